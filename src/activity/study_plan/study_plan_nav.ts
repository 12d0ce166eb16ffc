import { Navigator } from '../../route/navigator';
import { pushOnTap } from '../../route/tap_push';
import type { ScreenContext } from '../../screen/context';
import { logException } from '../../util/log';

/** The moves of the study-plan screens; tests record them instead. */
export interface StudyPlanNav {
  /** Pops the screen, then pushes the next step. */
  replace(name: string, args: Record<string, unknown>): void;
  push(name: string, args: Record<string, unknown>): void;
  pop(result?: unknown): void;
}

export const appNav: StudyPlanNav = {
  replace: (name, args) => void Navigator.popAndPushNamed(name, args).catch(logException),
  push: (name, args) => void Navigator.pushNamed(name, args).catch(logException),
  pop: (result) => Navigator.pop(result),
};

/** For a screen whose pushes come from its own taps: one push at a time, while the pushed route is up. */
export function tapNav(context: ScreenContext): StudyPlanNav {
  return { ...appNav, push: (name, args) => void pushOnTap(context, name, args).catch(logException) };
}
