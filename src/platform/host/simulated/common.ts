import type { SimulatedHost } from '../simulated_host';
import type { SimulatorOptions } from './options';

/** "method/common": the distribution channel. A host built without one answers none. */
export function installCommon(host: SimulatedHost, options: SimulatorOptions): void {
  host.handle('method/common', (method) => {
    if (method === 'channel') return options.channel ?? null;
    throw new Error(`unknown method ${method}`);
  });
}
