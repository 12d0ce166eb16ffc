/** The font family the texts name: the device takes one family and has its own fallback. */
export function fontFamilyOf(family: string): string {
  return family;
}
