/*
 * Lets the learner write a course from four texts and save it. All four live in one state object
 * that feeds the inputs and decides which buttons are enabled. A recommendation takes the scene,
 * asks the AI and merges the answer into that object, so the learner can still edit it before
 * saving. Saving trims the texts, sends them and closes the screen with true, the result that
 * tells the opener to reload; cancel and back close it without one.
 */
import { useRef, useState } from 'react';
import type { TextInput as TextInputRef } from 'react-native';
import { Keyboard, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Config } from '../../config';
import { CourseHttp } from '../../http/course_http';
import { Navigator } from '../../route/navigator';
import { useScreenContext } from '../../screen/context';
import { logException } from '../../util/log';
import { ScreenUtil } from '../../util/screen_util';
import { KeyboardDismissArea } from '../../view/keyboard_dismiss_area';
import { CircleLoading } from '../../view/loading/circle_loading';
import { CARD_COLOR } from '../../view/style/theme';
import { textNormal, textThemeGradient } from '../../view/text/text';
import { CourseScreenFrame } from './editor_frame';
import type { EditorTexts } from './editor_rules';
import { canRecommend, canSave, recommend } from './editor_rules';

/**
 * Ties the inputs, their refs and the state to the same names, so a new text field has to be added
 * to EditorTexts first.
 */
type Field = keyof EditorTexts;

/** The learner's own vocabulary course: a scene, two roles and optional words; closes with true once saved. */
export function VocabularyClassCustomEditorActivity() {
  const context = useScreenContext();
  const r = (n: number) => ScreenUtil.r(n);
  const [texts, setTexts] = useState<EditorTexts>({ scene: '', myRole: '', aiRole: '', words: '' });
  const [recommending, setRecommending] = useState(false);
  // Changes at once, whereas the state changes with the next render; two quick taps could both
  // still see `recommending` as false.
  const recommendingRef = useRef(false);
  // Holds the mounted inputs by field name so that saving can take the focus from all of them.
  const inputs = useRef<Partial<Record<Field, TextInputRef | null>>>({});
  const latest = useRef(texts);
  // Refreshed on each render so that the handlers read the newest texts and not those of the
  // render that created them.
  latest.current = texts;

  // Builds on the previous state, so changes to different fields in quick succession do not
  // overwrite each other.
  const setField = (field: Field, value: string) => setTexts((old) => ({ ...old, [field]: value }));

  const onRecommend = async () => {
    const scene = latest.current.scene.trim();
    // The ref turns away a second request while one runs, and a scene of spaces such as '  ' is
    // trimmed to '' and stops here too.
    if (recommendingRef.current || scene === '') return;
    recommendingRef.current = true;
    setRecommending(true);
    const filled = await recommend(context, scene);
    recommendingRef.current = false;
    // null means that the screen has gone, so no state is set any more.
    if (filled === null) return;
    // Merged into the texts as they are now, not as they were at the tap. Fields absent from
    // `filled` keep what was typed, the scene among them, while an empty role in it clears its
    // field.
    setTexts((old) => ({ ...old, ...filled }));
    setRecommending(false);
  };

  const onSave = async () => {
    // An entry may be null once its input has unmounted, hence the optional call.
    for (const input of Object.values(inputs.current)) input?.blur();
    Keyboard.dismiss();
    const { scene, myRole, aiRole, words } = latest.current;
    // All four texts are plain strings, so the compiler would not notice a swap: the order is AI
    // role, scene, the learner's role, words.
    const result = await context.run(
      () => new CourseHttp().saveCustomizedVocabulary(context, aiRole.trim(), scene.trim(), myRole.trim(), words.trim()),
      { blocking: true },
    );
    // The screen closes just when the reply carries data. After a reply without it the editor
    // stays open with the texts intact, so the learner can save again.
    result?.getDataOrShowError(context, () => Navigator.pop(true));
  };

  // Called as a function and not used as a component: a component type created anew on each render
  // would remount the input and lose the focus at every keystroke. The scene row alone also gets
  // the recommend button, which gives way to a spinner during a request. A multiline field grows
  // from r(110) to r(132) high and then scrolls.
  const field = (name: Field, label: string, hint: string, multiline = false) => (
    <View style={{ paddingVertical: r(14) }}>
      {textNormal(label, '#FFFFFF', ScreenUtil.sp(15), { fontWeight: '700' })}
      <View style={[styles.row, { marginTop: r(10) }]}>
        <TextInput
          testID={`editor-${name}`}
          ref={(input) => {
            inputs.current[name] = input;
          }}
          value={texts[name]}
          onChangeText={(value) => setField(name, value)}
          placeholder={hint}
          placeholderTextColor="rgba(255,255,255,0.4)"
          multiline={multiline}
          numberOfLines={multiline ? 6 : 1}
          returnKeyType="send"
          submitBehavior="blurAndSubmit"
          onSubmitEditing={() => Keyboard.dismiss()}
          allowFontScaling={false}
          style={[styles.input, { fontSize: ScreenUtil.sp(14), minHeight: multiline ? r(110) : r(36), maxHeight: multiline ? r(132) : undefined }]}
        />
        {name === 'scene' &&
          (recommending ? (
            <View testID="editor-recommending" style={{ marginLeft: r(10) }}>
              <CircleLoading size={r(26)} />
            </View>
          ) : (
            textThemeGradient('自动推荐', ScreenUtil.sp(13), {
              width: r(84),
              height: r(32),
              margin: { left: r(10) },
              isEnabled: canRecommend(texts.scene),
              onClick: () => void onRecommend().catch(logException),
              testID: 'editor-recommend',
            })
          ))}
      </View>
    </View>
  );

  // With `keyboardShouldPersistTaps="handled"`, a button inside the scroll view reacts to the
  // first tap while the keyboard is open, instead of that tap merely closing it.
  return (
    <CourseScreenFrame title="自定义单词课">
      <KeyboardDismissArea style={styles.fill}>
        <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled">
          <View style={[styles.card, { margin: r(20), paddingHorizontal: r(16), borderRadius: r(16) }]}>
            {field('scene', '场景名称：', '请输入使用场景，如：咖啡厅')}
            <View style={styles.line} />
            {field('myRole', '你扮演的角色：', '请输入你想在情境中扮演的角色')}
            <View style={styles.line} />
            {field('aiRole', 'AI扮演的角色：', '请输入你让ai在情境中扮演的角色')}
            <View style={styles.line} />
            {field('words', '单词（选填）：', '请输入你想学习的单词，单词用逗号隔开', true)}
          </View>
        </ScrollView>
        <View style={[styles.row, { paddingHorizontal: r(20), paddingVertical: r(12), gap: r(15) }]}>
          <View style={styles.fill}>{textThemeGradient('取消', ScreenUtil.sp(16), { height: r(48), isSelected: false, onClick: () => Navigator.pop(), testID: 'editor-cancel' })}</View>
          <View style={styles.fill}>
            {textThemeGradient('保存', ScreenUtil.sp(16), { height: r(48), isEnabled: canSave(texts), onClick: () => void onSave().catch(logException), testID: 'editor-save' })}
          </View>
        </View>
      </KeyboardDismissArea>
    </CourseScreenFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  card: { backgroundColor: CARD_COLOR },
  input: { flex: 1, color: '#FFFFFF', padding: 0, textAlignVertical: 'top', fontFamily: Config.fontFamily },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,0.1)' },
});
