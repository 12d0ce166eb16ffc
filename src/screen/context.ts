import { useEffect, useState } from 'react';
import { showLoadingDialog } from '../dialog/loading_dialog';
import { UmengHelper } from '../manager/umeng_helper';
import { logException, stackOf } from '../util/log';

/**
 * What a screen hands to the calls it starts: whether it is still shown. Every awaited call
 * checks it before it touches the screen again.
 */
export interface ScreenContext {
  readonly mounted: boolean;
  /**
   * Calls `gone` once when the screen goes (at once when it has gone already). Returns what
   * cancels the call. Contexts that never go (the app's own) have none.
   */
  onGone?(gone: () => void): () => void;
}

/** For calls made outside any screen: always counts as shown. */
export const appContext: ScreenContext = { mounted: true };

// A reset of the routes ends every screen at once, before React unmounts them: whatever their
// pending calls do next (a toast, a push, a dialog) must already see them gone.
let routeEpoch = 0;

/** Called by the navigator when every route gives way to a new one. */
export function endAllScreens(): void {
  routeEpoch += 1;
}

/** A screen's context: shown from `open()` to `close()` or to the next reset of the routes. */
export class ScreenOwner implements ScreenContext {
  private shown = false;
  private epoch = -1;
  private readonly goneListeners = new Set<() => void>();

  get mounted(): boolean {
    return this.shown && this.epoch === routeEpoch;
  }

  open(): void {
    this.shown = true;
    this.epoch = routeEpoch;
  }

  close(): void {
    this.shown = false;
    const listeners = [...this.goneListeners];
    this.goneListeners.clear();
    for (const listener of listeners) listener();
  }

  onGone(gone: () => void): () => void {
    if (!this.shown) {
      gone();
      return () => {};
    }
    this.goneListeners.add(gone);
    return () => this.goneListeners.delete(gone);
  }

  /** See `runAction`. */
  run<T>(work: () => Promise<T>, options?: RunOptions): Promise<T | null> {
    return runAction(this, work, options);
  }
}

/** A context that stays shown while the calling component is mounted. */
export function useScreenContext(): ScreenOwner {
  const [owner] = useState(() => new ScreenOwner());
  useEffect(() => {
    owner.open();
    return () => owner.close();
  }, [owner]);
  return owner;
}

/** A context for code outside React that can be closed by hand (engines, tests). */
export class ManualContext extends ScreenOwner {
  constructor() {
    super();
    this.open();
  }
}

export interface RunOptions {
  /** Shows the loading dialog while the work runs. */
  blocking?: boolean;
  /** Actions with different keys may run side by side; one key runs once at a time. */
  key?: string;
}

/** A result for which the need-login rule has signed out (see `HttpResult.checkNeedLogin`). */
function signedOut(value: unknown): boolean {
  return typeof value === 'object' && value !== null && (value as { signedOut?: unknown }).signedOut === true;
}

const running = new WeakMap<ScreenContext, Set<string>>();

/**
 * Runs a screen's action once per tap: a second call while the first runs does nothing (the
 * guard is taken before anything is awaited), the loading dialog closes on every path, and
 * the result is handed back only while the screen is still shown. A screen that went, or a
 * sign-in that expired meanwhile (it resets the routes), gets null and must do nothing more.
 * A throw is reported and reads as null, so no action throws into a screen.
 */
export async function runAction<T>(context: ScreenContext, work: () => Promise<T>, options: RunOptions = {}): Promise<T | null> {
  const key = options.key ?? '';
  let keys = running.get(context);
  if (keys === undefined) {
    keys = new Set();
    running.set(context, keys);
  }
  if (keys.has(key) || !context.mounted) return null;
  keys.add(key);
  const loading = options.blocking === true ? showLoadingDialog(context) : null;
  try {
    const value = await work();
    return context.mounted && !signedOut(value) ? value : null;
  } catch (error) {
    logException(error);
    UmengHelper.instance.captureException('runAction', error, stackOf(error), { bugDesc: 'runAction' });
    return null;
  } finally {
    loading?.close();
    keys.delete(key);
  }
}
