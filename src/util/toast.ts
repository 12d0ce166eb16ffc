import type { Shown } from './shown';

export const TOAST_DURATION_MS = 3000;
export const TOAST_ANIMATION_MS = 300;
export const TOAST_COLOR = 'rgb(59, 59, 117)';
export const TOAST_ERROR_COLOR = 'rgb(255, 112, 155)';

export interface ToastEntry {
  id: number;
  text: string;
  color: string;
  /** Set when tapped: the bar slides away but its entry stays until the three seconds pass. */
  dismissed: boolean;
}

let entries: readonly ToastEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
// The running timers of shown toasts, so that clearing them leaves no timer behind.
const waits = new Set<{ timer: ReturnType<typeof setTimeout>; cancel: () => void }>();

/** Runs `then` once `ms` have passed, or `cancel` when the toasts are cleared first. */
function after(ms: number, then: () => void, cancel: () => void): void {
  const entry = {
    timer: setTimeout(() => {
      waits.delete(entry);
      then();
    }, ms),
    cancel,
  };
  waits.add(entry);
}

function publish(next: readonly ToastEntry[]): void {
  entries = next;
  for (const listener of [...listeners]) listener();
}

/** The toasts now inserted, oldest first (the newest is drawn on top). */
export function toastEntries(): readonly ToastEntry[] {
  return entries;
}

export function subscribeToasts(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Starts sliding a toast away; its entry is removed when its time is up. */
export function dismissToast(id: number): void {
  if (!entries.some((entry) => entry.id === id && !entry.dismissed)) return;
  publish(entries.map((entry) => (entry.id === id ? { ...entry, dismissed: true } : entry)));
}

/**
 * Shows a bar at the bottom for three seconds. Nothing for an empty text or a screen that is
 * no longer shown. Completes when the toast has been removed; callers do not wait for it.
 */
export async function showToast(
  context: Shown | null | undefined,
  text: string | null | undefined,
  options: { isError?: boolean } = {},
): Promise<void> {
  if (text == null || text === '' || (context != null && !context.mounted)) return;
  const entry: ToastEntry = {
    id: nextId++,
    text,
    color: options.isError === true ? TOAST_ERROR_COLOR : TOAST_COLOR,
    dismissed: false,
  };
  publish([...entries, entry]);
  // The steps run in the timers' own callbacks, so each change is drawn as the timer fires.
  await new Promise<void>((done) => {
    const remove = () => {
      publish(entries.filter((candidate) => candidate.id !== entry.id));
      done();
    };
    after(
      TOAST_DURATION_MS,
      () => {
        // A tapped toast has already run back; only a shown one slides away now.
        if (!entries.some((candidate) => candidate.id === entry.id && !candidate.dismissed)) {
          remove();
          return;
        }
        dismissToast(entry.id);
        after(TOAST_ANIMATION_MS, remove, done);
      },
      done,
    );
  });
}

/** An error toast; returns at once. */
export function showToastError(context: Shown | null | undefined, text: string | null | undefined): void {
  void showToast(context, text, { isError: true });
}

/** Removes every toast at once and ends their timers; their callers' waits complete. */
export function clearToasts(): void {
  for (const pending of [...waits]) {
    clearTimeout(pending.timer);
    waits.delete(pending);
    pending.cancel();
  }
  if (entries.length > 0) publish([]);
}
