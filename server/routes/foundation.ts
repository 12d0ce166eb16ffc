import type { RouteGroup } from '../types';

/** Endpoints that belong to no feature. */
export const foundationRoutes: RouteGroup = {};
