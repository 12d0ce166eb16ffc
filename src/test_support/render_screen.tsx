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

/**
 * One screen as the first route ("screen") of a real navigator on a 375 x 812 phone, with the
 * dialog and toast hosts on top, as the app draws it. Every other route name opens a bare page
 * whose test id is "<name>-page" (what that page does itself is tested elsewhere).
 */
export function renderScreen(element: ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <NavigationContainer ref={navigationRef} onStateChange={settleRemovedRoutes}>
        <Stack.Navigator initialRouteName="screen" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="screen">{() => element}</Stack.Screen>
          {routeTable.map((route) => (
            <Stack.Screen key={route.name} name={route.name}>
              {() => <View testID={`${route.name}-page`} />}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
      <ToastHost />
    </SafeAreaProvider>,
  );
}

/** The names of the routes on the stack, bottom first. */
export function routeNames(): string[] {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.routes.map((route) => route.name) ?? []) : [];
}
