import { showAlertDialog } from './dialog/alert_dialog';
import { showLoadingDialog } from './dialog/loading_dialog';
import { setActionSpinner } from './screen/context';
import { setPermissionQuestion } from './util/permissions';

/**
 * Hands the lower layers what they show from above: the screen runner's spinner and the
 * permissions' explanation. Start-up calls it once, before the first screen.
 */
export function wireLayers(): void {
  setActionSpinner(showLoadingDialog);
  setPermissionQuestion(
    async (context, question) =>
      (await showAlertDialog(context, question.cancelLabel, question.content, question.sureLabel, question.title)) === 'sure',
  );
}
