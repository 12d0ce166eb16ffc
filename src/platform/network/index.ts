import type { NetworkState } from './types';

/** The browser only says whether it is online. */
export function createNetworkState(): NetworkState {
  return {
    async connectionKinds() {
      const navigatorLike = (globalThis as { navigator?: { onLine?: boolean } }).navigator;
      return navigatorLike?.onLine === false ? ['none'] : ['wifi'];
    },
  } satisfies NetworkState;
}
