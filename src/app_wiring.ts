import { showAlertDialog } from './dialog/alert_dialog';
import { showLoadingDialog } from './dialog/loading_dialog';
import { setNeedLoginHandler } from './http/config/http_result';
import { AlibabaPlayManager } from './manager/alibaba_play_manager';
import { CommonHelper } from './manager/common_helper';
import { ConversationHelper } from './manager/conversation_helper';
import { STkouyuHelper } from './manager/stkouyu_helper';
import { ConversationMessageModel } from './model/conversation_message_model';
import { UmengHelper } from './manager/umeng_helper';
import { setAppChannelReader } from './platform/host/app_channel';
import { Navigator } from './route/navigator';
import { setActionSpinner } from './screen/context';
import { setPermissionQuestion } from './util/permissions';
import { setErrorReporter } from './util/report';

/**
 * Hands the lower layers what they show or reach from above: the screen runner's spinner, the
 * permissions' explanation, the request core's sign-in page, the monitoring wrapper and the
 * distribution channel; and what the message model, the speech output and the scorer read of the
 * running conversation. Start-up calls it once, before the first screen.
 */
export function wireLayers(): void {
  setActionSpinner(showLoadingDialog);
  setPermissionQuestion(
    async (context, question) =>
      (await showAlertDialog(context, question.cancelLabel, question.content, question.sureLabel, question.title)) === 'sure',
  );
  setNeedLoginHandler(() => Navigator.pushNamedAndRemoveAll('login'));
  // Read at each call, so a test's spy on the wrapper sees the reports.
  setErrorReporter((tag, error, stack, options) => UmengHelper.instance.captureException(tag, error, stack, options));
  setAppChannelReader(() => CommonHelper.appChannel());
  // The message model's polish switch, the speech output's rate and the scoring language follow the running conversation.
  ConversationMessageModel.polishEnabled = () => ConversationHelper.instance.polishEnabled;
  AlibabaPlayManager.speakingSpeedId = () => ConversationHelper.instance.speakingSpeed.id;
  STkouyuHelper.languageId = () => ConversationHelper.instance.language.id;
}
