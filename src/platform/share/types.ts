export interface ShareSheet {
  /** Opens the system share sheet with a plain text. */
  shareText(text: string): Promise<void>;
}
