import { Config } from '../config';
import { HttpResult } from '../http/config/http_result';
import { textOrEmpty } from '../model/json_read';
import type { SignInModel } from '../model/sign_in_model';
import { LoginHttp } from '../http/login_http';
import { AppleSignInError } from '../platform/apple_sign_in/types';
import { GoogleSignInError } from '../platform/google_sign_in/types';
import { services } from '../platform/services';
import type { ActionSteps, ScreenContext } from '../screen/context';
import { runAction } from '../screen/context';
import { stackOf } from '../util/log';
import { CommonHelper } from './common_helper';
import { isWXAppInstalled, loginChannel } from '../platform/host/wechat';

/** What the carrier one-tap page reports, one callback per outcome. */
export interface OneTapCallbacks {
  onClose: () => void;
  onFail: (message: string) => void;
  onChange: () => void;
  onShown: () => void;
  onToken: (token: string) => void;
  /** A result code none of the others stands for. */
  onOther: (code: string) => void;
}

/** The screens and services the flows use; tests replace them. */
export interface LoginFlowDeps {
  oneTapInit(onAvailable: (available: boolean) => void): void;
  oneTapLogin(callbacks: OneTapCallbacks): void;
  pushNamed(name: string): void;
  replaceWith(name: string): void;
}

/** How a flow ends once its spinner is down: a sign-in reply to route, a page to open, or nothing. */
type FlowEnd = HttpResult<SignInModel> | { open: string } | null;

interface Method {
  fullName: string;
  simpleName: string;
  logo: string;
  run(context: ScreenContext, steps: ActionSteps): Promise<FlowEnd>;
}

/** The runner's key of the sign-in flows: one of them at a time per page. */
const SIGN_IN = 'sign-in';

/**
 * How long a flow waits for the outside (the WeChat app, Google's chooser, the carrier's page
 * coming up) before it ends: a flow holds the page's taps, so a wait that is never answered
 * must not leave the page dead. A later answer of WeChat or Google still completes its sign-in
 * unless another has begun since (the learner may take that long to authorise).
 */
export const HOST_WAIT_MS = 60_000;

/** The sign-in methods by key, and the flow of each. */
export class LoginManager {
  /** Whether carrier one-tap sign-in can be offered; unset until the first answer. */
  static isOneTapAvailable: boolean | null = null;
  static deps: LoginFlowDeps | null = null;
  private static readonly methods: Record<string, Method> = {
    AppleID: { fullName: 'Apple 登录', simpleName: 'Apple ID', logo: 'assets/images/Login_Methods_Apple.webp', run: (c) => LoginManager.appleLogin(c) },
    GoogleID: { fullName: 'Google 登录', simpleName: 'Google ID', logo: 'assets/images/Login_Methods_Google.webp', run: (c, steps) => LoginManager.googleLogin(c, steps) },
    Mobile: {
      fullName: '手机登录',
      simpleName: '手机号',
      logo: 'assets/images/Login_Methods_Phone.webp',
      run: (c, steps) => (LoginManager.isOneTapAvailable === true ? LoginManager._phontLogin(c, steps) : LoginManager.open('login_phone')),
    },
    Email: { fullName: '邮箱登录', simpleName: 'Email', logo: 'assets/images/Login_Methods_Email.webp', run: () => LoginManager.open('login_email') },
    Guest: { fullName: '游客登录', simpleName: '游客', logo: 'assets/images/Login_Methods_Tourist.webp', run: (c, steps) => LoginManager._visitorLogin(c, steps) },
    Wechat: { fullName: '微信登录', simpleName: '微信', logo: 'assets/images/Login_Methods_WeChat.webp', run: (c, steps) => LoginManager._wechatLogin(c, steps) },
  };

  private static method(key: string): Method | null {
    return Object.prototype.hasOwnProperty.call(LoginManager.methods, key) ? (LoginManager.methods[key] ?? null) : null;
  }

  static loginFullName(key: string): string {
    return LoginManager.method(key)?.fullName ?? '';
  }

  static loginSimpleName(key: string): string {
    return LoginManager.method(key)?.simpleName ?? '';
  }

  static loginLogo(key: string): string {
    return LoginManager.method(key)?.logo ?? '';
  }

  private static ui(): LoginFlowDeps {
    if (!LoginManager.deps) throw new Error('LoginManager.deps not installed');
    return LoginManager.deps;
  }

  /**
   * Runs the flow of `key` for the page of `context`; returns at once. One flow at a time: from
   * the tap until the flow ends, another tap on the page starts nothing.
   */
  static jumpLogin(context: ScreenContext, key: string): void {
    const method = LoginManager.method(key);
    if (!method) return;
    LoginManager.runFlow(context, (steps) => {
      LoginManager.begun += 1;
      return method.run(context, steps);
    });
  }

  /** Sign-in flows begun in this process; a late answer belongs to the latest one only. */
  private static begun = 0;

  private static runFlow(context: ScreenContext, flow: (steps: ActionSteps) => Promise<FlowEnd>): void {
    void runAction(context, flow, { key: SIGN_IN }).then((end) => {
      if (end === null || !context.mounted) return;
      if (end instanceof HttpResult) LoginManager.routeSignIn(context, end);
      else LoginManager.ui().pushNamed(end.open);
    });
  }

  /**
   * Waits for the outside's answer, then runs `finish` with it. Without an answer within
   * `HOST_WAIT_MS` the flow ends, so the page takes taps again; an answer that comes later
   * still runs `finish`, as a flow of its own, when no other sign-in has begun since.
   */
  private static async afterHostAnswer<T>(
    context: ScreenContext,
    steps: ActionSteps,
    answer: Promise<T>,
    finish: (answer: T, steps: ActionSteps) => Promise<FlowEnd>,
  ): Promise<FlowEnd> {
    const begun = LoginManager.begun;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeOut = new Promise<null>((done) => {
      timer = setTimeout(() => done(null), HOST_WAIT_MS);
    });
    const inTime = await Promise.race([answer.then((value) => ({ value })), timeOut]);
    clearTimeout(timer);
    if (inTime !== null) return finish(inTime.value, steps);
    console.log(`[LoginManager] no answer after ${HOST_WAIT_MS} ms`);
    void answer.then((late) => {
      if (LoginManager.begun === begun && context.mounted) LoginManager.runFlow(context, (lateSteps) => finish(late, lateSteps));
    });
    return null;
  }

  /** Starts the carrier environment check; every answer updates `isOneTapAvailable`. */
  static init(): void {
    LoginManager.ui().oneTapInit((available) => {
      LoginManager.isOneTapAvailable = available;
    });
  }

  static isWXAppInstalled(): Promise<boolean> {
    return isWXAppInstalled();
  }

  private static async open(name: string): Promise<FlowEnd> {
    return { open: name };
  }

  /** A failure shows its message; a success with a token replaces the page with "main". */
  static routeSignIn(context: ScreenContext, result: HttpResult<SignInModel>): void {
    result.getDataOrShowError(context, (signIn) => {
      if (signIn.token !== '') LoginManager.ui().replaceWith('main');
    });
  }

  static async _wechatLogin(context: ScreenContext, steps: ActionSteps): Promise<FlowEnd> {
    // A failing channel call ends the flow like a refusal, with nothing shown.
    const asked = loginChannel.invokeMethod('wechatLogin', { appid: Config.wechatAppId }).catch(() => null);
    return LoginManager.afterHostAnswer(context, steps, asked, async (reply, finishSteps) => {
      if (!context.mounted || typeof reply !== 'object' || reply === null) return null;
      const answer = reply as { isSuccess?: unknown; code?: unknown };
      if (answer.isSuccess !== true) return null;
      const code = textOrEmpty(answer.code);
      finishSteps.showSpinner();
      return new LoginHttp().weChatLogin(code);
    });
  }

  static async _visitorLogin(_context: ScreenContext, steps: ActionSteps): Promise<FlowEnd> {
    steps.showSpinner();
    return new LoginHttp().visitorLogin();
  }

  /**
   * Carrier one-tap: the spinner stays beneath the carrier's page until it reports. Once the
   * page is up it is the learner's, and it reports when it goes; until then the flow waits
   * no longer than `HOST_WAIT_MS`.
   */
  static _phontLogin(_context: ScreenContext, steps: ActionSteps): Promise<FlowEnd> {
    const ui = LoginManager.ui();
    steps.showSpinner();
    return new Promise<FlowEnd>((done) => {
      // Only the first outcome counts: a late report after a failure opens nothing more.
      let ended = false;
      let timer: ReturnType<typeof setTimeout> | undefined = setTimeout(() => {
        console.log(`[LoginManager] no one-tap page after ${HOST_WAIT_MS} ms`);
        end(null);
      }, HOST_WAIT_MS);
      const stopWaiting = () => {
        clearTimeout(timer);
        timer = undefined;
      };
      const end = (outcome: FlowEnd | Promise<FlowEnd>) => {
        if (ended) return;
        ended = true;
        stopWaiting();
        done(outcome);
      };
      const toPhonePage = () => end({ open: 'login_phone' });
      ui.oneTapLogin({
        onClose: () => end(null),
        onFail: toPhonePage,
        onChange: toPhonePage,
        onShown: stopWaiting,
        onToken: (token) => {
          if (!ended) end(new LoginHttp().phoneVerifyLogin(token));
        },
        // A code this flow does not know would otherwise leave the spinner for ever.
        onOther: (code) => {
          console.log(`[LoginManager] One-tap result ${code}`);
          toPhonePage();
        },
      });
    });
  }

  static async googleLogin(context: ScreenContext, steps: ActionSteps): Promise<FlowEnd> {
    return LoginManager.afterHostAnswer(context, steps, LoginManager.googleIdToken(), async (idToken, finishSteps) => {
      if (idToken === null || !context.mounted) return null;
      finishSteps.showSpinner();
      return new LoginHttp().googleLogin(idToken);
    });
  }

  /** The ID token of the account the learner chose; null, with its console line, after any failure. */
  private static async googleIdToken(): Promise<string | null> {
    const google = services().googleSignIn;
    try {
      google.configure({ serverClientId: Config.googleClientId(await CommonHelper.appChannel()) });
      const account = await google.signIn();
      if (account.idToken === null || account.idToken === '') throw new Error('the Google account gave no ID token');
      return account.idToken;
    } catch (error) {
      if (error instanceof GoogleSignInError && error.kind === 'cancelled') console.log(`[LoginManager] Google Login Cancel ❎: ${String(error)}`);
      else if (error instanceof GoogleSignInError) console.log(`[LoginManager] Google Login Fail ❌: ${String(error)}`);
      else console.log(`[LoginManager] Google Login Error ❗️: ${String(error)}, ${stackOf(error)}`);
      return null;
    }
  }

  /** No server step follows an Apple credential here; on Android the request fails at once. */
  static async appleLogin(_context: ScreenContext): Promise<FlowEnd> {
    try {
      const credential = await services().appleSignIn.requestCredential(['email', 'fullName']);
      console.log(`[LoginManager] Apple credential for ${credential.user}`);
    } catch (error) {
      if (error instanceof AppleSignInError && error.kind === 'cancelled') console.log(`[LoginManager] Apple Login Cancel ❎: ${String(error)}`);
      else if (error instanceof AppleSignInError) console.log(`[LoginManager] Apple Login Fail ❌: ${String(error)}`);
      else console.log(`[LoginManager] Apple Login Error ❗️: ${String(error)}, ${stackOf(error)}`);
    }
    return null;
  }
}
