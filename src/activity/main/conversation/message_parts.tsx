/*
 * Builds the pieces that a message pane places under or instead of its typed text: the button row,
 * the suggested answer and polish blocks, and the error with its retry. The builders receive one
 * PartsContext and keep no state of their own; what appears depends on the flags and texts of the
 * message model. A tap either toggles the model in place and calls rebuild, or hands the message
 * to the engine. The engine is fetched inside the press handlers, so a tap acts on the one shared
 * at that moment.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { ConversationHelper } from '../../../manager/conversation_helper';
import type { ConversationMessageModel } from '../../../model/conversation_message_model';
import type { ScreenContext } from '../../../screen/context';
import { copy } from '../../../util/copy';
import { ScreenUtil } from '../../../util/screen_util';
import { showToast } from '../../../util/toast';
import { imageNormal } from '../../../view/image/image';
import { CircleLoading } from '../../../view/loading/circle_loading';
import { textNormal, textThemeGradient } from '../../../view/text/text';
import { scoreColor } from './analysis_report/report_rules';

export const REFUSE_AUDIO_IN_CALL = '现在是通话模式哦，等挂断后再来操作吧～';
const WHITE = '#FFFFFF';
/** The pane's text style: white, 16, line height 1.40625. */
export function paneText(text: string): ReactElement {
  // Size and line height match those of LoadingText, so translations and extra blocks line up with
  // the typed text: before scaling, 16 × 1.40625 = 22.5 per line.
  return textNormal(text, WHITE, ScreenUtil.sp(16), { fontHeight: 1.40625 });
}

export function divider(): ReactElement {
  return <View style={styles.divider} />;
}

interface IconButtonProps {
  image: string;
  label: string;
  busy?: boolean;
  /**
   * Opacity handed to the image; undefined leaves the choice to imageNormal. Toggle buttons pass
   * 0.4 while their content is showing or the text is covered.
   */
  dimmed?: number;
  onPress: () => void;
}

/**
 * Being busy only swaps the picture for a ring of the same size, so the row doesn't shift. The
 * button still takes presses, which is why the translation and polish handlers turn away repeated
 * taps themselves.
 */
function IconButton({ image, label, busy = false, dimmed, onPress }: IconButtonProps) {
  const size = ScreenUtil.r(17);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.icon}>
      {busy ? <CircleLoading size={size} /> : imageNormal(image, { width: size, height: size, alpha: dimmed })}
    </Pressable>
  );
}

export interface PartsContext {
  /** The engine shared at the moment of a tap. */
  engine: () => ConversationHelper;
  /**
   * Matters only for the user's side; buttonRow doesn't look at it for an AI message.
   */
  polishEnabled: boolean;
  context: ScreenContext;
  message: ConversationMessageModel;
  /**
   * Needed after a toggle because the message is the same object as before, so React has no new
   * state to react to.
   */
  rebuild: () => void;
  openReport: () => void;
}

/**
 * The number in from selects the text to be played: 0 the message itself, 1 the suggested answer,
 * 2 the polished version. It also picks the accessibility label and forms the key.
 */
function audioButton({ engine, context, message }: PartsContext, from: 0 | 1 | 2, busy: boolean, alpha?: number): ReactElement {
  return (
    <IconButton
      key={`audio${from}`}
      image="assets/images/Voice_broadcast.webp"
      label={['播放', '播放助答', '播放优化'][from] ?? '播放'}
      busy={busy}
      dimmed={alpha}
      onPress={() => {
        // Checked at the tap, not while drawing, so a call that began after the last render still
        // blocks playback.
        if (engine().callingMode) {
          void showToast(context, REFUSE_AUDIO_IN_CALL);
          return;
        }
        void engine().playAudio(message, { from });
      }}
    />
  );
}

function translationButton({ engine, message, rebuild }: PartsContext): ReactElement {
  return (
    <IconButton
      key="translation"
      image="assets/images/Translation.webp"
      label="翻译"
      busy={message.translating}
      dimmed={message.showTranslation ? 0.4 : undefined}
      onPress={() => {
        // A tap during a running translation is dropped, so it starts no second request.
        if (message.translating) return;
        // A true result means the toggle was done on the model and a redraw is enough; otherwise
        // the engine is asked for the translation.
        if (message.switchTranslation()) rebuild();
        else void engine().translation(message);
      }}
    />
  );
}

/** The buttons under a message's text, by side. */
export function buttonRow(parts: PartsContext): ReactElement {
  const { engine, message, polishEnabled, rebuild } = parts;
  const buttons: ReactElement[] = [];
  // Translation is offered only once the text has stopped streaming, and polishing below waits for
  // the same. The AI side's play and cover buttons are there from the start.
  if (!message.isStreaming) buttons.push(translationButton(parts));
  if (message.isAi) {
    buttons.push(audioButton(parts, 0, message.audioLoading));
    buttons.push(
      <IconButton
        key="hide"
        image="assets/images/Content_is_hidden.webp"
        label="遮盖"
        dimmed={message.hidden ? 0.4 : undefined}
        onPress={() => {
          // Redraws only when the overlay really switched; LoadingText then blurs or reveals the
          // text according to message.hidden.
          if (message.switchOverlay()) rebuild();
        }}
      />,
    );
  } else {
    // A user message gets a play button only if it has audio, and this one never shows the loading
    // ring.
    if (message.hasAudio) buttons.push(audioButton(parts, 0, false));
    if (polishEnabled && !message.isStreaming) {
      buttons.push(
        <IconButton
          key="polish"
          image="assets/images/Copywriting_refinement.webp"
          label="润色"
          busy={message.polishing}
          dimmed={message.showPolish ? 0.4 : undefined}
          onPress={() => {
            // As with translation, a request under way swallows the tap, and a successful toggle
            // needs no engine call.
            if (message.polishing) return;
            if (message.switchPolish()) rebuild();
            else void engine().polish(message);
          }}
        />,
      );
    }
    // Takes up the free width, pushing the evaluation chip to the right edge of the row.
    buttons.push(<View key="space" style={styles.grow} />);
    if (message.kouyu !== null) buttons.push(evaluationChip(parts));
  }
  return <View style={styles.row}>{buttons}</View>;
}

function evaluationChip({ message, openReport }: PartsContext): ReactElement {
  const size = ScreenUtil.sp(12);
  // While scoring runs, both scores are replaced by rings; afterwards the value also determines
  // its own colour.
  const score = (value: string) =>
    message.scoring ? <CircleLoading size={ScreenUtil.r(12)} /> : textNormal(value, scoreColor(value), size, { fontWeight: '700' });
  return (
    <Pressable key="chip" accessibilityRole="button" accessibilityLabel="分析报告" onPress={openReport} style={styles.chip}>
      {textNormal('综评', WHITE, size)}
      {score(message.totalScore)}
      {textNormal(' 语法', WHITE, size)}
      {score(message.grammarScore)}
      {imageNormal('assets/images/Right_arrow.webp', { width: ScreenUtil.r(12), height: ScreenUtil.r(12) })}
    </Pressable>
  );
}

/** Below the buttons: the suggested answer and the polish block, when they exist. */
export function extraBlocks(parts: PartsContext): ReactElement[] {
  const { message, context } = parts;
  const blocks: ReactElement[] = [];
  if (message.suggestedAnswer !== '') {
    blocks.push(
      <View key="suggested">
        {divider()}
        <View style={styles.row}>
          {paneText('助答:')}
          {audioButton(parts, 1, message.suggestedAudioLoading)}
        </View>
        {paneText(message.suggestedAnswer)}
      </View>,
    );
  }
  // Depends on showPolish alone, so the block can appear with an empty polished text; the play
  // button is then left out.
  if (message.showPolish) {
    const size = ScreenUtil.r(17);
    blocks.push(
      <View key="polish">
        {divider()}
        {paneText('优化为：')}
        {paneText(message.contentPolished)}
        {paneText('优化原因：')}
        {paneText(message.reason)}
        <View style={styles.row}>
          {/* What repeating after the tutor should do is not settled: the icon has no action. */}
          <View style={styles.icon}>{imageNormal('assets/images/Repeat_after.webp', { width: size, height: size })}</View>
          <IconButton image="assets/images/Copy.webp" label="复制" onPress={() => copy(context, message.contentPolished)} />
          {message.contentPolished !== '' ? audioButton(parts, 2, message.polishedAudioLoading, 0.6) : null}
        </View>
      </View>,
    );
  }
  // Empty when neither block applies. The blocks are rendered as an array, hence their keys.
  return blocks;
}

/** A failed reply: its error and the retry. */
export function failedView({ engine, message }: PartsContext): ReactElement {
  // MessageView shows this in place of the text, buttons and extra blocks whenever errorText is
  // not empty.
  return (
    <View style={styles.failed}>
      {paneText(message.errorText)}
      <View style={styles.retry}>
        {textThemeGradient('点我重试', ScreenUtil.sp(14), {
          isSelected: false,
          width: ScreenUtil.r(120),
          height: ScreenUtil.r(44),
          // The failed message itself is passed on, so the engine knows which reply to request
          // again.
          onClick: () => void engine().aiMessageRefresh(message),
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  icon: { padding: 6, marginRight: 4 },
  grow: { flex: 1 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 100,
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255, 255, 255, 0.3)', marginVertical: 8 },
  failed: { paddingVertical: 8 },
  retry: { alignItems: 'center', marginTop: 12 },
});
