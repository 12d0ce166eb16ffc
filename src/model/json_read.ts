import { textForm } from '../util/text_form';

/**
 * The one set of readers of decoded JSON values: the models and the API groups read replies
 * through these. A missing key or null takes the default.
 */
export type JsonMap = Record<string, unknown>;

export function isMissing(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The kind of a decoded value, as failure texts name it. */
export function jsonKind(value: unknown): string {
  if (isMissing(value)) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

/** The value as a map; any other kind fails the reading. */
export function jsonMap(value: unknown): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`${jsonKind(value)} is not a map`);
  return value;
}

/** The value as a list; any other kind fails the reading. */
export function jsonList(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${jsonKind(value)} is not a list`);
  return value;
}

/** The value as a text; any other kind fails the reading. */
export function jsonText(value: unknown): string {
  if (typeof value !== 'string') throw new TypeError(`${jsonKind(value)} is not a text`);
  return value;
}

/** A map, or the empty map for a value of any other kind. */
export function mapOrEmpty(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

/** The text form of a value, "" when missing: never the word "null". */
export function textOrEmpty(value: unknown): string {
  return isMissing(value) ? '' : textForm(value);
}

/** The text form of a value, none when missing. */
export function textOrNone(value: unknown): string | null {
  return isMissing(value) ? null : textForm(value);
}

/** A text value, "" when missing; any other kind fails the reading. */
export function textOf(map: JsonMap, key: string): string {
  const value = map[key];
  if (isMissing(value)) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** A text value that must be there. */
export function requiredTextOf(map: JsonMap, key: string): string {
  const value = map[key];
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

/** A list, [] when missing; any other kind fails the reading, which names it `name`. */
export function listValue(value: unknown, name: string): unknown[] {
  if (isMissing(value)) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${name}" is not a list`);
  return value;
}

/** A map, {} when missing; any other kind fails the reading, which names it `name`. */
export function mapValue(value: unknown, name: string): JsonMap {
  if (isMissing(value)) return {};
  if (!isJsonMap(value)) throw new TypeError(`"${name}" is not a map`);
  return value;
}

/** The list under `key`, [] when missing; any other kind fails the reading. */
export function listOf(map: JsonMap, key: string): unknown[] {
  return listValue(map[key], key);
}

/** Parses a decimal whole number the way the server writes one; anything else fails. */
export function parseWhole(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) throw new SyntaxError(`Invalid radix-10 number: ${text}`);
  return Number.parseInt(trimmed, 10);
}
