import { LoginHttp } from '../../http/login_http';
import type { ScreenContext } from '../../screen/context';
import { logException } from '../../util/log';
import { Preferences } from '../../util/preferences';

export type StartRoute = 'main' | 'login';

/** What the start-up decision does to the world; the splash screen provides it. */
export interface StartupSteps {
  context: ScreenContext;
  /** The privacy dialog's answer: only true is consent. */
  askPrivacy(): Promise<unknown>;
  /** Closes the splash and asks the system to close the app. */
  closeApp(): void;
  /** Makes `route` the only route. */
  replaceWith(route: StartRoute): void;
  /** The forced refresh of the home configuration; not awaited. */
  refreshHomeConfig(): Promise<unknown>;
}

/**
 * Privacy consent once per installation, then the first start's review check and guest
 * sign-in, or the stored sign-in on later starts. A splash that is gone ends it silently.
 */
export async function startupDecision(steps: StartupSteps): Promise<void> {
  const { context } = steps;
  if (!(await Preferences.isAgreeFirstPrivacy())) {
    if (!context.mounted) return;
    const answer = await steps.askPrivacy();
    if (!context.mounted) return;
    if (answer !== true) {
      steps.closeApp();
      return;
    }
    Preferences.isAgreeFirstPrivacy(true).catch((error: unknown) => logException(error));
  }

  steps.refreshHomeConfig().catch((error: unknown) => logException(error));
  new LoginHttp().loginConfig().catch((error: unknown) => logException(error));

  if (await Preferences.isGoUserOnboarding()) {
    // From here on this installation never repeats the first-start work.
    Preferences.isGoUserOnboarding(false).catch((error: unknown) => logException(error));
    const inReview = await new LoginHttp().isAppReview();
    if (!context.mounted) return;
    if (inReview) {
      steps.replaceWith('login');
      return;
    }
    const result = await new LoginHttp().visitorLogin();
    if (!context.mounted) return;
    // Every outcome needs a route: a success without a usable token leads to "login" too.
    let route: StartRoute = 'login';
    if (result.succeeded) {
      result.getDataOrShowError(context, (signIn) => {
        if (signIn.token !== '') route = 'main';
      });
    }
    steps.replaceWith(route);
    return;
  }

  const token = await Preferences.token();
  if (!context.mounted) return;
  steps.replaceWith(token !== '' ? 'main' : 'login');
}
