import type { LoginFlowDeps, OneTapCallbacks } from '../../manager/login_manager';
import { LoginManager } from '../../manager/login_manager';
import { UmengHelper } from '../../manager/umeng_helper';
import { Navigator } from '../../route/navigator';
import { showLoadingDialog } from '../../dialog/loading_dialog';

/** The carrier one-tap operations of the analytics helper, as the sign-in flows call them. */
interface OneTapApi {
  initLogin(callback: (available: boolean) => void): unknown;
  loginSIM(
    onClose: () => void,
    onFail: (message: string) => void,
    onChange: () => void,
    onShown: () => void,
    onToken: (token: string) => void,
    onOther?: (code: string) => void,
  ): unknown;
}

function oneTap(): Partial<OneTapApi> {
  return UmengHelper.instance as unknown as Partial<OneTapApi>;
}

/** The real screens and services behind the sign-in flows. */
export const loginFlowUi: LoginFlowDeps = {
  showLoading: (context) => {
    const handle = showLoadingDialog(context);
    return () => handle.close();
  },
  oneTapInit(onAvailable) {
    const api = oneTap();
    // Without the carrier service one-tap is never offered.
    if (typeof api.initLogin !== 'function') onAvailable(false);
    else void Promise.resolve(api.initLogin(onAvailable)).catch(() => onAvailable(false));
  },
  oneTapLogin(callbacks: OneTapCallbacks) {
    const api = oneTap();
    if (typeof api.loginSIM !== 'function') {
      callbacks.onFail('one-tap sign-in unavailable');
      return;
    }
    void Promise.resolve(
      api.loginSIM(callbacks.onClose, callbacks.onFail, callbacks.onChange, callbacks.onShown, callbacks.onToken, callbacks.onOther),
    ).catch((error: unknown) => callbacks.onFail(String(error)));
  },
  pushNamed: (name) => void Navigator.pushNamed(name),
  replaceWith: (name) => void Navigator.pushReplacementNamed(name),
};

/** Called by each sign-in screen before it starts a flow. */
export function installLoginFlowUi(): void {
  LoginManager.deps ??= loginFlowUi;
}
