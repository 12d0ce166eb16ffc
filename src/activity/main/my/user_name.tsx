/*
 * Shows the nickname as a button that turns into a text field and saves when the edit ends. A blur
 * and a keyboard hide can both report the same ending, so `editingRef` lets only the first one
 * through to the server. The refs mirror the state because `endEdit` is created once and would
 * otherwise see the values of the first render.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, TextInput, View } from 'react-native';
import { Config } from '../../../config';
import { Http } from '../../../http/http';
import { useScreenContext } from '../../../screen/context';
import { logException } from '../../../util/log';
import { Preferences } from '../../../util/preferences';
import { ScreenUtil } from '../../../util/screen_util';
import { imageNormal } from '../../../view/image/image';
import { textNormal } from '../../../view/text/text';

type EndedBy = 'blur' | 'keyboard';

/** The nickname, edited in place: the edit ends on losing focus or on the keyboard closing, whichever comes first. */
export function UserName({ visible }: { visible: boolean }) {
  const context = useScreenContext();
  const [editing, setEditing] = useState(false);
  const [nickname, setNickname] = useState('');
  const [draft, setDraft] = useState('');
  const editingRef = useRef(false);
  const draftRef = useRef('');
  const shownRef = useRef('');
  const input = useRef<TextInput>(null);
  editingRef.current = editing;
  draftRef.current = draft;
  shownRef.current = nickname;

  useEffect(() => {
    if (!visible) return;
    Preferences.nickname()
      .then((stored) => {
        if (context.mounted) setNickname((shown) => (shown === stored ? shown : stored));
      })
      .catch(logException);
  }, [visible, context]);

  const endEdit = useRef((by: EndedBy) => {
    if (!editingRef.current) return;
    // Cleared right away and not left to the next render, since the other ending event may arrive
    // before it; that call then returns at the check above.
    editingRef.current = false;
    setEditing(false);
    // The text is sent even when it was not changed.
    const text = draftRef.current;
    void new Http()
      .saveStudentName(context, text)
      .then((result) => {
        if (!context.mounted) return;
        // The name changes only on success, so a failed save falls back to the old one. The error
        // is shown only if a blur ended the edit.
        if (result.succeeded) setNickname(text);
        else if (by === 'blur') result.showError(context);
      })
      .catch(logException);
  });

  useEffect(() => {
    const subscription = Keyboard.addListener('keyboardDidHide', () => endEdit.current('keyboard'));
    return () => subscription.remove();
  }, []);

  const startEdit = () => {
    // The field's own `onFocus` calls this again after the press; returning here keeps the draft
    // from being reset.
    if (editingRef.current) return;
    editingRef.current = true;
    setDraft(shownRef.current);
    setEditing(true);
  };

  const fontSize = ScreenUtil.sp(20);
  if (editing) {
    return (
      <TextInput
        ref={input}
        testID="my-nickname-input"
        autoFocus
        value={draft}
        onChangeText={setDraft}
        onFocus={startEdit}
        onBlur={() => endEdit.current('blur')}
        returnKeyType="send"
        submitBehavior="blurAndSubmit"
        allowFontScaling={false}
        style={{ color: '#FFFFFF', fontSize, fontWeight: '700', fontFamily: Config.fontFamily, textAlign: 'center', padding: 0, minWidth: ScreenUtil.r(120) }}
      />
    );
  }
  return (
    <Pressable accessibilityRole="button" testID="my-nickname" onPress={startEdit} style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
      <View style={{ maxWidth: ScreenUtil.r(280) }}>{textNormal(nickname, '#FFFFFF', fontSize, { fontWeight: '700', maxLines: 1 })}</View>
      {imageNormal('assets/images/My_Edit.webp', { width: ScreenUtil.r(16), height: ScreenUtil.r(16), padding: { left: ScreenUtil.r(5) } })}
    </Pressable>
  );
}
