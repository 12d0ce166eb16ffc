import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { KeyboardTypeOptions } from 'react-native';
import { Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Config } from '../../config';
import { Navigator } from '../../route/navigator';
import { useScreenContext } from '../../util/context';
import { logException } from '../../util/log';
import { ScreenUtil, scaledStyles } from '../../util/screen_util';
import { imageNormal } from '../../view/image/image';
import type { CodePageKind } from './code_login_controller';
import { CodeLoginController, filterTyped } from './code_login_controller';
import { showLoadingDialog } from '../../dialog/loading_dialog';
import { installLoginFlowUi } from './login_flow_ui';
import { AgreementRow, GradientButton, Label } from './login_ui';

export interface CodeLoginPageProps {
  kind: CodePageKind;
  hint: string;
  keyboard: KeyboardTypeOptions;
  /** The field icon's stand-in glyph. */
  icon: string;
  testID: string;
}

/** The shared body of the phone and e-mail code pages. */
export function CodeLoginPage({ kind, hint, keyboard, icon, testID }: CodeLoginPageProps) {
  const context = useScreenContext();
  const insets = useSafeAreaInsets();
  const [address, setAddress] = useState('');
  const [code, setCode] = useState('');
  const [agreed, setAgreed] = useState(true);
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const addressRef = useRef<TextInput>(null);
  const codeRef = useRef<TextInput>(null);
  const controller = useMemo(() => new CodeLoginController(
        kind,
        context,
        () => {
          const handle = showLoadingDialog(context);
          return () => handle.close();
        },
        repaint,
      ), [kind, context]);

  useEffect(() => {
    installLoginFlowUi();
    return () => controller.dispose();
  }, [controller]);

  const unfocus = () => {
    addressRef.current?.blur();
    codeRef.current?.blur();
    Keyboard.dismiss();
  };

  const send = () => {
    unfocus();
    controller.sendCode(address).catch((error: unknown) => logException(error));
  };

  const login = () => {
    unfocus();
    controller.login(address, code, agreed).catch((error: unknown) => logException(error));
  };

  return (
    <Pressable style={[styles().frame, { paddingTop: insets.top }]} onPress={() => Keyboard.dismiss()} accessible={false} testID={testID}>
      <View style={styles().close}>
        {imageNormal('assets/images/Close.webp', { width: ScreenUtil.r(24), height: ScreenUtil.r(24), onClick: () => Navigator.pop(), testID: 'close_page' })}
      </View>
      <View style={styles().logoRing}>
        <View style={styles().logo}>{imageNormal('assets/images/Login_Logo.webp', { width: ScreenUtil.r(106), height: ScreenUtil.r(106), fit: 'cover' })}</View>
      </View>
      <View style={styles().pill}>
        <Label style={styles().icon}>{icon}</Label>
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
        <Label style={styles().icon}>#</Label>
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
        <GradientButton testID="code_login" label="登录 (注册)" onPress={login} />
      </View>
      <AgreementRow agreed={agreed} onToggle={() => setAgreed((value) => !value)} />
    </Pressable>
  );
}

const styles = scaledStyles(() =>
  StyleSheet.create({
    frame: { flex: 1, backgroundColor: 'rgb(52, 49, 116)', alignItems: 'stretch' },
    close: { alignSelf: 'flex-start', padding: ScreenUtil.r(16) },
    logoRing: {
      alignSelf: 'center',
      width: ScreenUtil.r(112),
      height: ScreenUtil.r(112),
      borderRadius: ScreenUtil.r(56),
      padding: ScreenUtil.r(3),
      backgroundColor: '#884CE0',
      marginBottom: ScreenUtil.r(40),
    },
    logo: { flex: 1, borderRadius: ScreenUtil.r(56), overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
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
    icon: { width: ScreenUtil.r(22), color: 'rgba(255, 255, 255, 0.6)' },
    input: { flex: 1, color: '#FFFFFF', fontSize: ScreenUtil.sp(15), fontFamily: Config.fontFamily, paddingVertical: 0 },
    divider: { width: 1, height: ScreenUtil.r(18), backgroundColor: 'rgba(255, 255, 255, 0.3)', marginHorizontal: ScreenUtil.r(12) },
    send: { color: '#FFFFFF', fontSize: ScreenUtil.sp(14) },
    sendWaiting: { color: 'rgba(255, 255, 255, 0.5)', fontSize: ScreenUtil.sp(14) },
    loginButton: { flexDirection: 'row', height: ScreenUtil.r(56), marginHorizontal: ScreenUtil.r(40), marginTop: ScreenUtil.r(20) },
  }),
);
