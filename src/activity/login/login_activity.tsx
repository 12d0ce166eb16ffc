/*
 * Shows the sign-in start page and sends the chosen method to LoginManager. On mount it prepares
 * the services behind the flows and asks the server for the method keys and carousel pages;
 * built-in values are shown until the reply comes. The two main buttons and the sheet of further
 * methods all go through one login function, which refuses with a toast while the agreement is
 * unticked. That tick is kept both as state, for drawing, and in a ref, so that a callback handed
 * out earlier still reads its present value.
 */
import { useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Config } from '../../config';
import { textOrEmpty } from '../../model/json_read';
import type { LoginImage } from '../../model/sign_in_model';
import { LoginHttp } from '../../http/login_http';
import { LoginManager } from '../../manager/login_manager';
import { STkouyuHelper } from '../../manager/stkouyu_helper';
import { UmengHelper } from '../../manager/umeng_helper';
import { useScreenContext } from '../../screen/context';
import { logException } from '../../util/log';
import { ScreenUtil, scaledStyles } from '../../util/screen_util';
import { showToastError } from '../../util/toast';
import { imageNormal } from '../../view/image/image';
import { Picture } from '../../view/image/picture';
import { installLoginFlowUi } from './login_flow_ui';
import { showLoginMethodsDialog } from './login_methods_dialog';
import { ACCENT, AGREEMENT_TOAST, AgreementRow, GradientButton, Label } from './login_ui';

/**
 * Page fields are looked up by name and pass through textOrEmpty, so that the labels and the
 * picture path are given text.
 */
function pageText(page: LoginImage, key: string): string {
  return textOrEmpty(page[key]);
}

/**
 * Compares by serialised content, in order: the same pages in another order, or the same fields in
 * another key order, count as different. Two empty lists are equal.
 */
function samePages(a: readonly LoginImage[], b: readonly LoginImage[]): boolean {
  return a.length === b.length && a.every((page, i) => JSON.stringify(page) === JSON.stringify(b[i]));
}

/** A carousel page's picture, fitted inside the height the texts leave. */
function PagePicture({ path, testID }: { path: string; testID: string }) {
  // The size is unknown until the first layout event. Starting at 0 by 0 keeps the picture from
  // being drawn before there is a box to fit it in.
  const [box, setBox] = useState({ width: 0, height: 0 });
  return (
    <View testID={testID} style={styles().picture} onLayout={(event) => setBox({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height })}>
      {box.width > 0 && box.height > 0 && imageNormal(path, { width: box.width, height: box.height, fit: 'contain' })}
    </View>
  );
}

/** The sign-in page: carousel, two configurable method buttons, further methods, agreement. */
export function LoginActivity() {
  const context = useScreenContext();
  const insets = useSafeAreaInsets();
  // Used both as the width of a carousel page and as the divisor in onScroll. The two must agree,
  // or the lit dot drifts away from the page in view.
  const { width } = useWindowDimensions();
  const [agreed, setAgreed] = useState(false);
  const [pageIndex, setPageIndex] = useState(0);
  // This key and the next stand until the server names others, so both buttons work before the
  // reply and when the request fails.
  const [master, setMaster] = useState('Mobile');
  const [slaver, setSlaver] = useState('Wechat');
  // A copy, so the state does not share its array with Config. Null or an empty list hides the
  // link to further methods.
  const [more, setMore] = useState<string[] | null>(() => [...Config.loginConfigMore]);
  const [pages, setPages] = useState<LoginImage[]>([]);
  const agreedRef = useRef(agreed);
  // Updated on every render. The open sheet holds the login function of the render that opened it,
  // whose own agreed value would be out of date after a later toggle; the ref is not.
  agreedRef.current = agreed;

  useEffect(() => {
    // Comes first so that LoginManager.deps is filled before LoginManager.init runs.
    installLoginFlowUi();
    // This call and the next are not awaited, and each logs its own rejection, so a failure in one
    // holds up neither the other nor the configuration request.
    STkouyuHelper.instance.deleteEngine().catch((error: unknown) => logException(error));
    UmengHelper.instance.initCommon().catch((error: unknown) => logException(error));
    LoginManager.init();
    new LoginHttp()
      .loginConfig({
        callback: (nextMaster, nextSlaver, nextMore, nextPages) => {
          // The reply may come after the page has closed, in which case it is dropped.
          if (!context.mounted) return;
          // A null or empty key keeps the method already on the button.
          if (nextMaster !== null && nextMaster !== '') setMaster(nextMaster);
          if (nextSlaver !== null && nextSlaver !== '') setSlaver(nextSlaver);
          // Taken over even when null, unlike the keys above: the server can thereby remove the
          // link to further methods.
          setMore(nextMore);
          // Returning the current array for equal content lets React skip the update, so the
          // carousel is not redrawn for a reply that changes nothing.
          if (nextPages !== null) setPages((current) => (samePages(current, nextPages) ? current : nextPages));
        },
      })
      .catch((error: unknown) => logException(error));
  }, [context]);

  // The common gate for both main buttons and for a choice made in the sheet.
  const login = (key: string) => {
    if (agreedRef.current) LoginManager.jumpLogin(context, key);
    else showToastError(context, AGREEMENT_TOAST);
  };

  const openSheet = () => {
    // Checks before opening, and the chosen key then passes through login, which checks once more.
    // The promise is dropped on purpose, since nothing here waits for the sheet to close.
    if (agreedRef.current) void showLoginMethodsDialog(context, login, more);
    else showToastError(context, AGREEMENT_TOAST);
  };

  // The browser reports no end of a swipe, only the scrolling: the lit dot follows the page nearest the middle.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounds to the nearest page: at a width of 400, an offset of 199 gives 0 and 200 gives 1. The
    // lower bound of 1 avoids a division by zero while the window reports no width.
    setPageIndex(Math.round(event.nativeEvent.contentOffset.x / Math.max(1, width)));
  };

  // The bottom inset pads the whole frame, whereas the top inset pads the carousel pages; the
  // background is positioned absolutely and fills the frame behind both.
  return (
    <View style={[styles().frame, { paddingBottom: insets.bottom + ScreenUtil.r(20) }]} testID="login">
      <Picture path="assets/images/My_Background_Image.webp" style={StyleSheet.absoluteFill} />
      <View style={styles().carousel}>
        <ScrollView horizontal pagingEnabled showsHorizontalScrollIndicator={false} scrollEventThrottle={16} onScroll={onScroll}>
          {pages.map((page, index) => (
            <View key={index} testID={`login_page_${index}`} style={[styles().page, { width, paddingTop: insets.top + ScreenUtil.r(45) }]}>
              <Label style={styles().title}>{pageText(page, 'title')}</Label>
              <Label style={styles().subtitle}>{pageText(page, 'subtitle')}</Label>
              <PagePicture path={pageText(page, 'image')} testID={`login_page_picture_${index}`} />
            </View>
          ))}
        </ScrollView>
        <View style={styles().dots}>
          {pages.map((_page, index) => (
            <View key={index} testID={`login_dot_${index}`} style={[styles().dot, index === pageIndex && styles().dotCurrent]} />
          ))}
        </View>
      </View>
      <View style={styles().buttons}>
        <GradientButton testID="login_master" label={LoginManager.loginFullName(master)} onPress={() => login(master)} />
        <View style={styles().buttonGap} />
        <GradientButton testID="login_slaver" label={LoginManager.loginFullName(slaver)} onPress={() => login(slaver)} />
      </View>
      {more !== null && more.length > 0 ? (
        <Pressable accessibilityRole="link" testID="login_more" onPress={openSheet} style={styles().moreLink}>
          <Label style={styles().moreText}>更多方式登录</Label>
          {imageNormal('assets/svgs/Login_Arrow.svg', { width: ScreenUtil.r(14), height: ScreenUtil.r(14) })}
        </Pressable>
      ) : null}
      <AgreementRow agreed={agreed} onToggle={() => setAgreed((value) => !value)} />
    </View>
  );
}

/**
 * The picture's flex of 1 gives it the height left under title and subtitle, which PagePicture
 * then measures. A dot's radius of 3.5 is half its 7-unit side, making it round, and dotCurrent is
 * laid over dot to change nothing but the colour.
 */
const styles = scaledStyles(() =>
  StyleSheet.create({
    frame: { flex: 1, backgroundColor: 'rgb(52, 49, 116)', overflow: 'hidden' },
    carousel: { flex: 1, marginBottom: ScreenUtil.r(50) },
    page: { flex: 1, paddingHorizontal: ScreenUtil.r(30) },
    title: { fontSize: ScreenUtil.sp(27), fontWeight: 'bold' },
    subtitle: { fontSize: ScreenUtil.sp(16), color: 'rgba(255, 255, 255, 0.6)', marginTop: ScreenUtil.r(8) },
    dots: { flexDirection: 'row', justifyContent: 'center', marginTop: ScreenUtil.r(30) },
    dot: { width: ScreenUtil.r(7), height: ScreenUtil.r(7), borderRadius: ScreenUtil.r(3.5), marginHorizontal: ScreenUtil.r(3), backgroundColor: 'rgba(255, 255, 255, 0.2)' },
    dotCurrent: { backgroundColor: '#989CFF' },
    buttons: { flexDirection: 'row', paddingHorizontal: ScreenUtil.r(20) },
    buttonGap: { width: ScreenUtil.r(20) },
    moreLink: { alignSelf: 'center', flexDirection: 'row', alignItems: 'center', marginTop: ScreenUtil.r(20) },
    picture: { flex: 1, marginTop: ScreenUtil.r(20) },
    moreText: { color: ACCENT, fontSize: ScreenUtil.sp(14) },
  }),
);
