// Faces a Chinese page is likely to have, in the order a phone-sized browser finds them.
const CJK_SANS = ['Noto Sans CJK SC', 'Noto Sans SC', 'Source Han Sans SC', 'PingFang SC', 'Hiragino Sans GB', 'Microsoft YaHei'];

/**
 * A CSS font list for the web: the app's own family first, then sans-serif Chinese faces, so a
 * page without the app's font does not fall back to the browser's default serif face.
 */
export function webFontStack(family: string): string {
  const names = [family, ...CJK_SANS.filter((name) => name !== family)];
  return [...names.map((name) => `"${name.replace(/["\\]/g, '')}"`), 'sans-serif'].join(', ');
}
