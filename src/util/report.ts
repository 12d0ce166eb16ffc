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
