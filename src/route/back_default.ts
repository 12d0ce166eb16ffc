import { services } from '../platform/services';
import { Navigator } from './navigator';

/**
 * A back press that no screen or dialog takes, as Android does it: the top route pops, and on the
 * root route the app closes ("main" has its own rule and takes its presses itself).
 */
export function defaultBack(): void {
  if (Navigator.canPop()) Navigator.pop();
  else services().appExit.exitApp();
}
