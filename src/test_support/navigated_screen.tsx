import { NavigationContainer } from '@react-navigation/native';
import { PHONE_METRICS } from './stand_in_server';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { DialogHost } from '../dialog/dialog_host';
import { navigationRef, settleRemovedRoutes } from '../route/navigator';
// The route table registers the factory through which the navigator resolves names.
import '../route/routes';
import { ToastHost } from '../util/toast_host';

const Stack = createNativeStackNavigator();

const metrics = PHONE_METRICS;

/**
 * One screen as the first route of a real navigator, with "login" beside it (a bare page: what
 * a sign-in page does itself is tested elsewhere), and the dialog and toast hosts on top.
 */
export function renderNavigatedScreen(element: ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigationRef} onStateChange={settleRemovedRoutes}>
        <Stack.Navigator initialRouteName="screen" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="screen">{() => element}</Stack.Screen>
          <Stack.Screen name="login">{() => <View testID="login-page" />}</Stack.Screen>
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
