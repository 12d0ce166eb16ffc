/*
 * Uses the JavaScript engine's Intl data for both zone questions.
 */
import { createIntlTimeZones } from './intl';
import type { TimeZones } from './types';

export function createTimeZones(): TimeZones {
  return createIntlTimeZones() satisfies TimeZones;
}
