import { captureException } from '../../util/report';
import type { ScreenContext } from '../../screen/context';
import { logException, stackOf } from '../../util/log';
import { Preferences } from '../../util/preferences';
import { showToastError } from '../../util/toast';

/** Reply code: the sign-in has expired. */
export const CODE_NEED_LOGIN = 100101;

/** Shows the sign-in page as the only route; handed in at start-up, as the request core has no routes. */
let showSignInOnly: () => Promise<unknown> = () => Promise.resolve();

export function setNeedLoginHandler(handler: () => Promise<unknown>): void {
  showSignInOnly = handler;
}

/** The result of every server call; nothing throws into a screen. */
export class HttpResult<T = unknown> {
  constructor(
    public code: number,
    public msg: string,
    /** The reply's data, or the model the API method read from it; none when there is none. */
    public data: NoInfer<T> | null = null,
    public isTransport = false,
    public hasMore = false,
  ) {}

  /** The failure of reading the reply's data into the API method's model, kept for the data helpers. */
  private readFailure: { error: unknown } | null = null;
  /** The API method's reading took missing data as none: `getData` passes it on. */
  private noneRead = false;

  /** 200 for a transport result (which never happens), 0 otherwise. */
  get succeeded(): boolean {
    return this.isTransport ? this.code === 200 : this.code === 0;
  }

  /** Set once `checkNeedLogin` has signed out for this result: nothing more is shown for it. */
  signedOut = false;

  /** This result's codes with `data` in place of the reply's data (none by default). */
  withData<U>(data: U | null = null): HttpResult<U> {
    const result = new HttpResult<U>(this.code, this.msg, data, this.isTransport, this.hasMore);
    result.signedOut = this.signedOut;
    return result;
  }

  /**
   * This result with its data read by `read` (missing data too, as none). Data that does not
   * read gives none here and fails like a cast where a screen asks for it (`getData`,
   * `getDataOrShowError`): the reading rules live beside the model, the failure where it shows.
   */
  read<U>(read: (data: unknown) => U): HttpResult<U> {
    const result = this.withData<U>();
    const missing = this.data === null || this.data === undefined;
    try {
      result.data = read(missing ? null : this.data);
      result.noneRead = result.data === null;
    } catch (error) {
      // Missing data that the model cannot do without counts as no data.
      if (!missing) result.readFailure = { error };
    }
    return result;
  }

  /** On code 100101 signs out and, while the screen is shown, makes "login" the only route. */
  checkNeedLogin(context?: ScreenContext | null): boolean {
    if (this.code !== CODE_NEED_LOGIN) return false;
    this.signedOut = true;
    Preferences.clearSignIn();
    if (context?.mounted === true) showSignInOnly().catch(logException);
    return true;
  }

  /**
   * Failure: an error toast with `msg`, except after a sign-out for an expired sign-in, which
   * shows nothing. No data: nothing. Data that did not read: its error as a toast. Else the
   * data to `callback`.
   */
  getDataOrShowError(context: ScreenContext | null | undefined, callback: (data: T) => void): void {
    if (this.signedOut) return;
    if (!this.succeeded) {
      this.showError(context);
      return;
    }
    const failure = this.readFailure;
    const data = this.data;
    if (failure === null && (data === null || data === undefined)) return;
    try {
      if (failure !== null) throw failure.error;
      if (data !== null && data !== undefined) callback(data);
    } catch (error) {
      logException(error);
      showToastError(context, String(error));
      captureException('HttpResult', error, stackOf(error), { bugDesc: 'getDataOrShowError' });
    }
  }

  /** A failure's error toast with `msg`; nothing after a sign-out for an expired sign-in. */
  showError(context: ScreenContext | null | undefined): void {
    if (!this.signedOut) showToastError(context, this.msg);
  }

  /**
   * Like `getDataOrShowError`, silently. Missing data reaches `callback` only where the API
   * method reads it as none; otherwise, like data that did not read, it is printed and reported.
   */
  getData(callback: (data: T) => void): void {
    if (!this.succeeded) return;
    try {
      if (this.readFailure !== null) throw this.readFailure.error;
      const data = this.data;
      if (data !== null && data !== undefined) callback(data);
      else if (this.noneRead) callback(data as T);
      else throw new TypeError('null is not of the asked type');
    } catch (error) {
      logException(error);
      captureException('HttpResult', error, stackOf(error), { bugDesc: 'getData' });
    }
  }
}
