import { UmengHelper } from '../../manager/umeng_helper';
import { Navigator } from '../../route/navigator';
import type { ScreenContext } from '../../screen/context';
import { logException, stackOf } from '../../util/log';
import { Preferences } from '../../util/preferences';
import { showToastError } from '../../util/toast';

/** Reply code: the sign-in has expired. */
export const CODE_NEED_LOGIN = 100101;

/**
 * Checks that decoded data has the asked type: returns it typed, or throws (the "cast").
 * A cast that admits none passes none through.
 */
export type Cast<T> = (data: unknown) => T;

/** The result of every server call; nothing throws into a screen. */
export class HttpResult<D = unknown> {
  constructor(
    public code: number,
    public msg: string,
    public data: D | null = null,
    public isTransport = false,
    public hasMore = false,
  ) {}

  /** 200 for a transport result (which never happens), 0 otherwise. */
  get succeeded(): boolean {
    return this.isTransport ? this.code === 200 : this.code === 0;
  }

  /** Set once `checkNeedLogin` has signed out for this result: nothing more is shown for it. */
  signedOut = false;

  /** On code 100101 signs out and, while the screen is shown, makes "login" the only route. */
  checkNeedLogin(context?: ScreenContext | null): boolean {
    if (this.code !== CODE_NEED_LOGIN) return false;
    this.signedOut = true;
    Preferences.clearSignIn();
    if (context?.mounted === true) Navigator.pushNamedAndRemoveAll('login').catch(logException);
    return true;
  }

  /**
   * Failure: an error toast with `msg`, except after a sign-out for an expired sign-in, which
   * shows nothing. No data: nothing. Else the cast data to `callback`.
   */
  getDataOrShowError<T>(cast: Cast<T>, context: ScreenContext | null | undefined, callback: (data: T) => void): void {
    if (this.signedOut) return;
    if (!this.succeeded) {
      this.showError(context);
      return;
    }
    if (this.data === null || this.data === undefined) return;
    try {
      callback(cast(this.data));
    } catch (error) {
      logException(error);
      showToastError(context, String(error));
      UmengHelper.instance.captureException('HttpResult', error, stackOf(error), { bugDesc: 'getDataOrShowError' });
    }
  }

  /** A failure's error toast with `msg`; nothing after a sign-out for an expired sign-in. */
  showError(context: ScreenContext | null | undefined): void {
    if (!this.signedOut) showToastError(context, this.msg);
  }

  /** Like `getDataOrShowError`, silently; missing data goes through the cast too. */
  getData<T>(cast: Cast<T>, callback: (data: T) => void): void {
    if (!this.succeeded) return;
    try {
      callback(cast(this.data));
    } catch (error) {
      logException(error);
      UmengHelper.instance.captureException('HttpResult', error, stackOf(error), { bugDesc: 'getData' });
    }
  }
}

/** Casts for `getData` and `getDataOrShowError`. */
export const as = {
  any: (data: unknown): unknown => data,
  object(data: unknown): Record<string, unknown> {
    if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new TypeError(`${typeName(data)} is not a map`);
    return data as Record<string, unknown>;
  },
  list(data: unknown): unknown[] {
    if (!Array.isArray(data)) throw new TypeError(`${typeName(data)} is not a list`);
    return data;
  },
  text(data: unknown): string {
    if (typeof data !== 'string') throw new TypeError(`${typeName(data)} is not a text`);
    return data;
  },
  optional<T>(cast: Cast<T>): Cast<T | null> {
    return (data) => (data === null || data === undefined ? null : cast(data));
  },
  /** Data that an API method has already put into its model. */
  instance<T>(type: abstract new (...args: never[]) => T): Cast<T> {
    return (data) => {
      if (!(data instanceof type)) throw new TypeError(`${typeName(data)} is not a ${type.name}`);
      return data;
    };
  },
};

function typeName(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}
