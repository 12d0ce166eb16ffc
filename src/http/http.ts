import { services } from '../platform/services';
import { logException } from '../util/log';

/**
 * Base of the API groups. Each object caches the app version and the device brand for its
 * own life, which is one call: groups are made anew for every call.
 */
export class Http {
  private versionNo = '';
  private clientName = '';

  /** The app's version text. */
  async version_no(): Promise<string> {
    if (this.versionNo !== '') return this.versionNo;
    try {
      this.versionNo = (await services().appInfo.packageInfo()).version;
    } catch (error) {
      logException(error);
    }
    return this.versionNo;
  }

  /** The device's brand (not its model). */
  async client_name(): Promise<string> {
    if (this.clientName !== '') return this.clientName;
    try {
      this.clientName = await services().appInfo.deviceBrand();
    } catch (error) {
      logException(error);
    }
    return this.clientName;
  }
}
