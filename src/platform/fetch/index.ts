import type { FetchFunction } from './types';

/** Browsers and Node stream reply bodies with their own fetch. */
export function createFetch(): FetchFunction {
  return (url, init) => globalThis.fetch(url, init);
}
