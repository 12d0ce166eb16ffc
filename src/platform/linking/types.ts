export interface UrlOpener {
  /** Opens the address the way the platform opens such addresses by default. */
  openUrl(url: string): Promise<void>;
}
