import type { insertionCalendarByHHmm } from './calendar';
import { logException } from './log';

/**
 * Starts writing daily study reminders into the device calendar; the caller does not wait and
 * a failure is printed and reported. The calendar code and its date parser load on the first
 * write: no screen of the start needs them.
 */
export function insertStudyReminders(times: Parameters<typeof insertionCalendarByHHmm>[0]): void {
  import('./calendar').then(
    (calendar) => calendar.insertionCalendarByHHmm(times).catch(calendar.reportCalendarFailure),
    // The code could not be fetched (offline): nothing was written.
    (error: unknown) => logException(error),
  );
}
