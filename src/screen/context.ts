import { useEffect, useState } from 'react';
import { logException, stackOf } from '../util/log';
import { reportCaughtError } from '../util/report';
import type { Shown } from '../util/shown';

/**
 * What a screen hands to the calls it starts: whether it is still shown. Every awaited call
 * checks it before it touches the screen again.
 */
export interface ScreenContext extends Shown {
  /**
   * Calls `gone` once when the screen goes (at once when it has gone already). Returns what
   * cancels the call. Contexts that never go (the app's own) have none.
   */
  onGone?(gone: () => void): () => void;
}

/** For calls made outside any screen: always counts as shown. */
export const appContext: ScreenContext = { mounted: true };

/** The runner's loading dialog, as start-up hands it in. */
export interface Spinner {
  close(): void;
}

export type ShowSpinner = (context: ScreenContext) => Spinner;

// This layer sits below the dialogs: until start-up hands the loading dialog in, a blocking
// action shows nothing.
let showSpinner: ShowSpinner = () => ({ close() {} });

/** Hands in the spinner of blocking actions; returns the one it replaces. */
export function setActionSpinner(show: ShowSpinner): ShowSpinner {
  const previous = showSpinner;
  showSpinner = show;
  return previous;
}

const shownOwners = new Set<ScreenOwner>();
let resetting = false;

/**
 * Called by the navigator when every route gives way to a new one: every screen ends at once,
 * before React unmounts them, and hears it through `onGone` (its dialogs close, its pending
 * calls stop). While they hear it, none of them counts as shown any more.
 */
export function endAllScreens(): void {
  resetting = true;
  try {
    for (const owner of [...shownOwners]) owner.close();
  } finally {
    resetting = false;
  }
}

/** A screen's context: shown from `open()` to `close()` or to the next reset of the routes. */
export class ScreenOwner implements ScreenContext {
  private shown = false;
  private readonly goneListeners = new Set<() => void>();

  get mounted(): boolean {
    return this.shown && !resetting;
  }

  open(): void {
    this.shown = true;
    shownOwners.add(this);
  }

  close(): void {
    this.shown = false;
    shownOwners.delete(this);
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
  run<T>(work: (steps: ActionSteps) => Promise<T>, options?: RunOptions): Promise<T | null> {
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
  /** Shows the loading dialog from the start. */
  blocking?: boolean;
  /** Actions with different keys may run side by side; one key runs once at a time. */
  key?: string;
}

/** What an action can do while it runs. */
export interface ActionSteps {
  /**
   * Puts the loading dialog up from here until the action ends, for an action whose first
   * step (a question, a picker, the host) must not sit behind it. A second call does nothing.
   */
  showSpinner(): void;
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
export async function runAction<T>(
  context: ScreenContext,
  work: (steps: ActionSteps) => Promise<T>,
  options: RunOptions = {},
): Promise<T | null> {
  const key = options.key ?? '';
  let keys = running.get(context);
  if (keys === undefined) {
    keys = new Set();
    running.set(context, keys);
  }
  if (keys.has(key) || !context.mounted) return null;
  keys.add(key);
  let spinner: Spinner | null = null;
  let ended = false;
  const steps: ActionSteps = {
    showSpinner() {
      // A step left running after the action ended must not put up a spinner nobody closes.
      if (spinner === null && !ended && context.mounted) spinner = showSpinner(context);
    },
  };
  try {
    if (options.blocking === true) steps.showSpinner();
    const value = await work(steps);
    return context.mounted && !signedOut(value) ? value : null;
  } catch (error) {
    logException(error);
    reportCaughtError('runAction', error, stackOf(error), 'runAction');
    return null;
  } finally {
    ended = true;
    (spinner as Spinner | null)?.close();
    keys.delete(key);
  }
}
