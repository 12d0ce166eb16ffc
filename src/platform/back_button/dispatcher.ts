import type { BackButton, BackHandlerFn } from './types';

/** Back presses from a source of our own: the newest listener is asked first. */
export class BackDispatcher implements BackButton {
  private readonly handlers: BackHandlerFn[] = [];
  private defaultAction: (() => void) | null = null;

  addListener(handler: BackHandlerFn): { remove(): void } {
    this.handlers.push(handler);
    return {
      remove: () => {
        const index = this.handlers.lastIndexOf(handler);
        if (index >= 0) this.handlers.splice(index, 1);
      },
    };
  }

  setDefaultAction(action: (() => void) | null): void {
    this.defaultAction = action;
  }

  /** One back press; returns whether a listener or the default action took it. */
  press(): boolean {
    for (const handler of [...this.handlers].reverse()) if (handler()) return true;
    if (this.defaultAction === null) return false;
    this.defaultAction();
    return true;
  }
}
