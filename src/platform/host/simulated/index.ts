/*
 * Builds a simulated host by running a fixed list of installers over a fresh instance, passing
 * each the same options. The finished host answers on the channels that those installers
 * registered.
 */
import { SimulatedHost } from '../simulated_host';
import { installAlibabaNui } from './alibaba_nui';
import { installAlibabaPlay } from './alibaba_play';
import { installAlibabaUpload } from './alibaba_upload';
import { installCommon } from './common';
import { installLogin } from './login';
import type { SimulatorOptions } from './options';
import { installStkouyu } from './stkouyu';
import { installUmeng } from './umeng';
import { installUmengVerify } from './umeng_verify';

/** Every channel simulator, in one list; each channel's file installs its handlers. */
const installers: Array<(host: SimulatedHost, options: SimulatorOptions) => void> = [installCommon, installUmeng, installLogin, installAlibabaNui, installAlibabaPlay, installAlibabaUpload, installUmengVerify, installStkouyu];

export function createSimulatedHost(options: SimulatorOptions): SimulatedHost {
  const host = new SimulatedHost();
  // Order matters only if two installers register the same channel: handle() replaces the earlier
  // handler, so the later one in the list would win.
  for (const install of installers) install(host, options);
  return host;
}

export type { SimulatorOptions };
