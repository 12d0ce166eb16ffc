/** A handler returns true when it dealt with the back press. */
export type BackHandlerFn = () => boolean;

/** The system back button (or gesture). */
export interface BackButton {
  addListener(handler: BackHandlerFn): { remove(): void };
  /**
   * What a press that no listener takes does (the app pops its top route). On the device the
   * system and the navigator already do this, so only the browser's stand-in runs it.
   */
  setDefaultAction(action: (() => void) | null): void;
}
