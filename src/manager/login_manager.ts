import { Config } from '../config';
import type { HttpResult } from '../http/config/http_result';
import { as } from '../http/config/http_result';
import { LoginHttp } from '../http/login_http';
import { AppleSignInError } from '../platform/apple_sign_in/types';
import { GoogleSignInError } from '../platform/google_sign_in/types';
import { services } from '../platform/services';
import type { ScreenContext } from '../screen/context';
import { stackOf } from '../util/log';
import { textForm } from '../util/text_form';
import { isWXAppInstalled, loginChannel } from './wechat_channel';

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
  /** A modal spinner; the returned function closes that one spinner. */
  showLoading(context: ScreenContext): () => void;
  oneTapInit(onAvailable: (available: boolean) => void): void;
  oneTapLogin(callbacks: OneTapCallbacks): void;
  pushNamed(name: string): void;
  replaceWith(name: string): void;
}

interface Method {
  fullName: string;
  simpleName: string;
  logo: string;
  run(context: ScreenContext): Promise<void>;
}

/** The text of a sign-in reply's token; a missing one is empty. */
export function tokenOf(data: Record<string, unknown>): string {
  return data.token === undefined || data.token === null ? '' : textForm(data.token);
}

/** The sign-in methods by key, and the flow of each. */
export class LoginManager {
  /** Whether carrier one-tap sign-in can be offered; unset until the first answer. */
  static isOneTapAvailable: boolean | null = null;
  static deps: LoginFlowDeps | null = null;
  /**
   * Pages whose flow has its spinner up: a tap there starts nothing. Only the spinner blocks:
   * a host step that never answers (WeChat left without acting) must not leave the page dead.
   */
  private static readonly running = new WeakSet<ScreenContext>();

  private static readonly methods: Record<string, Method> = {
    AppleID: { fullName: 'Apple 登录', simpleName: 'Apple ID', logo: 'assets/images/Login_Methods_Apple.webp', run: (c) => LoginManager.appleLogin(c) },
    GoogleID: { fullName: 'Google 登录', simpleName: 'Google ID', logo: 'assets/images/Login_Methods_Google.webp', run: (c) => LoginManager.googleLogin(c) },
    Mobile: {
      fullName: '手机登录',
      simpleName: '手机号',
      logo: 'assets/images/Login_Methods_Phone.webp',
      run: (c) => (LoginManager.isOneTapAvailable === true ? LoginManager._phontLogin(c) : LoginManager.open('login_phone')),
    },
    Email: { fullName: '邮箱登录', simpleName: 'Email', logo: 'assets/images/Login_Methods_Email.webp', run: () => LoginManager.open('login_email') },
    Guest: { fullName: '游客登录', simpleName: '游客', logo: 'assets/images/Login_Methods_Tourist.webp', run: (c) => LoginManager._visitorLogin(c) },
    Wechat: { fullName: '微信登录', simpleName: '微信', logo: 'assets/images/Login_Methods_WeChat.webp', run: (c) => LoginManager._wechatLogin(c) },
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

  /** Runs the flow of `key` for the page of `context`; returns at once. */
  static jumpLogin(context: ScreenContext, key: string): void {
    const method = LoginManager.method(key);
    if (!method || LoginManager.running.has(context)) return;
    method.run(context).catch((error: unknown) => console.log(`[LoginManager] ${String(error)}, ${stackOf(error)}`));
  }

  /** The flow's spinner; while it is up, the page's other taps start nothing. */
  private static showLoading(context: ScreenContext): () => void {
    const close = LoginManager.ui().showLoading(context);
    LoginManager.running.add(context);
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      LoginManager.running.delete(context);
      close();
    };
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

  private static async open(name: string): Promise<void> {
    LoginManager.ui().pushNamed(name);
  }

  /** Signs in behind the spinner, closed on every path, then routes the reply while the page is shown. */
  private static async signInBehindSpinner(context: ScreenContext, signIn: () => Promise<HttpResult>): Promise<void> {
    const close = LoginManager.showLoading(context);
    let result: HttpResult;
    try {
      result = await signIn();
    } finally {
      close();
    }
    if (context.mounted) LoginManager.routeSignIn(context, result);
  }

  /** A failure shows its message; a success with a token replaces the page with "main". */
  static routeSignIn(context: ScreenContext, result: HttpResult): void {
    result.getDataOrShowError(
      (value) => as.object(value),
      context,
      (data) => {
        if (tokenOf(data) !== '') LoginManager.ui().replaceWith('main');
      },
    );
  }

  static async _wechatLogin(context: ScreenContext): Promise<void> {
    let reply: unknown;
    try {
      reply = await loginChannel.invokeMethod('wechatLogin', { appid: Config.wechatAppId });
    } catch {
      return;
    }
    if (!context.mounted || typeof reply !== 'object' || reply === null) return;
    const answer = reply as { isSuccess?: unknown; code?: unknown };
    if (answer.isSuccess !== true) return;
    const code = answer.code === undefined || answer.code === null ? '' : textForm(answer.code);
    await LoginManager.signInBehindSpinner(context, () => new LoginHttp().weChatLogin(code));
  }

  static async _visitorLogin(context: ScreenContext): Promise<void> {
    await LoginManager.signInBehindSpinner(context, () => new LoginHttp().visitorLogin());
  }

  /** Carrier one-tap: the spinner stays beneath the carrier's page until it reports. */
  static _phontLogin(context: ScreenContext): Promise<void> {
    const ui = LoginManager.ui();
    const close = LoginManager.showLoading(context);
    return new Promise<void>((done) => {
      // Only the first outcome counts: a late report after a failure opens nothing more.
      let ended = false;
      const end = () => {
        if (ended) return false;
        ended = true;
        return true;
      };
      const toPhonePage = () => {
        if (!end()) return;
        close();
        if (context.mounted) ui.pushNamed('login_phone');
        done();
      };
      ui.oneTapLogin({
        onClose: () => {
          if (!end()) return;
          close();
          done();
        },
        onFail: toPhonePage,
        onChange: toPhonePage,
        onShown: () => {},
        onToken: (token) => {
          if (!end()) return;
          new LoginHttp()
            .phoneVerifyLogin(token)
            .then((result) => {
              close();
              if (context.mounted) LoginManager.routeSignIn(context, result);
            })
            .catch(() => close())
            .finally(done);
        },
        // A code this flow does not know would otherwise leave the spinner for ever.
        onOther: (code) => {
          console.log(`[LoginManager] One-tap result ${code}`);
          toPhonePage();
        },
      });
    });
  }

  static async googleLogin(context: ScreenContext): Promise<void> {
    const google = services().googleSignIn;
    let idToken: string;
    try {
      google.configure({ serverClientId: Config.googleServerClientId });
      const account = await google.signIn();
      if (account.idToken === null || account.idToken === '') throw new Error('the Google account gave no ID token');
      idToken = account.idToken;
    } catch (error) {
      if (error instanceof GoogleSignInError && error.kind === 'cancelled') console.log(`[LoginManager] Google Login Cancel ❎: ${String(error)}`);
      else if (error instanceof GoogleSignInError) console.log(`[LoginManager] Google Login Fail ❌: ${String(error)}`);
      else console.log(`[LoginManager] Google Login Error ❗️: ${String(error)}, ${stackOf(error)}`);
      return;
    }
    if (!context.mounted) return;
    await LoginManager.signInBehindSpinner(context, () => new LoginHttp().googleLogin(idToken));
  }

  /** No server step follows an Apple credential here; on Android the request fails at once. */
  static async appleLogin(_context: ScreenContext): Promise<void> {
    try {
      const credential = await services().appleSignIn.requestCredential(['email', 'fullName']);
      console.log(`[LoginManager] Apple credential for ${credential.user}`);
    } catch (error) {
      if (error instanceof AppleSignInError && error.kind === 'cancelled') console.log(`[LoginManager] Apple Login Cancel ❎: ${String(error)}`);
      else if (error instanceof AppleSignInError) console.log(`[LoginManager] Apple Login Fail ❌: ${String(error)}`);
      else console.log(`[LoginManager] Apple Login Error ❗️: ${String(error)}, ${stackOf(error)}`);
    }
  }
}
