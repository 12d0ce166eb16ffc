import type { ConversationHelper } from '../../../manager/conversation_helper';
import type { ConversationMessageModel } from '../../../model/conversation_message_model';
import type { ScreenContext } from '../../../screen/context';
import { runAction } from '../../../screen/context';
import { showAnalysisReportDialog } from './analysis_report/analysis_report_dialog';

/** Everything the report shows is there already. */
export function reportComplete(message: ConversationMessageModel): boolean {
  const raw = message.kouyu?.pronunciationResult;
  return message.grammarScore !== '' && message.vocabularyScore !== '' && message.contentPolished !== '' && raw !== undefined && raw !== '';
}

/**
 * The evaluation chip: the analysis report at once when nothing is missing, else the rating
 * and the polish first (both started together) under the loading dialog.
 */
export async function openReport(engine: ConversationHelper, context: ScreenContext, message: ConversationMessageModel): Promise<void> {
  if (reportComplete(message)) {
    showAnalysisReportDialog(context, message);
    return;
  }
  const done = await runAction(
    context,
    async () => {
      const rating = engine.evaluation(message);
      const polishing = engine.polish(message, { isOpen: false });
      await Promise.allSettled([rating, polishing]);
      return true;
    },
    { blocking: true },
  );
  if (done === true) showAnalysisReportDialog(context, message);
}
