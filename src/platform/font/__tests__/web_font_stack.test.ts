import { webFontStack } from '../stack';

/** The families of a CSS font list as a browser reads them: commas inside quotes belong to a name. */
const familiesOf = (stack: string) => [...stack.matchAll(/\s*(?:"([^"]*)"|([^,]+))\s*(?:,|$)/g)].map((m) => m[1] ?? m[2]?.trim() ?? '');

describe('web font list', () => {
  test.each(['HanyiZhengYuan', 'Hanyi Zheng Yuan', 'Noto Sans CJK SC'])('%s comes first and falls back on sans-serif Chinese faces', (family) => {
    const families = familiesOf(webFontStack(family));
    expect(families[0]).toBe(family);
    expect(families.at(-1)).toBe('sans-serif');
    expect(families).toContain('Noto Sans CJK SC');
    expect(families.filter((name) => name === family)).toHaveLength(1);
    expect(families.filter((name) => /serif/i.test(name) && !/sans/i.test(name))).toEqual([]);
  });

  test('a family name cannot break out of its quotes', () => {
    expect(familiesOf(webFontStack('Odd", serif, "x'))).not.toContain('serif');
  });
});
