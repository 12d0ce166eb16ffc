import { showLoadingDialog } from '../../../dialog/loading_dialog';
import type { ConversationHelper } from '../../../manager/conversation_helper';
import type { ConversationMessageModel } from '../../../model/conversation_message_model';
import type { ScreenContext } from '../../../util/context';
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
  const loading = showLoadingDialog(context);
  const rating = engine.evaluation(message);
  const polishing = engine.polish(message, { isOpen: false });
  await rating;
  await polishing;
  if (!context.mounted) return;
  loading.close();
  showAnalysisReportDialog(context, message);
}
