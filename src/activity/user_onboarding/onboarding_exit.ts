import { ConversationHttp } from '../../http/conversation_http';
import { LoginHttp } from '../../http/login_http';
import type { SignInModel } from '../../model/sign_in_model';
import type { OptionModel } from '../../model/option';
import type { ScreenContext } from '../../screen/context';
import { runAction } from '../../screen/context';
import { logException } from '../../util/log';
import { Preferences } from '../../util/preferences';

export type ExitRoute = 'main' | 'login';

/** What leaving the questionnaire does to the world; the screen provides it. */
export interface ExitDeps {
  /** Closes the onboarding screen and opens `route` in its place. */
  replaceWith(route: ExitRoute): void;
}

/** The answers of the four question steps. */
export interface OnboardingAnswers {
  language: OptionModel;
  level: OptionModel;
  goals: readonly OptionModel[];
  topics: readonly OptionModel[];
}

/** Ends the onboarding with the data of a successful guest sign-in. */
export function runExit(signIn: SignInModel, deps: ExitDeps): void {
  const token = signIn.token;
  Preferences.isGoUserOnboarding(false).catch((error: unknown) => logException(error));
  deps.replaceWith(token !== '' ? 'main' : 'login');
}

/** The skip link: a guest sign-in and the exit, no answers saved. */
export async function skipOnboarding(context: ScreenContext, deps: ExitDeps): Promise<void> {
  const result = await runAction(context, () => new LoginHttp().visitorLogin(), { blocking: true });
  result?.getDataOrShowError(context, (signIn) => runExit(signIn, deps));
}

/** The end step's finish: a guest sign-in, the answers saved under the new guest, then the exit. */
export async function finishOnboarding(context: ScreenContext, answers: OnboardingAnswers, deps: ExitDeps): Promise<void> {
  const signIn = await runAction(
    context,
    async () => {
      const result = await new LoginHttp().visitorLogin();
      if (!result.succeeded || !context.mounted) return null;
      const saved = await new ConversationHttp().saveUserOnboarding(
        context,
        answers.language.id,
        answers.goals.map((goal) => goal.id),
        answers.level.id,
        answers.topics.map((topic) => topic.id),
      );
      // After a sign-out by the need-login rule "login" is already the only route.
      return saved.signedOut ? null : result;
    },
    { blocking: true },
  );
  signIn?.getDataOrShowError(context, (data) => runExit(data, deps));
}
