import type { BackButton, BackHandlerFn } from './types';

/** Back presses from a source of our own: the newest listener is asked first. */
export class BackDispatcher implements BackButton {
  private readonly handlers: BackHandlerFn[] = [];

  addListener(handler: BackHandlerFn): { remove(): void } {
    this.handlers.push(handler);
    return {
      remove: () => {
        const index = this.handlers.lastIndexOf(handler);
        if (index >= 0) this.handlers.splice(index, 1);
      },
    };
  }

  /** One back press; returns whether a listener handled it. */
  press(): boolean {
    for (const handler of [...this.handlers].reverse()) if (handler()) return true;
    return false;
  }
}
