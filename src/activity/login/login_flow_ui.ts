import type { LoginFlowDeps, OneTapCallbacks } from '../../manager/login_manager';
import { LoginManager } from '../../manager/login_manager';
import { UmengHelper } from '../../manager/umeng_helper';
import { Navigator } from '../../route/navigator';

/** The real screens and services behind the sign-in flows. */
export const loginFlowUi: LoginFlowDeps = {
  oneTapInit(onAvailable) {
    UmengHelper.instance.initLogin(onAvailable).catch(() => onAvailable(false));
  },
  oneTapLogin(callbacks: OneTapCallbacks) {
    UmengHelper.instance
      .loginSIM(callbacks.onClose, callbacks.onFail, callbacks.onChange, callbacks.onShown, callbacks.onToken, callbacks.onOther)
      .catch((error: unknown) => callbacks.onFail(String(error)));
  },
  pushNamed: (name) => void Navigator.pushNamed(name),
  replaceWith: (name) => void Navigator.pushReplacementNamed(name),
};

/** Called by each sign-in screen before it starts a flow. */
export function installLoginFlowUi(): void {
  LoginManager.deps ??= loginFlowUi;
}
