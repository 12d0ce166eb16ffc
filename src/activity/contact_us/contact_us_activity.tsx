/*
 * Draws the feedback form and sends its two texts to the server. Both inputs are controlled by
 * local state; each change of the feedback passes the character limit first, and the same state
 * drives the counter and the submit button. Submitting sends trimmed copies during a blocking run,
 * and the fields are emptied in the callback that receives the reply's data, so a failed attempt
 * leaves the typed text in place.
 */
import { useState } from 'react';
import { Keyboard, KeyboardAvoidingView, StyleSheet, TextInput, View } from 'react-native';
import { Config } from '../../config';
import { Http } from '../../http/http';
import { useScreenContext } from '../../screen/context';
import { ScreenUtil } from '../../util/screen_util';
import { showToast } from '../../util/toast';
import { graphemes } from '../../view/text/animated_text';
import { CARD_COLOR } from '../../view/style/theme';
import { textNormal } from '../../view/text/text';
import { SubPageFrame } from '../../view/sub_page_frame';
import { KeyboardDismissArea } from '../../view/keyboard_dismiss_area';

/**
 * Counted in graphemes, both in the check and in the counter under the input, so the two stay in
 * step.
 */
export const FEEDBACK_LIMIT = 500;

/** The new feedback text, or the old one when the new would pass the limit (by characters, not code units). */
export function limitFeedback(previous: string, next: string): string {
  // A change that goes too far is refused whole, not cut: pasting 10 characters after 495 gives
  // 505 and leaves the 495. Exactly 500 still passes because the comparison is strict.
  return graphemes(next).length > FEEDBACK_LIMIT ? previous : next;
}

/** "联系我们/内容举报": feedback or a content report, with an optional way to be contacted. */
export function ContactUsActivity() {
  const context = useScreenContext();
  const [feedback, setFeedback] = useState('');
  const [contact, setContact] = useState('');
  // Looks at the untrimmed text, so spaces alone enable the button.
  const empty = feedback.length === 0;
  const r = (length: number) => ScreenUtil.r(length);
  const sp = (size: number) => ScreenUtil.sp(size);

  const submit = async () => {
    // The texts are trimmed when the request is built, and the state keeps what was typed. The run
    // may give no result, in which case the optional call below does nothing and the form stays as
    // it is.
    const result = await context.run(() => new Http().contactUs(context, feedback.trim(), contact.trim()), { blocking: true });
    // The callback runs for a success that carries data. A failure shows the server's message
    // instead, and a success without data does neither, so clearing must stay inside the callback.
    result?.getDataOrShowError(context, () => {
      setFeedback('');
      setContact('');
      void showToast(context, '提交成功');
    });
  };

  // Shared by both inputs so they look alike; zero padding removes the inner space some platforms
  // add, leaving the spacing to the surrounding boxes.
  const inputStyle = { color: '#FFFFFF', fontSize: sp(15), fontFamily: Config.fontFamily, padding: 0 };
  return (
    <SubPageFrame title="联系我们/内容举报" button={{ label: '提交', isEnabled: !empty, testID: 'contact-submit', onClick: () => void submit() }}>
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <KeyboardDismissArea style={[styles.fill, { paddingHorizontal: r(20), paddingTop: r(20) }]}>
          {textNormal('您的意见对我们非常重要', '#FFFFFF', sp(17), { fontWeight: '700' })}
          <View style={{ marginTop: r(8), marginBottom: r(15) }}>{textNormal(`举报邮箱: ${Config.contentReportEmail}`, 'rgba(255, 255, 255, 0.6)', sp(13))}</View>
          <View style={[styles.card, styles.fill, { borderRadius: r(15), padding: r(15) }]}>
            <View style={styles.fill}>
              <TextInput
                testID="contact-feedback"
                multiline
                numberOfLines={30}
                value={feedback}
                onChangeText={(text) => setFeedback((previous) => limitFeedback(previous, text))}
                placeholder="请在此反馈任何内容"
                placeholderTextColor="rgba(255, 255, 255, 0.3)"
                allowFontScaling={false}
                textAlignVertical="top"
                style={[inputStyle, { maxHeight: sp(15) * 1.4 * 30 }]}
              />
            </View>
            <View style={{ alignItems: 'flex-end', marginVertical: r(8) }}>
              {textNormal(`${graphemes(feedback).length}/${FEEDBACK_LIMIT}`, 'rgba(255, 255, 255, 0.4)', sp(12), { testID: 'contact-counter' })}
            </View>
            <View style={styles.line} />
            <View style={[styles.contactBox, { marginTop: r(15), borderRadius: r(10), paddingHorizontal: r(12), height: r(44) }]}>
              <TextInput
                testID="contact-contact"
                value={contact}
                onChangeText={setContact}
                placeholder="请留下联系方式（选填）"
                placeholderTextColor="rgba(255, 255, 255, 0.3)"
                returnKeyType="send"
                onSubmitEditing={() => Keyboard.dismiss()}
                allowFontScaling={false}
                style={inputStyle}
              />
            </View>
          </View>
        </KeyboardDismissArea>
      </KeyboardAvoidingView>
    </SubPageFrame>
  );
}

/**
 * Only values that need no scaling live here. Sizes that go through r() or sp() are set inline, so
 * they are worked out at render time and not once at import.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { backgroundColor: CARD_COLOR },
  line: { height: 1, backgroundColor: 'rgba(255, 255, 255, 0.15)' },
  contactBox: { backgroundColor: 'rgba(255, 255, 255, 0.08)', justifyContent: 'center' },
});
