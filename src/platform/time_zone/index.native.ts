/*
 * Reads the device's zone from expo-localization's first calendar, and the list of zones from the
 * JavaScript engine.
 */
import { getCalendars } from 'expo-localization';
import { intlZones } from './intl';
import type { TimeZones } from './types';

export function createTimeZones(): TimeZones {
  return {
    async deviceZone() {
      const zone = getCalendars()[0].timeZone;
      // Inside an async method this throw reaches the caller as a rejection.
      if (zone === null || zone === '') throw new Error('no device time zone');
      return zone;
    },
    async availableZones() {
      return intlZones();
    },
  } satisfies TimeZones;
}
