import { registerRootComponent } from 'expo';
import { appRunner } from './app_runner';
import { wireLayers } from './app_wiring';
import { AppRoot, showRoot } from './app_root';
import { UmengHelper } from './manager/umeng_helper';
import { installFocusRings } from './platform/focus_ring';
import { logException } from './util/log';

/** Entry point: the monitoring service starts the app runner; returns at once. */
export function main(): void {
  wireLayers();
  installFocusRings();
  registerRootComponent(AppRoot);
  UmengHelper.instance.initApm(appRunner, showRoot).catch((error: unknown) => logException(error));
}
