import type { SimulatedHost } from '../simulated_host';

const CHANNEL = 'umeng_verify_sdk';

/** What the simulated carrier SDK answers; tests change it through `oneTapSimulation`. */
export interface OneTapSimulation {
  /** The environment check's result code ("600024": one-tap possible). */
  environmentCode: string;
  /** The token results sent after the page is asked for, in order. */
  results: Array<Record<string, unknown>>;
}

const simulations = new WeakMap<SimulatedHost, OneTapSimulation>();

const HANDS_OVER_TOKEN = [
  { code: '600001', msg: '唤起授权页成功' },
  { code: '600000', msg: '获取token成功', token: 'stand-in-one-tap-token' },
];
// What a carrier answers when it cannot tell the number, for example without mobile data.
const GIVES_NO_TOKEN = [{ code: '600011', msg: '获取token失败' }];

export function oneTapSimulation(host: SimulatedHost): OneTapSimulation {
  let simulation = simulations.get(host);
  if (!simulation) {
    simulation = {
      environmentCode: '600024',
      results: HANDS_OVER_TOKEN,
    };
    simulations.set(host, simulation);
  }
  return simulation;
}

/** From now on the one-tap page hands over a token, or fails so that the app offers the phone code page. */
export function setOneTapFailing(host: SimulatedHost, failing: boolean): void {
  oneTapSimulation(host).results = failing ? GIVES_NO_TOKEN : HANDS_OVER_TOKEN;
}

/** Calls the app after the current call has been answered, as the SDK's callbacks arrive. */
function later(host: SimulatedHost, method: string, args: Record<string, unknown>): void {
  setTimeout(() => {
    Promise.resolve(host.callApp(CHANNEL, method, args)).catch(() => undefined);
  }, 0);
}

/**
 * "umeng_verify_sdk": a phone whose carrier allows one-tap sign-in. The page shows, then
 * hands over a token; a simulation of ["700001"] stands for "use another way".
 */
export function installUmengVerify(host: SimulatedHost): void {
  host.handle(CHANNEL, (method) => {
    const simulation = oneTapSimulation(host);
    switch (method) {
      case 'register':
      case 'hideLoginLoading':
      case 'quitLoginPage':
      case 'cancelLoginVCAnimated':
        return null;
      case 'setVerifySDKInfo':
        return 'ok';
      case 'getVerifyId':
        return 'stand-in-verify-id';
      case 'getCurrentCarrierName':
        return '中国移动';
      case 'checkEnvAvailable':
        later(host, 'onTokenResult', { code: simulation.environmentCode, msg: '终端环境检查' });
        return null;
      case 'accelerateLoginPageWithTimeout':
        return { resultCode: '600000', msg: '加速成功' };
      case 'getLoginTokenWithTimeout':
        for (const result of simulation.results) later(host, 'onTokenResult', result);
        return null;
      default:
        throw new Error(`unknown method ${method}`);
    }
  });
}
