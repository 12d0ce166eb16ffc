/*
 * Forwards the window's `error` and `unhandledrejection` events to a listener as error text and
 * stack text. Without a window, `install` does nothing.
 */
import type { UncaughtErrorListener, UncaughtErrors } from './types';

function describe(reason: unknown): [string, string] {
  if (reason instanceof Error) return [String(reason), reason.stack ?? ''];
  return [String(reason), ''];
}

/** The page's uncaught errors and unhandled rejections. */
export const webUncaughtErrors = {
  install(listener: UncaughtErrorListener) {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
    window.addEventListener('error', (event: ErrorEvent) => {
      // `event.error` can be null, as for a script from another origin; the message is then used
      // and the stack text is empty.
      listener(...describe(event.error ?? event.message));
    });
    window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      listener(...describe(event.reason));
    });
  },
} satisfies UncaughtErrors;

export function createUncaughtErrors(): UncaughtErrors {
  return webUncaughtErrors;
}
