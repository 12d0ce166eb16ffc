import type { TimeZones } from '../../platform/time_zone/types';

/** Zones a test sets; a zone of null makes the device zone unreadable. */
export class FakeTimeZones implements TimeZones {
  zone: string | null = 'Asia/Shanghai';
  available: string[] | null = ['Asia/Shanghai', 'Europe/London'];

  async deviceZone(): Promise<string> {
    if (this.zone === null) throw new Error('no device time zone');
    return this.zone;
  }

  async availableZones(): Promise<string[]> {
    if (this.available === null) throw new Error('no time-zone list');
    return [...this.available];
  }
}
