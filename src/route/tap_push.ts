import type { ScreenContext } from '../screen/context';
import { runAction, useScreenContext } from '../screen/context';
import { Navigator } from './navigator';

/** The runner's key of the pushes a screen makes from a tap. */
const TAP_PUSH = 'tap-push';

/**
 * A push from a tap. The runner holds it until the pushed route hands back its result (or is
 * removed), so a quick second tap on any card or row of the same screen pushes nothing. Resolves
 * with that result; null when the tap was dropped or the screen has gone.
 */
export function pushOnTap(context: ScreenContext, name: string, ...args: [args?: unknown]): Promise<unknown> {
  // The arguments are handed on as given, none included.
  return runAction(context, () => Navigator.pushNamed(name, ...args), { key: TAP_PUSH });
}

export type TapPush = (name: string, ...args: [args?: unknown]) => Promise<unknown>;

/** `pushOnTap` bound to the calling component's context. */
export function useTapPush(): TapPush {
  const context = useScreenContext();
  return (name, ...args) => pushOnTap(context, name, ...args);
}
