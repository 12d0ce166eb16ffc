import type { StandInServer } from '../../server/server';
import { startServer } from '../../server/server';
import { Config } from '../config';
import { installTestServices } from './test_services';
import { Preferences } from '../util/preferences';
import { resetModuleState } from './module_state';

/**
 * Runs the stand-in server on 127.0.0.1 for the tests of one file, points the app and the
 * simulated host at it, and gives each test fresh overrides and request records.
 */
export function withStandInServer(): { readonly server: StandInServer } {
  const holder: { server: StandInServer | null } = { server: null };
  const originalBase = Config.apiBaseUrl;

  beforeAll(async () => {
    holder.server = await startServer();
  });

  beforeEach(() => {
    const server = holder.server;
    if (!server) throw new Error('stand-in server not started');
    server.reset();
    Config.apiBaseUrl = server.baseUrl;
    resetModuleState();
    installTestServices(server.baseUrl);
  });

  afterAll(async () => {
    Config.apiBaseUrl = originalBase;
    await holder.server?.close();
  });

  return {
    get server() {
      if (!holder.server) throw new Error('stand-in server not started');
      return holder.server;
    },
  };
}

/** A signed-in learner: a token that is good for an hour, as the screens' requests expect. */
export async function signInForTests(): Promise<void> {
  await Preferences.token('T');
  await Preferences.tokenExpires(3600);
}

/** A 375 x 812 phone without insets, for screens drawn in a safe-area provider. */
export const PHONE_METRICS = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
