import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { DialogHost } from '../dialog/dialog_host';
import { navigationRef, settleRemovedRoutes } from '../route/navigator';
// The route table also registers the factory through which the navigator resolves names.
import { routeTable } from '../route/routes';
import { ToastHost } from '../view/toast_host';
import { PHONE_METRICS } from './stand_in_server';

const Stack = createNativeStackNavigator();

export interface ScreenOptions {
  /** The phone's bottom inset (a gesture bar); none by default. */
  bottomInset?: number;
  /** The screen's own route name, for screens that look at it ("screen" by default). */
  route?: string;
}

function phone(element: ReactElement, { bottomInset = 0, route: name = 'screen' }: ScreenOptions): ReactElement {
  const metrics = { ...PHONE_METRICS, insets: { ...PHONE_METRICS.insets, bottom: bottomInset } };
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigationRef} onStateChange={settleRemovedRoutes}>
        <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name={name}>{() => element}</Stack.Screen>
          {routeTable.filter((route) => route.name !== name).map((route) => (
            <Stack.Screen key={route.name} name={route.name}>
              {() => <View testID={`${route.name}-page`} />}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
      <ToastHost />
    </SafeAreaProvider>
  );
}

/**
 * One screen as the first route ("screen", or `options.route`) of a real navigator on a 375 x 812 phone, with the
 * dialog and toast hosts on top, as the app draws it. Every other route name opens a bare page
 * whose test id is "<name>-page" (what that page does itself is tested elsewhere). `rerender`
 * draws another element in the same place.
 */
export function renderScreen(element: ReactElement, options: ScreenOptions = {}) {
  const view = render(phone(element, options));
  return { ...view, rerender: (next: ReactElement) => view.rerender(phone(next, options)) };
}

/** The names of the routes on the stack, bottom first. */
export function routeNames(): string[] {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.routes.map((route) => route.name) ?? []) : [];
}
