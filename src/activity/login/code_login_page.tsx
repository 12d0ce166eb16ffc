/*
 * Draws a sign-in form with an address field, a code field with a send label, a login button and
 * the agreement row. The caller's kind decides which characters the address takes and which
 * requests are made; the rest of the form is common. Field texts and the tick live in React state,
 * while the requests and the resend countdown live in a CodeLoginController, which asks for a
 * repaint when the countdown changes. Both actions drop the keyboard first and then hand the
 * current texts to the controller, which does the checking and shows the error toasts.
 */
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { KeyboardTypeOptions } from 'react-native';
import { Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Config } from '../../config';
import { Navigator } from '../../route/navigator';
import { useScreenContext } from '../../screen/context';
import { logException } from '../../util/log';
import { ScreenUtil, scaledStyles } from '../../util/screen_util';
import { borderThemeGradient } from '../../view/container/border';
import { imageNormal } from '../../view/image/image';
import { KeyboardDismissArea } from '../../view/keyboard_dismiss_area';
import { textThemeGradient } from '../../view/text/text';
import type { CodePageKind } from './code_login_controller';
import { CodeLoginController, filterTyped } from './code_login_controller';
import { Picture } from '../../view/image/picture';
import { installLoginFlowUi } from './login_flow_ui';
import { AgreementRow, Label } from './login_ui';

/**
 * What a concrete page has to supply. The kind should be a constant object, since a new one on
 * each render would replace the controller and lose its countdown.
 */
export interface CodeLoginPageProps {
  kind: CodePageKind;
  hint: string;
  keyboard: KeyboardTypeOptions;
  /** The address field's icon, an SVG asset path. */
  icon: string;
  testID: string;
}

/**
 * Outer size of the ring in design units. The picture inside is 112 - 2 * 4 = 104 units wide and
 * high.
 */
const LOGO = 112;
/** Room between the ring and the logo, in design units. */
const RING_GAP = 4;

/**
 * The 20-unit icon sits centred in a 22-unit column, so both fields start their text at the same
 * offset.
 */
function fieldIcon(path: string) {
  return imageNormal(path, { width: ScreenUtil.r(20), height: ScreenUtil.r(20) });
}

/** The shared body of the phone and e-mail code pages. */
export function CodeLoginPage({ kind, hint, keyboard, icon, testID }: CodeLoginPageProps) {
  const context = useScreenContext();
  const insets = useSafeAreaInsets();
  // Holds the text after filterTyped, so a rejected character never shows: with phoneKind, typing
  // "12a3" leaves "123". The code field below stores its text unfiltered.
  const [address, setAddress] = useState('');
  const [code, setCode] = useState('');
  // Starts ticked on this page, so the controller's agreement check stops a login only after the
  // user has unticked the row.
  const [agreed, setAgreed] = useState(true);
  // The countdown is a plain field of the controller, which React does not watch. Raising this
  // number forces the render that picks up the new sendLabel and canSend.
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const addressRef = useRef<TextInput>(null);
  const codeRef = useRef<TextInput>(null);
  // Kept across renders, because the running countdown and its timer live in the instance. The
  // repaint function keeps its identity for the life of the component, so it need not be listed as
  // a dependency.
  const controller = useMemo(() => new CodeLoginController(kind, context, repaint), [kind, context]);

  // The flow UI has to be in place before a login can route onwards; installing it again does
  // nothing once it is set. The cleanup stops the interval when the page closes or the controller
  // is replaced, so no tick repaints a page that is gone.
  useEffect(() => {
    installLoginFlowUi();
    return () => controller.dispose();
  }, [controller]);

  const unfocus = () => {
    // A ref is null while its input is not mounted, hence the optional calls.
    addressRef.current?.blur();
    codeRef.current?.blur();
    Keyboard.dismiss();
  };

  const send = () => {
    unfocus();
    // The press handler does not wait for the promise, so a rejection is caught and logged here.
    // Expected failures, such as a bad address or a refused request, do not arrive this way: the
    // controller shows them as toasts.
    controller.sendCode(address).catch((error: unknown) => logException(error));
  };

  const login = () => {
    unfocus();
    // Address, code and tick are the values of the render in which the button was pressed; later
    // typing does not alter a login already under way.
    controller.login(address, code, agreed).catch((error: unknown) => logException(error));
  };

  return (
    <KeyboardDismissArea style={[styles().frame, { paddingTop: insets.top }]} testID={testID}>
      <Picture path="assets/images/My_Background_Image.webp" style={StyleSheet.absoluteFill} />
      <View style={styles().close}>
        {imageNormal('assets/images/Close.webp', { width: ScreenUtil.r(24), height: ScreenUtil.r(24), onClick: () => Navigator.pop(), testID: 'close_page', label: '关闭' })}
      </View>
      <View style={styles().logoRing} testID="logo_ring">
        {borderThemeGradient(
          <View style={styles().logo}>{imageNormal('assets/images/Login_Logo.webp', { width: ScreenUtil.r(LOGO - 2 * RING_GAP), height: ScreenUtil.r(LOGO - 2 * RING_GAP), fit: 'cover' })}</View>,
          { width: ScreenUtil.r(LOGO), height: ScreenUtil.r(LOGO) },
        )}
      </View>
      <View style={styles().pill}>
        <View style={styles().icon}>{fieldIcon(icon)}</View>
        <TextInput
          ref={addressRef}
          testID="address"
          style={styles().input}
          value={address}
          onChangeText={(text) => setAddress(filterTyped(kind, text))}
          placeholder={hint}
          placeholderTextColor="rgba(255, 255, 255, 0.3)"
          keyboardType={keyboard}
          autoCapitalize="none"
          autoCorrect={false}
          allowFontScaling={false}
        />
      </View>
      <View style={styles().pill}>
        <View style={styles().icon}>{fieldIcon('assets/svgs/Login_Ver_Code.svg')}</View>
        <TextInput
          ref={codeRef}
          testID="code"
          style={styles().input}
          value={code}
          onChangeText={setCode}
          placeholder="请输入验证码"
          placeholderTextColor="rgba(255, 255, 255, 0.3)"
          autoCapitalize="none"
          allowFontScaling={false}
        />
        <View style={styles().divider} />
        <Pressable accessibilityRole="button" disabled={!controller.canSend} onPress={send} testID="send_code">
          <Label style={controller.canSend ? styles().send : styles().sendWaiting}>{controller.sendLabel}</Label>
        </Pressable>
      </View>
      <View style={styles().loginButton}>
        {textThemeGradient('登录 (注册)', ScreenUtil.sp(16), { height: ScreenUtil.r(56), onClick: login, testID: 'code_login' })}
      </View>
      <AgreementRow agreed={agreed} onToggle={() => setAgreed((value) => !value)} />
    </KeyboardDismissArea>
  );
}

/**
 * Passed as a function so that the scaled sizes are computed by scaledStyles, which is why the
 * sheet is read as styles(). The logo's radius of 112 / 2 = 56 exceeds half of the 104 units left
 * inside its margins, so it is clipped to a full circle. The pill's fixed radius of 100 likewise
 * gives round ends at a design height of 52.
 */
const styles = scaledStyles(() =>
  StyleSheet.create({
    frame: { flex: 1, backgroundColor: 'rgb(52, 49, 116)', alignItems: 'stretch', overflow: 'hidden' },
    close: { alignSelf: 'flex-start', padding: ScreenUtil.r(16) },
    logoRing: { alignSelf: 'center', width: ScreenUtil.r(LOGO), height: ScreenUtil.r(LOGO), marginBottom: ScreenUtil.r(40) },
    logo: { flex: 1, margin: ScreenUtil.r(RING_GAP), borderRadius: ScreenUtil.r(LOGO / 2), overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
    pill: {
      flexDirection: 'row',
      alignItems: 'center',
      height: ScreenUtil.r(52),
      marginHorizontal: ScreenUtil.r(40),
      marginBottom: ScreenUtil.r(20),
      paddingHorizontal: ScreenUtil.r(18),
      borderRadius: 100,
      borderWidth: 1,
      borderColor: 'rgba(255, 255, 255, 0.3)',
    },
    icon: { width: ScreenUtil.r(22), marginRight: ScreenUtil.r(6), alignItems: 'center' },
    // Without a zero minimum the web input keeps its own width and pushes the send label out of the pill.
    input: { flex: 1, minWidth: 0, color: '#FFFFFF', fontSize: ScreenUtil.sp(15), fontFamily: Config.fontFamily, paddingVertical: 0 },
    divider: { width: 1, height: ScreenUtil.r(18), backgroundColor: 'rgba(255, 255, 255, 0.3)', marginHorizontal: ScreenUtil.r(12) },
    send: { color: '#FFFFFF', fontSize: ScreenUtil.sp(14) },
    sendWaiting: { color: 'rgba(255, 255, 255, 0.5)', fontSize: ScreenUtil.sp(14) },
    loginButton: { marginHorizontal: ScreenUtil.r(40), marginTop: ScreenUtil.r(20) },
  }),
);
