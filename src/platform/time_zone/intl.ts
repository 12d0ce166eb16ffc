/*
 * Answers both zone questions from Intl, and throws when the engine has no answer instead of
 * returning an empty one.
 */
import type { TimeZones } from './types';

/** The JavaScript engine's own zone data, on every platform. */
export function intlZones(): string[] {
  // The cast marks the function as possibly absent, so an older engine gets the clear error below.
  const supported = (Intl as { supportedValuesOf?: (key: string) => string[] }).supportedValuesOf;
  if (typeof supported !== 'function') throw new Error('no time-zone list');
  return supported('timeZone');
}

export function createIntlTimeZones(): TimeZones {
  return {
    async deviceZone() {
      const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
      if (!zone) throw new Error('no device time zone');
      return zone;
    },
    async availableZones() {
      return intlZones();
    },
  } satisfies TimeZones;
}
