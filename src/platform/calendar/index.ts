import { MemoryCalendar } from './memory';
import type { DeviceCalendar } from './types';

/** The web has no device calendar; events are held for the page's life. */
export function createDeviceCalendar(): DeviceCalendar {
  return new MemoryCalendar() satisfies DeviceCalendar;
}
