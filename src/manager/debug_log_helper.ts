/**
 * The debug logger: one shared instance whose logging writes nothing. Diagnostics go to the
 * debug console as tagged lines instead; there is no log file.
 */
export class DebugLogHelper {
  private static shared: DebugLogHelper | null = null;

  private constructor() {}

  static get instance(): DebugLogHelper {
    DebugLogHelper.shared ??= new DebugLogHelper();
    return DebugLogHelper.shared;
  }

  log(_text: string): void {
    // Deliberately inert.
  }
}
