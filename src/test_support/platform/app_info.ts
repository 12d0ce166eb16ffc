/*
 * Serves package details and a device brand from plain fields that a test can overwrite before the
 * read.
 */
import type { AppInfo, PackageInfo } from '../../platform/app_info/types';

/** Counts reads so tests can see what is cached. */
export class FakeAppInfo implements AppInfo {
  packageReads = 0;
  brandReads = 0;
  info: PackageInfo = { appName: 'Hi Tamsel', packageName: 'com.hitamsel.app', version: '1.2.0', buildNumber: '15' };
  brand = 'HUAWEI';
  failBrand = false;

  async packageInfo(): Promise<PackageInfo> {
    this.packageReads += 1;
    return this.info;
  }

  async deviceBrand(): Promise<string> {
    this.brandReads += 1;
    // The count has already gone up, so a failed read counts too.
    if (this.failBrand) throw new Error('device information unavailable');
    return this.brand;
  }
}
