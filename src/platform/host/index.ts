import { createSimulatedHost } from './simulated';
import { setOneTapFailing } from './simulated/umeng_verify';
import type { HostBridge } from './types';

/**
 * On the web the simulated host stands in for the native one; the page reaches it as `__host`,
 * and `__oneTap.fail()` / `__oneTap.succeed()` decide how the carrier's one-tap sign-in ends.
 */
export function createHost(serverBaseUrl: string): HostBridge {
  const host = createSimulatedHost({ serverBaseUrl });
  Object.assign(globalThis, {
    __host: host,
    __oneTap: { fail: () => setOneTapFailing(host, true), succeed: () => setOneTapFailing(host, false) },
  });
  return host;
}
