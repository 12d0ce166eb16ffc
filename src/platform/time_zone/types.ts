export interface TimeZones {
  /** The device's zone name of the time-zone database ("Asia/Shanghai"). */
  deviceZone(): Promise<string>;
  /** Every zone name the platform knows. */
  availableZones(): Promise<string[]>;
}
