import { createElement } from 'react';
import { MainActivity } from '../activity/main/main_activity';
import type { RouteEntry } from './route_factory';
import { createRouteFactory } from './route_factory';

/**
 * The app's route table, in the order names are compared. Each screen joins it when its
 * feature is built.
 */
export const routeTable: RouteEntry[] = [
  { name: 'main', build: () => createElement(MainActivity) },
];

export const onGenerateRoute = createRouteFactory(routeTable);

export const INITIAL_ROUTE = 'splash';
