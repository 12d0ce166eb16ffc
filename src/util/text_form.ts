/**
 * The text forms the app prints and sends for plain values: whole numbers as digits, other
 * numbers with at least one decimal ("375.0"), maps as "{key: value, …}", lists as "[a, b]",
 * and none as "null".
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') return numberText(value);
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value.entries()].map(([k, v]) => `${textForm(k)}: ${textForm(v)}`).join(', ')}}`;
  }
  if (value instanceof Error) return String(value);
  if (typeof value === 'object') {
    return `{${Object.entries(value).map(([k, v]) => `${k}: ${textForm(v)}`).join(', ')}}`;
  }
  return typeof value === 'symbol' ? value.toString() : 'Closure';
}

/** A real number's text: 375 prints as "375.0", 392.5 as "392.5". */
export function doubleText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function numberText(value: number): string {
  return String(value);
}
