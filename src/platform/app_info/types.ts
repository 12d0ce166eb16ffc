export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** Facts of the installed app and the device. */
export interface AppInfo {
  packageInfo(): Promise<PackageInfo>;
  /** The device's brand (not its model). */
  deviceBrand(): Promise<string>;
}
