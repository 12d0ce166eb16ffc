/*
 * Answers signature requests with a running counter, so two requests within the same second still
 * get different sig_con and sig_start values.
 */
import type { RouteGroup } from '../types';
import { ok } from '../types';

let issued = 0;

/** Signatures of the pronunciation-evaluation engine: fresh for every request. */
export const stkouyuRoutes: RouteGroup = {
  'v1/st/sig': () => {
    issued += 1;
    const timestamp = String(Math.floor(Date.now() / 1000));
    return ok({
      applicationId: 'stand-in-kouyu-app',
      userId: 'stand-in-user',
      sig_con: `sig-con-${issued}`,
      sig_start: `sig-start-${issued}`,
      timestamp,
    });
  },
};
