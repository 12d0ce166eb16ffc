import type { NavigationState, PartialState } from '@react-navigation/native';
import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import { onGenerateRoute } from './routes';

export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

/** Key under which a pushed route's arguments carry the id of its pending result. */
export const RESULT_ID = '__resultId';

const pendingResults = new Map<string, (result: unknown) => void>();
let nextResultId = 1;

function routeParams(args: unknown): { params: Record<string, unknown>; resultId: string } {
  const resultId = String(nextResultId++);
  const base = typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
  return { params: { ...base, [RESULT_ID]: resultId }, resultId };
}

/** Builds the route first so that a name not in the table, or bad arguments, fail at the pusher. */
function resolvable(name: string, args: unknown): boolean {
  if (onGenerateRoute({ name, arguments: args }) === null) {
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

  /** Removes every route, then pushes `name`. */
  pushNamedAndRemoveAll(name: string, args?: unknown): Promise<unknown> {
    if (!navigationRef.isReady() || !resolvable(name, args)) return Promise.resolve(null);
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
