import { format } from 'date-fns/format';
import { services } from '../platform/services';

/** Formats with the usual pattern letters (yyyy, MM, dd, HH, mm, ss); none gives "". */
export function formatDateTime(date: Date | null | undefined, pattern: string): string {
  if (date === null || date === undefined) return '';
  return format(date, pattern);
}

export function formatDateTime2Date(date: Date | null | undefined): string {
  return formatDateTime(date, 'yyyy-MM-dd');
}

export function formatDateTime2Time(date: Date | null | undefined): string {
  return formatDateTime(date, 'HH:mm');
}

/** 0 gives "" (not the epoch); a time beyond what a date can hold throws a RangeError. */
export function formatMilliseconds(milliseconds: number, pattern: string): string {
  if (milliseconds === 0) return '';
  const date = new Date(milliseconds);
  if (Number.isNaN(date.getTime())) throw new RangeError(`Invalid time value: ${milliseconds}`);
  return format(date, pattern);
}

export function formatSeconds(seconds: number, pattern: string): string {
  return formatMilliseconds(seconds * 1000, pattern);
}

/** The device's zone name; else "Asia/Shanghai" when known, else the first known zone; else "". */
export async function timezoneName(): Promise<string> {
  const zones = services().timeZones;
  try {
    return await zones.deviceZone();
  } catch {
    try {
      const available = await zones.availableZones();
      return available.includes('Asia/Shanghai') ? 'Asia/Shanghai' : (available[0] ?? '');
    } catch {
      return '';
    }
  }
}
