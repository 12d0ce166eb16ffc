import { render } from '@testing-library/react-native';
import { signInForTests } from '../../../../test_support/stand_in_server';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Navigator } from '../../../../route/navigator';

/** A phone screen without insets. */
export const SCREEN_METRICS = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export function showScreen(element: ReactElement) {
  return render(<SafeAreaProvider initialMetrics={SCREEN_METRICS}>{element}</SafeAreaProvider>);
}

/**
 * Signed in before each test, console quiet, pushes recorded instead of navigating.
 * Returns the spy of `Navigator.pushNamed` for the current test.
 */
export function signedInCourseScreens(): () => jest.SpyInstance {
  let push: jest.SpyInstance | null = null;
  beforeEach(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    push = jest.spyOn(Navigator, 'pushNamed').mockResolvedValue(null);
    await signInForTests();
  });
  afterEach(() => jest.restoreAllMocks());
  return () => {
    if (push === null) throw new Error('no test is running');
    return push;
  };
}
