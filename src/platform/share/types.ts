export interface ShareSheet {
  /** Opens the system share sheet with a plain text; false when there is no sheet to open. */
  shareText(text: string): Promise<boolean>;
}
