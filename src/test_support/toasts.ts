import { toastEntries } from '../util/toast';

/** The newest toast's id so far; `toastTexts(mark)` leaves it and every earlier one out. */
export function toastMark(): number {
  return Math.max(0, ...toastEntries().map((entry) => entry.id));
}

/** The texts of the toasts on the screen (a tapped one until its time is up), oldest first; only those after `mark`. */
export function toastTexts(mark = 0): string[] {
  return toastEntries()
    .filter((entry) => entry.id > mark)
    .map((entry) => entry.text);
}
