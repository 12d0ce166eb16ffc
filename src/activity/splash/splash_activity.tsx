/*
 * Draws the splash picture and, once mounted, runs the start-up decision with the real dialog, app
 * exit, navigator and home request plugged in. The drawing and the decision share only the screen
 * context: nothing the decision finds out is rendered here, it just replaces the route.
 */
import { useEffect } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Http } from '../../http/http';
import { services } from '../../platform/services';
import { Navigator } from '../../route/navigator';
import { useScreenContext } from '../../screen/context';
import { logException } from '../../util/log';
import { ScreenUtil, scaledStyles } from '../../util/screen_util';
import { imageNormal } from '../../view/image/image';
import { showPrivacyAgreementDialog } from './privacy_agreement_dialog';
import { startupDecision } from './startup_decision';

/** The first screen: a still picture while the start-up decision picks "main" or "login". */
export function SplashActivity() {
  const context = useScreenContext();
  const insets = useSafeAreaInsets();
  // Taken from a hook, so the background is drawn again at the new size when the window changes.
  const { width, height } = useWindowDimensions();

  // The effect depends on the context alone. A new context object would start a second decision,
  // so it has to stay the same for the life of the screen.
  useEffect(() => {
    // Returning true marks the press as handled, so back cannot leave the splash while the
    // decision is running.
    const back = services().backButton.addListener(() => true);
    startupDecision({
      context,
      askPrivacy: () => showPrivacyAgreementDialog(context),
      closeApp: () => services().appExit.exitApp(),
      // The step is declared without a result, so the navigation promise is dropped and the
      // decision does not wait for it.
      replaceWith: (route) => void Navigator.pushNamedAndRemoveAll(route),
      refreshHomeConfig: () => new Http().homeConfig({ isForce: true }),
    }).catch((error: unknown) => logException(error));
    // Only the back listener is undone here. A running decision is not cancelled; it notices
    // through `context.mounted` that the splash is gone.
    return () => back.remove();
  }, [context]);

  return (
    <View style={styles().frame} testID="splash">
      <View style={StyleSheet.absoluteFill}>{imageNormal('assets/images/Homepage_Background_Image.webp', { fit: 'cover', width: width, height: height })}</View>
      <View style={styles().bottomGradient}>{imageNormal('assets/images/User_Onboarding_Linear_Gradient.webp', { fit: 'fill', width })}</View>
      <View style={[styles().logo, { marginTop: insets.top + ScreenUtil.r(160) }]}>
        {imageNormal('assets/images/App_Logo.png', { width: ScreenUtil.r(120), height: ScreenUtil.r(120), fit: 'cover' })}
      </View>
    </View>
  );
}

const styles = scaledStyles(() =>
  StyleSheet.create({
    frame: { flex: 1, alignItems: 'center', backgroundColor: 'rgb(52, 49, 116)' },
    bottomGradient: { position: 'absolute', left: 0, right: 0, bottom: 0 },
    logo: { width: ScreenUtil.r(120), height: ScreenUtil.r(120), borderRadius: ScreenUtil.r(12), overflow: 'hidden' },
  }),
);
