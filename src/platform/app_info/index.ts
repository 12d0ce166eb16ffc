import Constants from 'expo-constants';
import type { AppInfo, PackageInfo } from './types';

/** The web build reads the app's own configuration; a browser has no device brand. */
export const webAppInfo = {
  async packageInfo(): Promise<PackageInfo> {
    const config = Constants.expoConfig;
    return {
      appName: config?.name ?? 'Hi Tamsel',
      packageName: config?.android?.package ?? '',
      version: config?.version ?? '',
      buildNumber: String(config?.android?.versionCode ?? ''),
    };
  },
  async deviceBrand(): Promise<string> {
    return 'web';
  },
} satisfies AppInfo;

export function createAppInfo(): AppInfo {
  return webAppInfo;
}
