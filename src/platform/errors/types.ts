/** Receives every error that nothing caught: error text and stack text. */
export type UncaughtErrorListener = (errorText: string, stackText: string) => void;

export interface UncaughtErrors {
  install(listener: UncaughtErrorListener): void;
}
