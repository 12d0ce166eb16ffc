/** Readers of decoded JSON values for the models: a missing key or null takes the default. */
export type JsonMap = Record<string, unknown>;

function isMissing(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** A text value, "" when missing; any other kind fails the reading. */
export function textOf(map: JsonMap, key: string): string {
  const value = map[key];
  if (isMissing(value)) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** A whole number, `fallback` when missing; any other kind fails the reading. */
export function wholeOf(map: JsonMap, key: string, fallback = 0): number {
  const value = map[key];
  if (isMissing(value)) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`"${key}" is not a whole number`);
  return value;
}

/** A list, [] when missing; any other kind fails the reading. */
export function listOf(map: JsonMap, key: string): unknown[] {
  const value = map[key];
  if (isMissing(value)) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses a decimal whole number the way the server writes one; anything else fails. */
export function parseWhole(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) throw new SyntaxError(`Invalid radix-10 number: ${text}`);
  return Number.parseInt(trimmed, 10);
}
