import type { NavigationState, PartialState } from '@react-navigation/native';
import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import { Platform } from 'react-native';
import { closeAllDialogs } from '../dialog/dialog_store';
import { endAllScreens } from '../screen/context';
import type { RouteFactory } from './route_factory';

export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

/** Key under which a pushed route's arguments carry the id of its pending result. */
export const RESULT_ID = '__resultId';

// The route table registers its factory here, so this module never imports the screens.
let routeFactory: RouteFactory = () => null;

export function setRouteFactory(factory: RouteFactory): void {
  routeFactory = factory;
}

const pendingResults = new Map<string, (result: unknown) => void>();
let nextResultId = 1;

function routeParams(args: unknown): { params: Record<string, unknown>; resultId: string } {
  const resultId = String(nextResultId++);
  const base = typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
  return { params: { ...base, [RESULT_ID]: resultId }, resultId };
}

/** Builds the route first so that a name not in the table, or bad arguments, fail at the pusher. */
function resolvable(name: string, args: unknown): boolean {
  if (routeFactory({ name, arguments: args }) === null) {
    console.log(`[Navigator] no route named "${name}"`);
    return false;
  }
  return true;
}

function awaitResult(resultId: string): Promise<unknown> {
  return new Promise((resolve) => pendingResults.set(resultId, resolve));
}

/** Navigation by route name, usable outside React. Each push resolves with the popped result. */
export const Navigator = {
  pushNamed(name: string, args?: unknown): Promise<unknown> {
    if (!navigationRef.isReady() || !resolvable(name, args)) return Promise.resolve(null);
    const { params, resultId } = routeParams(args);
    navigationRef.dispatch(StackActions.push(name, params));
    return awaitResult(resultId);
  },

  pushReplacementNamed(name: string, args?: unknown): Promise<unknown> {
    if (!navigationRef.isReady() || !resolvable(name, args)) return Promise.resolve(null);
    const { params, resultId } = routeParams(args);
    navigationRef.dispatch(StackActions.replace(name, params));
    return awaitResult(resultId);
  },

  popAndPushNamed(name: string, args?: unknown): Promise<unknown> {
    if (!navigationRef.isReady() || !resolvable(name, args)) return Promise.resolve(null);
    if (navigationRef.canGoBack()) Navigator.pop();
    return Navigator.pushNamed(name, args);
  },

  /**
   * Removes every route, then pushes `name`. Every screen counts as gone from here on, and
   * the dialogs and sheets they own close with them; any other dialog closes too.
   */
  pushNamedAndRemoveAll(name: string, args?: unknown): Promise<unknown> {
    if (!navigationRef.isReady() || !resolvable(name, args)) return Promise.resolve(null);
    endAllScreens();
    // A dialog of a context that never ends (the app's own) would outlive its routes.
    closeAllDialogs();
    const { params, resultId } = routeParams(args);
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
    return awaitResult(resultId);
  },

  /** Leaves the top route, handing `result` to whoever pushed it. */
  pop(result?: unknown): void {
    if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
    const params = navigationRef.getCurrentRoute()?.params as Record<string, unknown> | undefined;
    const resultId = params?.[RESULT_ID];
    if (typeof resultId === 'string') {
      pendingResults.get(resultId)?.(result ?? null);
      pendingResults.delete(resultId);
    }
    navigationRef.dispatch(StackActions.pop());
  },

  canPop(): boolean {
    return navigationRef.isReady() && navigationRef.canGoBack();
  },

  /** The name of the route on top, if any. */
  currentName(): string | null {
    return navigationRef.isReady() ? (navigationRef.getCurrentRoute()?.name ?? null) : null;
  },
};

function collectResultIds(state: NavigationState | PartialState<NavigationState> | undefined, into: Set<string>): void {
  for (const route of state?.routes ?? []) {
    const id = (route.params as Record<string, unknown> | undefined)?.[RESULT_ID];
    if (typeof id === 'string') into.add(id);
    collectResultIds(route.state, into);
  }
}

/** Routes that left by any other way (system back, a reset) hand their pushers no result. */
export function settleRemovedRoutes(state: NavigationState | undefined): void {
  const alive = new Set<string>();
  collectResultIds(state, alive);
  for (const [id, resolve] of pendingResults) {
    if (!alive.has(id)) {
      pendingResults.delete(id);
      resolve(null);
    }
  }
}

// No screen opens some routes ("conversation_settings", "vip"): in the browser `__pushNamed(name)`
// at the console and in end-to-end tests stands in for a launcher, as `__back()` does for back.
if (Platform.OS === 'web') {
  (globalThis as { __pushNamed?: (name: string, args?: unknown) => void }).__pushNamed = (name, args) => void Navigator.pushNamed(name, args);
}
