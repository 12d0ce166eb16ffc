
import type { ReactElement } from 'react';
import { Dimensions } from 'react-native';
import { MainApp } from './main_app';
import type { NavigationObserver } from './platform/monitoring/types';
import { services } from './platform/services';
import type { ScreenSize } from './util/screen_util';
import { isPadScreen, measureScreen } from './util/screen_util';
import { doubleText } from './util/text_form';

/** The two ways of reading the logical screen size, in the order they are tried. */
export const screenMeasures: Array<() => ScreenSize> = [() => Dimensions.get('window'), () => Dimensions.get('screen')];

/** Prepares the process and returns the root component. */
export async function appRunner(
  observer: NavigationObserver,
  measures: Array<() => ScreenSize> = screenMeasures,
): Promise<ReactElement> {
  const { systemUi } = services();
  // date-fns carries its locale data in the bundle, so date formatting needs no preparing.
  await systemUi.setTransparentBarsWithDarkIcons();
  await systemUi.lockPortrait();
  const size = measureScreen(measures);
  const isPad = isPadScreen(size);
  console.log(`[main] Screen size=Size(${doubleText(size.width)}, ${doubleText(size.height)}), isPaid=${String(isPad)}`);
  return <MainApp isPad={isPad} observer={observer} />;
}
