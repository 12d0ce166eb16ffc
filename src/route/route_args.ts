import { textForm } from '../util/text_form';

/** The arguments of a route: a map with text keys for the routes that take any. */
export type RouteArguments = Readonly<Record<string, unknown>>;

/** Takes a route's arguments as a map; anything else is the pusher's type error. */
export function argumentMap(args: unknown): RouteArguments {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) {
    throw new TypeError(`route arguments must be a map, got ${args === null ? 'null' : typeof args}`);
  }
  return args as RouteArguments;
}

export function requiredText(args: RouteArguments, key: string): string {
  const value = args[key];
  if (typeof value !== 'string') throw new TypeError(`route argument "${key}" must be a text`);
  return value;
}

export function optionalText(args: RouteArguments, key: string): string | null {
  const value = args[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`route argument "${key}" must be a text or null`);
  return value;
}

export function optionalBool(args: RouteArguments, key: string): boolean | null {
  const value = args[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new TypeError(`route argument "${key}" must be a flag or null`);
  return value;
}

export function requiredWhole(args: RouteArguments, key: string): number {
  const value = args[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`route argument "${key}" must be a whole number`);
  }
  return value;
}

/** The value's text form, whatever it is ("null" when missing). */
export function textFormOf(args: RouteArguments, key: string): string {
  const value = args[key];
  return textForm(value);
}
