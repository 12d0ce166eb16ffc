/** A handler returns true when it dealt with the back press. */
export type BackHandlerFn = () => boolean;

/** The system back button (or gesture). */
export interface BackButton {
  addListener(handler: BackHandlerFn): { remove(): void };
}
