import type { HttpResult } from '../../http/config/http_result';
import { LoginHttp } from '../../http/login_http';
import { LoginManager } from '../../manager/login_manager';
import type { SignInModel } from '../../model/sign_in_model';
import type { ScreenContext } from '../../screen/context';
import { runAction } from '../../screen/context';
import { showToastError } from '../../util/toast';
import { AGREEMENT_TOAST } from './login_ui';

/** What tells the phone page from the e-mail page. */
export interface CodePageKind {
  /** One character that may be typed into the address field. */
  accepts: RegExp;
  /** The error toast for an address, or none when it passes. */
  checkAddress(address: string): string | null;
  sendCode(address: string): Promise<HttpResult<unknown>>;
  login(code: string, address: string): Promise<HttpResult<SignInModel>>;
}

export const phoneKind: CodePageKind = {
  accepts: /[0-9+]/,
  checkAddress: (number) => (number === '' ? '请求输入手机号' : null),
  sendCode: (number) => new LoginHttp().sendPhoneCode(number),
  login: (code, number) => new LoginHttp().phoneLogin(code, number),
};

export const emailKind: CodePageKind = {
  accepts: /[a-zA-Z0-9@._-]/,
  checkAddress: (address) => {
    if (address === '') return '请求输入邮箱';
    return address.includes('@') && address.includes('.') ? null : '请求输入正确的邮箱';
  },
  sendCode: (address) => new LoginHttp().sendEmailCode(address),
  login: (code, address) => new LoginHttp().emailLogin(code, address),
};

/** Keeps only the characters the field accepts. */
export function filterTyped(kind: CodePageKind, text: string): string {
  return Array.from(text)
    .filter((char) => kind.accepts.test(char))
    .join('');
}

export const RESEND_SECONDS = 60;

/**
 * The requests and the resend countdown of one code page. Texts are checked and sent as
 * typed: nothing trims them, so a field of blanks counts as filled in.
 */
export class CodeLoginController {
  countdown = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly kind: CodePageKind,
    private readonly context: ScreenContext,
    /** Called whenever the countdown changes. */
    private readonly onChange: () => void,
  ) {}

  /** The send label: "获取验证码" while a code may be requested, else the seconds left. */
  get sendLabel(): string {
    return this.countdown < 1 ? '获取验证码' : `${this.countdown} s`;
  }

  get canSend(): boolean {
    return this.countdown < 1;
  }

  async sendCode(address: string): Promise<void> {
    const error = this.kind.checkAddress(address);
    if (error !== null) {
      showToastError(this.context, error);
      return;
    }
    const result = await this.request(() => this.kind.sendCode(address), 'send');
    if (result === null) return;
    if (!result.succeeded) {
      showToastError(this.context, result.msg);
      return;
    }
    this.startCountdown();
  }

  async login(address: string, code: string, agreed: boolean): Promise<void> {
    if (!agreed) {
      showToastError(this.context, AGREEMENT_TOAST);
      return;
    }
    const error = this.kind.checkAddress(address) ?? (code === '' ? '请输入验证码' : null);
    if (error !== null) {
      showToastError(this.context, error);
      return;
    }
    const result = await this.request(() => this.kind.login(code, address), 'login');
    if (result !== null) LoginManager.routeSignIn(this.context, result);
  }

  /** One request per tap behind the spinner; none when the page has gone meanwhile. */
  private request<T>(send: () => Promise<HttpResult<T>>, key: string): Promise<HttpResult<T> | null> {
    return runAction(this.context, send, { blocking: true, key });
  }

  private startCountdown(): void {
    this.countdown = RESEND_SECONDS;
    this.onChange();
    this.stopTimer();
    this.timer = setInterval(() => {
      if (this.countdown !== 0) {
        this.countdown -= 1;
        this.onChange();
      }
      if (this.countdown === 0) this.stopTimer();
    }, 1000);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** The page has closed: no tick may reach it. */
  dispose(): void {
    this.stopTimer();
  }
}
