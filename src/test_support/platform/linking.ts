import type { UrlOpener } from '../../platform/linking/types';

/** Records the addresses opened; `failWith` makes the next open fail. */
export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  failWith: Error | null = null;

  async openUrl(url: string): Promise<void> {
    const failure = this.failWith;
    this.failWith = null;
    if (failure) throw failure;
    this.opened.push(url);
  }
}
