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
// The running waits of shown toasts, so that clearing them leaves no timer behind.
const waits = new Set<{ timer: ReturnType<typeof setTimeout>; end: (elapsed: boolean) => void }>();

/** True when `ms` have passed, false when the toasts were cleared first. */
function wait(ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const entry = {
      timer: setTimeout(() => entry.end(true), ms),
      end: (elapsed: boolean) => {
        waits.delete(entry);
        resolve(elapsed);
      },
    };
    waits.add(entry);
  });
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
  if (!(await wait(TOAST_DURATION_MS))) return;
  // A tapped toast has already run back; only a shown one slides away now.
  if (entries.some((candidate) => candidate.id === entry.id && !candidate.dismissed)) {
    dismissToast(entry.id);
    if (!(await wait(TOAST_ANIMATION_MS))) return;
  }
  publish(entries.filter((candidate) => candidate.id !== entry.id));
}

/** An error toast; returns at once. */
export function showToastError(context: Shown | null | undefined, text: string | null | undefined): void {
  void showToast(context, text, { isError: true });
}

/** Removes every toast at once and ends their timers; their callers' waits complete. */
export function clearToasts(): void {
  for (const pending of [...waits]) {
    clearTimeout(pending.timer);
    pending.end(false);
  }
  if (entries.length > 0) publish([]);
}
