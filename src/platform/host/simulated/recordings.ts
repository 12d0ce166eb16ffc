import type { SimulatedHost } from '../simulated_host';

/** What each simulated recording holds: recognition writes it, the evaluation engine scores it. */
const texts = new WeakMap<SimulatedHost, Map<string, string>>();

export function recordedTexts(host: SimulatedHost): Map<string, string> {
  let map = texts.get(host);
  if (!map) {
    map = new Map();
    texts.set(host, map);
  }
  return map;
}
