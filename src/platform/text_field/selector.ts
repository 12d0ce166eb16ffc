/** The DOM nodes that take typing. */
export const TEXT_FIELD_SELECTOR = 'input, textarea, [contenteditable=""], [contenteditable="true"]';
