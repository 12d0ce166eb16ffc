import type { ErrorExtra } from '../platform/monitoring/types';
import { services } from '../platform/services';
import { textForm } from './text_form';

/**
 * Hands a caught error to the monitoring service under a class tag and a description; never
 * throws into the caller. The monitoring wrapper (`UmengHelper.captureException`) ends here too.
 */
export function reportCaughtError(tag: string, error: unknown, stack?: string | null, description?: string | null): void {
  try {
    const exception = error instanceof Error ? error : new Error(String(error));
    const extra: ErrorExtra = { bug_from: tag, bug_desc: description ?? null };
    console.log(`[UMeng] 主动采集异常 extra=${textForm(extra)}`);
    services().monitoring.reportCaughtError(exception, extra, stack ?? '');
  } catch {
    // Reporting must never disturb the caller.
  }
}

/** Reports a caught error as the monitoring wrapper does (class tag, error, stack, description). */
export type ErrorReporter = (tag: string, error: unknown, stack?: string | null, options?: { bugDesc?: string | null }) => void;

let reporter: ErrorReporter = (tag, error, stack, options) => reportCaughtError(tag, error, stack, options?.bugDesc);

/** Start-up hands in the monitoring wrapper, so layers below it report through it. */
export function setErrorReporter(next: ErrorReporter): void {
  reporter = next;
}

/** Reports a caught error through the wired monitoring wrapper; never throws into the caller. */
export function captureException(tag: string, error: unknown, stack?: string | null, options: { bugDesc?: string | null } = {}): void {
  try {
    reporter(tag, error, stack, options);
  } catch {
    // Reporting must never disturb the caller.
  }
}
