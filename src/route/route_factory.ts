import type { ReactElement } from 'react';
import type { RouteArguments } from './route_args';
import { argumentMap } from './route_args';

/** One named route: how to construct its screen from the pushed arguments. */
export interface RouteEntry {
  name: string;
  /** Routes without arguments ignore them; the others read them through `argumentMap`. */
  build(args: unknown): ReactElement;
}

/** A full-screen page around one constructed screen; it carries neither name nor arguments. */
export interface PageRoute {
  builder(): ReactElement;
}

export interface RouteSettings {
  name?: string | null;
  arguments?: unknown;
}

export type RouteFactory = (settings: RouteSettings) => PageRoute | null;

/** The one route factory: exact, case-sensitive names in table order; no match, no route. */
export function createRouteFactory(table: readonly RouteEntry[]): RouteFactory {
  return (settings) => {
    const name = settings.name ?? '';
    const entry = table.find((candidate) => candidate.name === name);
    if (!entry) return null;
    const screen = entry.build(settings.arguments);
    return { builder: () => screen };
  };
}

export { argumentMap };
export type { RouteArguments };
