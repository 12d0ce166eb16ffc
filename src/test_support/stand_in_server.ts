import type { StandInServer } from '../../server/server';
import { startServer } from '../../server/server';
import { Config } from '../config';
import { CommonHelper } from '../manager/common_helper';
import { installTestServices } from '../platform/test_services';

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
    CommonHelper.reset();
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
