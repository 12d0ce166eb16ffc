/*
 * Sends uncaught errors and unhandled promise rejections to one listener as error text and stack
 * text. Both hooks are looked up on `globalThis`, and one that is absent is skipped without an
 * error.
 */
import type { UncaughtErrorListener, UncaughtErrors } from './types';

interface ErrorUtilsShape {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

interface RejectionTracking {
  enable(options: { allRejections: boolean; onUnhandled: (id: number, error: unknown) => void }): void;
}

/**
 * A thrown value need not be an `Error`: the string 'x' gives 'x' with an empty stack text.
 */
function describe(reason: unknown): [string, string] {
  if (reason instanceof Error) return [String(reason), reason.stack ?? ''];
  return [String(reason), ''];
}

/** React Native's global handler plus the promise rejection tracker. */
export function createUncaughtErrors(): UncaughtErrors {
  return {
    install(listener: UncaughtErrorListener) {
      const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
      if (errorUtils) {
        // Setting a handler replaces the current one, so it is kept and called after the listener;
        // without that, React Native's own handling of the error would stop.
        const previous = errorUtils.getGlobalHandler();
        errorUtils.setGlobalHandler((error, isFatal) => {
          listener(...describe(error));
          previous(error, isFatal);
        });
      }
      const tracking = (globalThis as { HermesInternal?: { enablePromiseRejectionTracker?: RejectionTracking['enable'] } })
        .HermesInternal?.enablePromiseRejectionTracker;
      tracking?.({ allRejections: true, onUnhandled: (_id, error) => listener(...describe(error)) });
    },
  } satisfies UncaughtErrors;
}
