/*
 * Takes an English text by typing or from a photo, sends it to the AI and shows the improved
 * version under the original. One component draws two looks, and the answer decides between them:
 * while it is empty the input look stays, and a non-empty one switches to the result with copy and
 * share. While a request runs, a busy flag locks the input, the actions and the button. The text
 * rules, the request and the photo reading come from the writing rules; the state and the guards
 * are kept here.
 */
import { useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Config } from '../../config';
import { copy, share } from '../../util/copy';
import { useScreenContext } from '../../screen/context';
import { logException } from '../../util/log';
import { ScreenUtil } from '../../util/screen_util';
import { imageNormal } from '../../view/image/image';
import { KeyboardDismissArea } from '../../view/keyboard_dismiss_area';
import { CircleLoading } from '../../view/loading/circle_loading';
import { CARD_COLOR } from '../../view/style/theme';
import { textNormal, textThemeGradient } from '../../view/text/text';
import { CourseScreenFrame } from '../vocabulary_custom/editor_frame';
import { canPolish, characterCount, MAX_TYPED, polish, readTextFromPhoto, typedInput } from './writing_rules';

const DIMMED = 'rgba(255,255,255,0.3)';

/** The writing polisher: the learner's English text in, the AI's improved version out. */
export function WritingCourseEditorActivity() {
  const context = useScreenContext();
  const r = (n: number) => ScreenUtil.r(n);
  const [input, setInput] = useState('');
  const [busy, setBusy] = useState(false);
  const [answer, setAnswer] = useState('');
  // Refreshed at every render, so that the handlers check the current text and busy flag and not
  // the values of the render that created them.
  const latest = useRef({ input, busy });
  latest.current = { input, busy };

  const onPhoto = () => {
    if (latest.current.busy) return;
    // Appends to the text as it is when the photo has been read, so anything typed meanwhile is
    // kept. The typing limit is not applied: 500 characters plus 33 read ones show as 533/500.
    void readTextFromPhoto(context, (text) => setInput((old) => old + text));
  };

  const onClear = () => {
    if (latest.current.busy) return;
    setInput('');
  };

  const onPolish = async () => {
    if (!canPolish(latest.current.busy, latest.current.input)) return;
    Keyboard.dismiss();
    // The state set on the next line shows up here only with the next render. Setting the ref by
    // hand makes a second tap before that render return at the guard instead of sending a second
    // request.
    latest.current.busy = true;
    setBusy(true);
    const improved = await polish(context, latest.current.input);
    // Null means that the screen has closed in the meantime, so no state is touched any more.
    if (improved === null) return;
    setBusy(false);
    // An empty string stands for a failed or unusable answer: the screen stays in the input look
    // with its text, and since busy has been lifted the learner can try again.
    setAnswer(improved);
  };

  // The actions are dimmed and disabled from the rendered busy flag; their handlers check the ref
  // as well, which covers the time before the next render.
  const action = (label: string, icon: string, onPress: () => void, testID: string) => (
    <Pressable accessibilityRole="button" testID={testID} onPress={onPress} disabled={busy} style={[styles.row, { opacity: busy ? 0.3 : 1 }]}>
      {imageNormal(icon, { width: r(16), height: r(16) })}
      <View style={{ width: r(5) }} />
      {textNormal(label, '#FFFFFF', ScreenUtil.sp(13))}
    </Pressable>
  );

  const card = { backgroundColor: CARD_COLOR, borderRadius: r(16), padding: r(16) };

  // Nothing sets the answer back to empty, so the result look stays until the screen is left. The
  // original is shown as typed, although it was sent trimmed.
  if (answer !== '') {
    return (
      <CourseScreenFrame title="优化">
        <View style={[styles.fill, { padding: r(20) }]}>
          <ScrollView testID="writing-original" style={[styles.fill, card]}>
            {textNormal(input, '#FFFFFF', ScreenUtil.sp(14))}
          </ScrollView>
          <View style={[styles.row, { marginVertical: r(16) }]}>
            <View style={styles.fill}>{textNormal('优化后', '#FFFFFF', ScreenUtil.sp(15), { fontWeight: '700' })}</View>
            {imageNormal('assets/images/Writing_course_Copy.webp', { width: r(22), height: r(22), testID: 'writing-copy', label: '复制', onClick: () => copy(context, answer) })}
            <View style={{ width: r(16) }} />
            {imageNormal('assets/images/Writing_course_Share.webp', {
              width: r(22),
              height: r(22),
              testID: 'writing-share',
              label: '分享',
              onClick: () => share(context, answer),
            })}
          </View>
          <ScrollView testID="writing-answer" style={[styles.fill, card]}>
            {textNormal(answer, '#FFFFFF', ScreenUtil.sp(14))}
          </ScrollView>
        </View>
      </CourseScreenFrame>
    );
  }

  // Each change passes through the typing rule with the old text, so growth stops at the limit
  // while a longer text can still be shortened. The busy layer covers the area and takes the
  // touches itself (box-only), so none reach the controls beneath it.
  return (
    <CourseScreenFrame title="优化">
      <KeyboardDismissArea style={styles.fill}>
        <View style={[styles.fill, card, { margin: r(20) }]}>
          <TextInput
            testID="writing-input"
            value={input}
            editable={!busy}
            onChangeText={(next) => setInput((old) => typedInput(old, next))}
            placeholder="请输入内容"
            placeholderTextColor="rgba(255,255,255,0.4)"
            multiline
            allowFontScaling={false}
            style={[styles.input, { color: busy ? DIMMED : '#FFFFFF', fontSize: ScreenUtil.sp(14) }]}
          />
          <View style={{ alignItems: 'flex-end', marginVertical: r(8) }}>
            {textNormal(`${characterCount(input)}/${MAX_TYPED}`, busy ? DIMMED : 'rgba(255,255,255,0.6)', ScreenUtil.sp(12))}
          </View>
          <View style={[styles.row, { justifyContent: 'space-between' }]}>
            {action('拍照输入', 'assets/images/Photo_input.webp', onPhoto, 'writing-photo')}
            {action('清空文本', 'assets/images/Clear_text.webp', onClear, 'writing-clear')}
          </View>
        </View>
        <View style={{ paddingHorizontal: r(20), paddingBottom: r(12) }}>
          {textThemeGradient('帮我优化', ScreenUtil.sp(16), {
            height: r(48),
            isEnabled: canPolish(busy, input),
            // The click does not wait for the promise, so a rejection is passed to the log here
            // instead of going unhandled.
            onClick: () => void onPolish().catch(logException),
            testID: 'writing-polish',
          })}
        </View>
        {busy && (
          <View testID="writing-busy" style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="box-only">
            <CircleLoading size={r(36)} />
            <View style={{ height: r(10) }} />
            {textNormal('优化中…', '#FFFFFF', ScreenUtil.sp(14))}
          </View>
        )}
      </KeyboardDismissArea>
    </CourseScreenFrame>
  );
}

/**
 * Android centres text vertically in a tall input unless told otherwise, hence the top alignment;
 * the zero padding removes the platform's own, as the card already has one.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  input: { flex: 1, padding: 0, textAlignVertical: 'top', fontFamily: Config.fontFamily },
});
