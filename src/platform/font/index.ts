import { webFontStack } from './stack';

/** The font family the texts name: on the web, with sans-serif Chinese faces to fall back on. */
export const fontFamilyOf = webFontStack;
