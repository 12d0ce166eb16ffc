/*
 * Reads the installed app's identity and the device brand from the Expo modules, turning each null
 * into the empty text so that callers get plain strings.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import type { AppInfo, PackageInfo } from './types';

export function createAppInfo(): AppInfo {
  return {
    async packageInfo(): Promise<PackageInfo> {
      return {
        appName: Application.applicationName ?? '',
        packageName: Application.applicationId ?? '',
        version: Application.nativeApplicationVersion ?? '',
        buildNumber: Application.nativeBuildVersion ?? '',
      };
    },
    async deviceBrand(): Promise<string> {
      return Device.brand ?? '';
    },
  } satisfies AppInfo;
}
