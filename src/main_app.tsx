import type { Theme } from '@react-navigation/native';
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { cloneElement, useEffect, useMemo } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Config } from './config';
import type { NavigationObserver } from './platform/monitoring/types';
import { services } from './platform/services';
import { defaultBack } from './route/back_default';
import { navigationRef, settleRemovedRoutes } from './route/navigator';
import { INITIAL_ROUTE, onGenerateRoute, routeTable } from './route/routes';
import { ScreenUtil, designSizeFor, useScreenScale } from './util/screen_util';
import { DialogHost } from './dialog/dialog_host';
import { ToastHost } from './view/toast_host';

const APP_TITLE = 'Hi Tamsel';

type StackParams = Record<string, object | undefined>;
const Stack = createNativeStackNavigator<StackParams>();

/** Every text style carries only the app's font family; the mode stays light. */
export function _theme(theme: Theme): Theme {
  const only = (weight: Theme['fonts']['regular']) => ({ ...weight, fontFamily: Config.fontFamily });
  return {
    ...theme,
    dark: false,
    fonts: {
      regular: only(theme.fonts.regular),
      medium: only(theme.fonts.medium),
      bold: only(theme.fonts.bold),
      heavy: only(theme.fonts.heavy),
    },
  };
}

const lightTheme = _theme(DefaultTheme);

/** Builds the screen of one route once per route instance; a new scale draws it again in place. */
function RouteScreen({ route }: NativeStackScreenProps<StackParams>) {
  const scale = useScreenScale();
  const page = useMemo(
    () => onGenerateRoute({ name: route.name, arguments: route.params }),
    // A route's page is built once; later param changes do not rebuild the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [route.key],
  );
  const screen = page?.builder() ?? null;
  // For each scale a fresh element with the same type and props: the screen renders again,
  // keeping its state.
  return useMemo(() => {
    void scale;
    return screen === null ? null : cloneElement(screen);
  }, [screen, scale]);
}

export interface MainAppProps {
  isPad: boolean;
  observer: NavigationObserver;
}

/** The root: the screen-scaling host around the app host and its one route factory. */
export function MainApp({ isPad, observer }: MainAppProps) {
  const design = designSizeFor(isPad);
  // The first scale before anything is drawn; later sizes rescale the views where they stand
  // (split screen, a fold, the web build's keyboard), with routes, dialogs and toasts kept.
  useMemo(() => ScreenUtil.init(Dimensions.get('window'), design), [design]);
  useEffect(() => {
    services().backButton.setDefaultAction(defaultBack);
    return () => services().backButton.setDefaultAction(null);
  }, []);
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', ({ window }) => ScreenUtil.init(window, design));
    return () => subscription.remove();
  }, [design]);

  const initial = routeTable.some((entry) => entry.name === INITIAL_ROUTE) ? INITIAL_ROUTE : routeTable[0]?.name;

  return (
    <SafeAreaProvider>
      <NavigationContainer
        ref={navigationRef}
        theme={lightTheme}
        documentTitle={{ formatter: () => APP_TITLE }}
        onStateChange={(state) => {
          settleRemovedRoutes(state);
          observer.didChangeRoute({ name: null });
        }}
      >
        {initial === undefined ? (
          <View style={styles.empty} />
        ) : (
          <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
            {routeTable.map((entry) => (
              <Stack.Screen key={entry.name} name={entry.name} component={RouteScreen} />
            ))}
          </Stack.Navigator>
        )}
      </NavigationContainer>
      <DialogHost />
      <ToastHost />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: '#FFFFFF' },
});
