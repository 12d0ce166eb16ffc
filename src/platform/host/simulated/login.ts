import type { SimulatedHost } from '../simulated_host';

/**
 * "method/login": WeChat as an installed app that authorises at once. Tests script refusals
 * ({"isSuccess": false}) and failures with `host.script`.
 */
export function installLogin(host: SimulatedHost): void {
  let counter = 0;
  host.handle('method/login', (method) => {
    if (method === 'isWXAppInstalled') return true;
    if (method === 'wechatLogin') {
      counter += 1;
      return { isSuccess: true, code: `wx-auth-code-${counter}` };
    }
    throw new Error(`unknown method ${method}`);
  });
}
