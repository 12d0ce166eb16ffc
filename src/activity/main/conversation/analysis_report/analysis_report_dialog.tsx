/*
 * Shows the analysis of one spoken message as a sheet at the bottom of the screen: scores with a
 * summary, marked words, speaking speed and the grammar correction. showAnalysisReportDialog puts
 * the sheet into the dialog store, and the sheet computes its content from the message, using
 * report_rules for limits and colours. Playback goes through reportDeps, which looks up the engine
 * at each use. Only the button for the polished sentence listens to the engine; the other parts
 * have no subscription of their own and show what the message held at their last render.
 */
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { openDialog } from '../../../../dialog/dialog_store';
import { ConversationHelper } from '../../../../manager/conversation_helper';
import type { ConversationMessageModel } from '../../../../model/conversation_message_model';
import type { ScreenContext } from '../../../../screen/context';
import { useScreenContext } from '../../../../screen/context';
import { copy } from '../../../../util/copy';
import { ScreenUtil } from '../../../../util/screen_util';
import { showToast } from '../../../../util/toast';
import { imageNormal } from '../../../../view/image/image';
import { CircleLoading } from '../../../../view/loading/circle_loading';
import { SpeechProgressBar } from '../../../../view/loading/speech_progress_bar';
import { CARD_COLOR } from '../../../../view/style/theme';
import { textNormal } from '../../../../view/text/text';
import { Picture } from '../../../../view/image/picture';
import {
  LINKED_COLOR,
  SCORE_LOW,
  STRESSED_COLOR,
  WORD_FLAWED,
  WORD_PERFECT,
  earnsPronunciationPraise,
  isTooFast,
  scoreColor,
} from './report_rules';
import { useConversation } from '../use_conversation';
import { MarkedWords } from './marked_words';

/**
 * Scaled lengths are asked for during rendering and passed inline. The style sheet at the end is
 * built once on import, so it holds only values that need no scaling.
 */
const r = (length: number) => ScreenUtil.r(length);
const sp = (size: number) => ScreenUtil.sp(size);
const HALF_WHITE = 'rgba(255, 255, 255, 0.5)';

export const CALLING_MODE_REFUSAL = '现在是通话模式哦，等挂断后再来操作吧～';

/** What the report needs of the conversation engine (tests may replace it). */
export type ReportEngine = Pick<ConversationHelper, 'callingMode' | 'playAudio' | 'addMessageListener' | 'removeMessageListener'>;
/**
 * A function and not a stored engine: the shared instance can be replaced after a dispose, and
 * each call gets the current one. Being a field of an object, it can also be swapped from outside
 * this module.
 */
export const reportDeps = { engine: (): ReportEngine => ConversationHelper.instance };

/**
 * Scores are text and may be empty or only spaces; both show as "0". Other text is returned as it
 * stands, so " 70" keeps its space.
 */
const blankToZero = (text: string) => (text.trim() === '' ? '0' : text);

function heading(text: string) {
  return textNormal(text, HALF_WHITE, sp(15), { padding: { top: r(20), bottom: r(10) } });
}

/**
 * The label also forms the test id, for example report-score-总分, so two scores on the sheet must
 * not share a label.
 */
function Score({ value, label, color }: { value: string; label: string; color: string }) {
  return (
    <View style={styles.score}>
      {textNormal(value, color, sp(24), { fontWeight: '700', testID: `report-score-${label}` })}
      {textNormal(label, HALF_WHITE, sp(12), { padding: { left: r(2) } })}
    </View>
  );
}

/**
 * Explains the colours of the marked words with the constants from report_rules, so changing a
 * constant there changes the legend too. Dots stand for the three score bands, bars for the linked
 * and stressed marks.
 */
function Legend() {
  // Draws a dot in spite of its name, since the radius of 3 is half the side of 6. The entries are
  // placed in an array, so each needs a key, and the label serves as one; labels must therefore
  // differ.
  const square = (color: string, label: string) => (
    <View key={label} style={styles.legendItem}>
      <View style={{ width: r(6), height: r(6), borderRadius: r(3), backgroundColor: color, marginRight: r(3) }} />
      {textNormal(label, 'rgba(255, 255, 255, 0.6)', sp(11))}
    </View>
  );
  const bar = (color: string, label: string) => (
    <View key={label} style={styles.legendItem}>
      <View style={{ width: r(10), height: r(2), backgroundColor: color, marginRight: r(3) }} />
      {textNormal(label, 'rgba(255, 255, 255, 0.6)', sp(11))}
    </View>
  );
  return (
    <View style={[styles.legend, { columnGap: r(6), rowGap: r(6) }]}>
      {[square(SCORE_LOW, '待提高'), square(WORD_FLAWED, '小瑕疵'), square(WORD_PERFECT, '很完美'), bar(LINKED_COLOR, '连读'), bar(STRESSED_COLOR, '重读词')]}
    </View>
  );
}

function VoiceIcon() {
  return imageNormal('assets/images/Voice_broadcast.webp', { width: r(16), height: r(16), alpha: 0.6 });
}

/** The polished sentence's audio button; it follows the message while the sheet is open. */
function AudioButton({ model }: { model: ConversationMessageModel }) {
  const context = useScreenContext();
  // The engine reports the message when its synthesis starts and ends.
  const loading = useConversation(
    () => model.polishedAudioLoading,
    model.isAi ? { ai: (message) => message?.equals(model) === true } : { user: (message) => message?.equals(model) === true },
    () => reportDeps.engine(),
  );
  const tap = () => {
    // Looked up at the tap and not at render, so the call mode and the playback belong to the
    // engine that is current at that moment.
    const engine = reportDeps.engine();
    // During a call the polished sentence is refused with a toast and nothing is played. The
    // recording button in the word card has no such check and plays in calling mode as well.
    if (engine.callingMode) {
      void showToast(context, CALLING_MODE_REFUSAL);
      return;
    }
    // The from option tells this playback apart from that of the recording, which passes the
    // message alone. The promise is not awaited; the spinner depends on the message's loading flag
    // instead.
    void engine.playAudio(model, { from: 2 });
  };
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="播放" testID="report-polished-audio" onPress={tap} style={{ marginLeft: r(15) }}>
      {loading ? <CircleLoading size={r(17)} /> : <VoiceIcon />}
    </Pressable>
  );
}

/** The analysis of one spoken sentence, as the message held it when the sheet opened. */
export function AnalysisReportDialog({ model, close }: { model: ConversationMessageModel; close: () => void }) {
  const context = useScreenContext();
  // The sheet takes 80 percent of the window, for example 640 of 800, and follows a change of the
  // window size because the hook renders again.
  const window = useWindowDimensions();
  // The bottom inset is added to a spacer at the end of the scrolled content, so the last card can
  // be scrolled clear of the system area.
  const insets = useSafeAreaInsets();
  const kouyu = model.kouyu;
  // A message without speech data gets an empty list and zeros. The word card then disappears,
  // while the score row and the speed dial still show 0.
  const words = kouyu?.words ?? [];
  const speed = kouyu?.speed ?? 0;
  const pronunciation = kouyu?.pronunciation ?? 0;
  // The total is text, and the same value is both shown and given to scoreColor, so number and
  // colour cannot disagree.
  const total = model.totalScore;
  // An untrue condition spreads an empty array, so its line is left out without a blank line in
  // the joined text. A speed of 161 with a pronunciation of 81 gives the pronunciation and
  // completeness lines; 160 with 80 gives completeness and pace. The completeness line is there in
  // both cases.
  const summary = [
    ...(earnsPronunciationPraise(pronunciation) ? ['发音：发音纯正，堪比母语表达者'] : []),
    '完整：表达顺畅，和你交流很愉悦~',
    // Praising a natural pace beside "语速过快" would contradict the speed card.
    ...(isTooFast(speed) ? [] : ['流利：语速自然，交流着听起来很舒服']),
  ].join('\n');

  // The cards depend on different data. Words need a non-empty list, and their play button also
  // needs a recording. The speed card is unconditional, with a dial that ends at 400, but its
  // verdict appears only when the speed is too fast. The grammar card opens for a polished
  // sentence or a reason, and with a reason alone it leaves out the copy and play buttons, which
  // would have nothing to work on.
  return (
    <View testID="analysis-report" style={[styles.sheet, { height: window.height * 0.8, borderTopLeftRadius: r(15), borderTopRightRadius: r(15) }]}>
      <View style={[styles.titleRow, { height: r(49) }]}>
        {textNormal('分析报告', '#FFFFFF', sp(16), { fontWeight: '700' })}
        <Pressable accessibilityRole="button" accessibilityLabel="关闭" testID="report-close" onPress={close} style={[styles.close, { paddingHorizontal: r(20) }]}>
          <Picture path="assets/images/Close.webp" width={r(12)} height={r(12)} />
        </Pressable>
      </View>
      <View style={styles.divider} />
      <ScrollView contentContainerStyle={{ paddingHorizontal: r(15) }}>
        <View style={[styles.card, { marginTop: r(15), padding: r(15), borderRadius: r(15) }]}>
          <View style={styles.scoreRow}>
            <Score value={total} label="总分" color={scoreColor(total)} />
            <View style={{ width: 1, height: r(20), backgroundColor: HALF_WHITE }} />
            <Score value={String(pronunciation)} label="发音" color="#FFFFFF" />
            <Score value={blankToZero(model.grammarScore)} label="语法" color="#FFFFFF" />
            <Score value={blankToZero(model.vocabularyScore)} label="词汇" color="#FFFFFF" />
          </View>
          {textNormal(summary, '#FFFFFF', sp(15), { fontHeight: 1.4, padding: { top: r(10) }, testID: 'report-summary' })}
        </View>
        {words.length > 0 && (
          <>
            {heading('发音分析')}
            <View testID="report-words" style={[styles.card, { padding: r(15), borderRadius: r(15) }]}>
              <MarkedWords words={words} />
              <View style={[styles.wordFooter, { marginTop: r(10) }]}>
                {model.hasAudio && (
                  <Pressable accessibilityRole="button" accessibilityLabel="播放" testID="report-recording-audio" onPress={() => void reportDeps.engine().playAudio(model)}>
                    <VoiceIcon />
                  </Pressable>
                )}
                <View style={styles.fill} />
                <Legend />
              </View>
            </View>
          </>
        )}
        {heading('语速检测')}
        <View style={[styles.card, styles.speedCard, { padding: r(15), borderRadius: r(15) }]}>
          <SpeechProgressBar size={r(96)} speed={speed} maximum={400} />
          {isTooFast(speed) && (
            <View testID="report-speed-verdict" style={[styles.fill, { marginLeft: r(15) }]}>
              {textNormal('语速过快', '#FFFFFF', sp(15))}
              {textNormal('分段表达,别急。录下对话，复盘调整。慢说多练,放慢语速，多练习。', HALF_WHITE, sp(14))}
            </View>
          )}
        </View>
        {(model.contentPolished !== '' || model.reason !== '') && (
          <>
            {heading('语法')}
            <View testID="report-grammar" style={[styles.card, { padding: r(15), borderRadius: r(15) }]}>
              {textNormal('优化为：', HALF_WHITE, sp(15))}
              {textNormal(model.contentPolished, '#FFFFFF', sp(16), { fontHeight: 1.4125 })}
              <View style={[styles.thinLine, { marginVertical: r(10) }]} />
              {textNormal('优化原因：', HALF_WHITE, sp(15))}
              {textNormal(model.reason, '#FFFFFF', sp(16))}
              {model.contentPolished !== '' && (
                <View testID="report-polished-buttons" style={[styles.buttons, { marginTop: r(10) }]}>
                  <Picture path="assets/images/Repeat_after.webp" width={r(16)} height={r(16)} />
                  <Pressable accessibilityRole="button" accessibilityLabel="复制" testID="report-copy" onPress={() => copy(context, model.contentPolished)} style={{ marginLeft: r(15) }}>
                    <Picture path="assets/images/Copy.webp" width={r(16)} height={r(16)} />
                  </Pressable>
                  <AudioButton model={model} />
                </View>
              )}
            </View>
          </>
        )}
        <View style={{ height: insets.bottom + r(32) }} />
      </ScrollView>
    </View>
  );
}

/** Opens the report over the current screen; back and the close icon close it, a tap beside it does not. */
export function showAnalysisReportDialog(context: ScreenContext, message: ConversationMessageModel): void {
  // The caller may have waited for something before opening the report, and its screen may be gone
  // by then; in that case no dialog is opened.
  if (!context.mounted) return;
  openDialog({
      owner: context,
    placement: 'bottom',
    barrierDismissible: false,
    backDismissible: true,
    // Nothing is left to do on dismissal: the sheet returns no result, and the audio button drops
    // its engine listener when it unmounts.
    onDismiss: () => {},
    // The handle exists only once the dialog is opened, so the sheet receives its close action
    // here and needs no knowledge of the store.
    element: (handle) => <AnalysisReportDialog model={message} close={() => handle.close()} />,
  });
}

export { AudioButton as _AudioButton };

/**
 * Holds the unscaled part of the layout. The close button is positioned absolutely over the title
 * row, so it takes no space there and the title stays centred; its top and bottom of 0 make the
 * whole height of the row tappable.
 */
const styles = StyleSheet.create({
  sheet: { width: '100%', backgroundColor: CARD_COLOR, overflow: 'hidden' },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', right: 0, top: 0, bottom: 0, justifyContent: 'center' },
  divider: { height: 1, backgroundColor: 'rgba(255, 255, 255, 0.16)' },
  card: { backgroundColor: 'rgba(255, 255, 255, 0.06)' },
  scoreRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  score: { flexDirection: 'row', alignItems: 'baseline' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', flexShrink: 1 },
  legendItem: { flexDirection: 'row', alignItems: 'center' },
  wordFooter: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  speedCard: { flexDirection: 'row', alignItems: 'center' },
  thinLine: { height: 1, backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  buttons: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
});
