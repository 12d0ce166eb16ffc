export interface Clipboard {
  /** Resolves once the clipboard holds the text. */
  setText(text: string): Promise<void>;
}
