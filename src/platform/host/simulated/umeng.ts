import type { SimulatedHost } from '../simulated_host';

/** "method/alibaba/umeng": the host side of the analytics log switch. */
export function installUmeng(host: SimulatedHost): void {
  host.handle('method/alibaba/umeng', (method, args) => {
    if (method === 'setLogEnabled') {
      const enabled = (args as { isEnabled?: unknown } | null)?.isEnabled === true;
      return `setLogEnabled: ${String(enabled)}`;
    }
    throw new Error(`unknown method ${method}`);
  });
}
