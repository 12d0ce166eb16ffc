import { NavigationBar } from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';
import type { SystemUi } from './types';

export function createSystemUi(): SystemUi {
  return {
    // The app draws edge to edge, so both bars are transparent; only their icons are set.
    async setTransparentBarsWithDarkIcons() {
      setStatusBarStyle('dark');
      NavigationBar.setStyle('dark');
    },
    async lockPortrait() {
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
    },
  } satisfies SystemUi;
}
