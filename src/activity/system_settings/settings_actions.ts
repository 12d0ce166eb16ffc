import { showAlertDialog } from '../../dialog/alert_dialog';
import { showUpdateAppDialog } from '../../dialog/update_app_dialog';
import { Http } from '../../http/http';
import { LoginHttp } from '../../http/login_http';
import { CacheFileManager } from '../../manager/cache_file_manager';
import { STkouyuHelper } from '../../manager/stkouyu_helper';
import { Navigator } from '../../route/navigator';
import type { ScreenContext } from '../../screen/context';
import { runAction } from '../../screen/context';
import { launchUrl } from '../../util/launch_url';
import { logException } from '../../util/log';
import { showToast } from '../../util/toast';

/** The server decides: only the texts "1" (forced) and "2" (optional) offer an update. */
export async function checkVersion(context: ScreenContext): Promise<void> {
  const result = await runAction(context, () => new Http().checkVersion(), { blocking: true });
  result?.getDataOrShowError(context, (offer) => {
    const forced = offer.isForcedUpdate;
    if (forced !== '1' && forced !== '2') {
      void showToast(context, '当前版本已经是最新的！');
      return;
    }
    void showUpdateAppDialog(
      context,
      offer.content,
      forced !== '1',
      async () => {
        await launchUrl(offer.url);
        return forced === '2';
      },
      offer.version,
    );
  });
}

/**
 * Signs out (the account deletion sends the same request): the evaluation engine goes, then
 * on success every route gives way to "login".
 */
export async function signOut(context: ScreenContext, successToast: string | null): Promise<void> {
  STkouyuHelper.instance.deleteEngine().catch(logException);
  const result = await runAction(context, () => new LoginHttp().logout(), { blocking: true });
  if (result === null) return;
  if (result.succeeded) {
    if (successToast !== null) void showToast(context, successToast);
    Navigator.pushNamedAndRemoveAll('login').catch(logException);
  } else {
    result.showError(context);
  }
}

/** Resolves true when the learner chose "清理"; the clearing itself runs on in the background. */
export async function confirmClearCache(context: ScreenContext): Promise<boolean> {
  const choice = await showAlertDialog(context, '清理', '确定要清理缓存吗？清理后将删除临时数据。', '取消', '确认清理缓存');
  if (choice !== 'cancel') return false;
  CacheFileManager.clearCache();
  return true;
}

export async function confirmDeleteAccount(context: ScreenContext): Promise<void> {
  const choice = await showAlertDialog(context, '注销', '确定要注销账号吗？注销后将无法恢复个人数据。', '取消', '确认注销账号');
  if (choice === 'cancel') await signOut(context, '注销成功');
}
