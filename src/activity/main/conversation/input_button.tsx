/*
 * Shows one of four faces for talking to the tutor: nothing, a spinner, a text field or a
 * hold-to-talk bar. A single TalkInput object decides the face from its own state and two engine
 * flags, and receives the taps, text and holds. It is given the shared engine, the recogniser,
 * permissions and toasts from here, along with a callback that forces a new render when its state
 * changes. The typed text and the number of visible lines live in this component, outside that
 * object.
 */
import { useReducer, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Config } from '../../../config';
import { AlibabaNuiManager } from '../../../manager/alibaba_nui_manager';
import { ConversationHelper } from '../../../manager/conversation_helper';
import { useScreenContext } from '../../../screen/context';
import { Permissions } from '../../../util/permissions';
import { ScreenUtil } from '../../../util/screen_util';
import { showToast, showToastError } from '../../../util/toast';
import { randomUuid } from '../../../util/uuid';
import { borderThemeGradient } from '../../../view/container/border';
import { imageNormal } from '../../../view/image/image';
import { CircleLoading } from '../../../view/loading/circle_loading';
import { textThemeGradient } from '../../../view/text/text';
import { HoldToTalk } from './hold_to_talk';
import type { TalkEngine } from './talk_input';
import { TalkInput } from './talk_input';
import { useConversation } from './use_conversation';

const PAGE_BACKGROUND = 'rgb(52, 49, 116)';
/** The field starts at one line and grows with its text to this many, then scrolls. */
const MAX_LINES = 2;
/**
 * Added above and below the text inside the field, and again in the field's explicit height; both
 * places must use the same value or the last line is cut.
 */
const FIELD_PADDING = 6;

/** How many lines the field shows for text laid out `height` high. */
export function fieldLines(height: number, lineHeight: number): number {
  // Rounding absorbs small differences between the laid-out height and whole lines. With a line
  // height of 21, a height of 43 gives round(2.05) = 2, 63 gives 3 and is capped at 2, and 0 is
  // raised to 1.
  return Math.min(MAX_LINES, Math.max(1, Math.round(height / lineHeight)));
}

/** The engine shared at the moment the input reads a flag or sends. */
const sharedTalkEngine: TalkEngine = {
  // Getters look the instance up on each read. Copying the values into plain properties would
  // freeze the flags as they were when this module loaded.
  get isAiReceiving() {
    return ConversationHelper.instance.isAiReceiving;
  },
  get isPlaying() {
    return ConversationHelper.instance.isPlaying;
  },
  get callingMode() {
    return ConversationHelper.instance.callingMode;
  },
  get bizType() {
    return ConversationHelper.instance.bizType;
  },
  sendMessage: (text) => ConversationHelper.instance.sendMessage(text),
  stopAudio: () => ConversationHelper.instance.stopAudio(),
  sendMessageAlibabaNui: (sentences, taskId, startMillis, isFinal) =>
    ConversationHelper.instance.sendMessageAlibabaNui(sentences, taskId, startMillis, isFinal),
};

/** Hold-to-talk, or a text field with "发送"; hidden in calling mode, a spinner while the tutor answers. */
export function InputButton() {
  const context = useScreenContext();
  // The input's own state (mode, field, recording) changes outside the engine.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // As the AI side last reported it, and as the calling-mode setting last changed it.
  const aiReplying = useConversation((engine) => engine.isAiReceiving, { ai: true });
  const callingMode = useConversation((engine) => engine.callingMode, { setting: (code) => code === 'calling_mode' });
  const [text, setText] = useState('');
  // Created once per mount, so a recording in progress and the chosen mode survive re-renders.
  // Nothing passed here is replaced later, which is why the engine is reached through getters and
  // functions.
  const [input] = useState(
    () =>
      new TalkInput({
        context,
        engine: sharedTalkEngine,
        currentEngine: () => ConversationHelper.instance,
        recognizer: AlibabaNuiManager,
        hasMicrophonePermission: () => new Permissions().hasMicrophonePermission(),
        requestMicrophonePermission: (screen) => new Permissions().requestMicrophonePermission(screen),
        toast: (message) => void showToast(context, message),
        toastError: (message) => void showToastError(context, message),
        uuid: randomUuid,
        rebuild,
      }),
  );
  const field = useRef<TextInput>(null);
  const [lines, setLines] = useState(1);

  // Computed on each render, after all hooks have run; the early returns below must stay under the
  // hooks to keep their order constant. The typed text stays in state while another face is shown,
  // so it is back when the field returns.
  const face = input.face({ aiReplying, callingMode });
  const barStyle = { height: ScreenUtil.r(49), marginHorizontal: ScreenUtil.r(20) };
  if (face.kind === 'hidden') return null;
  if (face.kind === 'replying') {
    return (
      <View testID="input-replying" style={[barStyle, styles.center]}>
        <CircleLoading size={ScreenUtil.r(40)} />
      </View>
    );
  }
  if (face.kind === 'keyboard') {
    // The unseen text, the field and the line count share this rounded value, so they agree on
    // where lines break off. At a font size of 15 it is 21, and the field is 21 + 12 = 33 high for
    // one line and 54 for two. The zero-width space after the text gives a trailing newline a line
    // of its own to measure.
    const lineHeight = Math.round(ScreenUtil.sp(15) * 1.4);
    const fieldFont = { fontSize: ScreenUtil.sp(15), lineHeight, fontFamily: Config.fontFamily };
    const send = () => {
      // The text goes only when the input reports that it should; otherwise it stays in the field
      // for another try. State and native field are both emptied, so neither keeps the old text.
      if (input.send(text).clear) {
        setText('');
        field.current?.clear();
      }
    };
    return (
      <View style={{ marginHorizontal: ScreenUtil.r(20) }}>
        {borderThemeGradient(
          <View style={[styles.keyboard, { backgroundColor: PAGE_BACKGROUND, minHeight: ScreenUtil.r(49) }]}>
            <View style={styles.fieldBox}>
              {/* The text laid out again, unseen, at the field's width: its height says how many lines the field shows. */}
              <Text
                aria-hidden
                allowFontScaling={false}
                style={[styles.mirror, fieldFont]}
                onLayout={(event) => setLines(fieldLines(event.nativeEvent.layout.height, lineHeight))}
              >
                {`${text}\u200b`}
              </Text>
              <TextInput
                ref={field}
                testID="input-field"
                value={text}
                onChangeText={(value) => {
                  // The state feeds the controlled field and the unseen copy; the input is told
                  // separately because it decides whether the send button or the voice icon is
                  // shown.
                  setText(value);
                  input.onTextChange(value);
                }}
                placeholder="请输入内容"
                placeholderTextColor="rgba(255, 255, 255, 0.5)"
                multiline
                numberOfLines={1}
                allowFontScaling={false}
                scrollEnabled={lines >= MAX_LINES}
                style={[styles.field, fieldFont, { height: lines * lineHeight + 2 * FIELD_PADDING }]}
              />
            </View>
            {face.showSend ? (
              <View style={{ width: ScreenUtil.r(64), height: ScreenUtil.r(34) }}>
                {textThemeGradient('发送', ScreenUtil.sp(15), { height: ScreenUtil.r(34), onClick: send, testID: 'input-send' })}
              </View>
            ) : (
              <Pressable accessibilityRole="button" accessibilityLabel="语音输入" testID="input-voice" onPress={() => input.switchMode()}>
                {imageNormal('assets/images/Start_a_conversation.webp', { width: ScreenUtil.r(24), height: ScreenUtil.r(24) })}
              </Pressable>
            )}
          </View>,
          { strokeWidth: ScreenUtil.r(1) },
        )}
      </View>
    );
  }
  // The countdown and spinner lie over the left end of the label, positioned absolutely, so their
  // coming and going does not shift the label. They take no touches, which leaves the whole area
  // to the hold.
  const label = (
    <View style={styles.grow}>
      {textThemeGradient(face.label, ScreenUtil.sp(17), { isDrawBorder: false })}
      <View style={styles.leading} pointerEvents="none">
        {face.countdown !== null ? (
          <Text allowFontScaling={false} style={[styles.countdown, { fontSize: ScreenUtil.sp(15), fontFamily: Config.fontFamily }]}>
            {face.countdown}
          </Text>
        ) : null}
        {face.loading ? <CircleLoading size={ScreenUtil.r(24)} /> : null}
      </View>
    </View>
  );
  // The keyboard icon sits beside the hold area, not inside it, so tapping it switches the mode
  // without starting a recording.
  return (
    <View style={[barStyle, styles.voice]}>
      {face.showKeyboardIcon ? (
        <>
          <Pressable accessibilityRole="button" accessibilityLabel="键盘输入" testID="input-keyboard" onPress={() => input.switchMode()} style={styles.side}>
            {imageNormal('assets/images/Switch_to_keyboard.webp', { width: ScreenUtil.r(24), height: ScreenUtil.r(24) })}
          </Pressable>
          <View style={styles.divider} />
        </>
      ) : null}
      {/* Only the lift ends the recording, also after the finger slid off the bar and back. */}
      <HoldToTalk testID="input-talk" style={styles.grow} onHold={() => void input.startRecord()} onLift={() => void input.stopRecord()}>
        {label}
      </HoldToTalk>
    </View>
  );
}

/**
 * The unseen copy has no vertical padding, so its height is text alone, and it spans the same box
 * as the field so that both wrap at the same width.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  keyboard: { flexDirection: 'row', alignItems: 'center', borderRadius: 100, paddingHorizontal: 16, paddingVertical: 6 },
  fieldBox: { flex: 1, marginRight: 8 },
  field: { color: '#FFFFFF', paddingVertical: FIELD_PADDING, paddingHorizontal: 0 },
  mirror: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0, pointerEvents: 'none' },
  voice: { flexDirection: 'row', alignItems: 'center' },
  side: { paddingRight: 10, justifyContent: 'center' },
  divider: { width: 1, height: 20, backgroundColor: 'rgba(255, 255, 255, 0.3)', marginRight: 10 },
  leading: { position: 'absolute', left: 18, top: 0, bottom: 0, justifyContent: 'center' },
  countdown: { color: '#FFFFFF', fontWeight: '700' },
  grow: { flex: 1, alignSelf: 'stretch' },
});
