import { TEXT_FIELD_SELECTOR } from '../text_field/selector';

const ATTRIBUTE = 'data-focus-by';

/** Typing into a field is not moving the focus with the keyboard; Tab is, wherever it is pressed. */
export function movesFocusByKeyboard(key: string, inTextField: boolean): boolean {
  if (key === 'Tab') return true;
  return !inTextField && !['Shift', 'Control', 'Alt', 'Meta'].includes(key);
}

/**
 * The browser rings every focused field, and any focused view after a key press; a phone rings
 * nothing for a tap. Rings show only while the focus is moved with the keyboard.
 */
export function installFocusRings(): void {
  if (typeof document === 'undefined' || document.documentElement.hasAttribute(ATTRIBUTE)) return;
  const root = document.documentElement;
  root.setAttribute(ATTRIBUTE, 'pointer');
  const style = document.createElement('style');
  style.textContent = `[${ATTRIBUTE}="pointer"] :focus { outline: none; }`;
  document.head.appendChild(style);
  document.addEventListener('pointerdown', () => root.setAttribute(ATTRIBUTE, 'pointer'), true);
  document.addEventListener(
    'keydown',
    (event) => {
      const inTextField = event.target instanceof Element && event.target.closest(TEXT_FIELD_SELECTOR) !== null;
      if (movesFocusByKeyboard(event.key, inTextField)) root.setAttribute(ATTRIBUTE, 'keyboard');
    },
    true,
  );
}
