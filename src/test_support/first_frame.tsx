import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Activity } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PHONE_METRICS } from './stand_in_server';

/**
 * Renders what a screen draws before any of its effects run: its first frame. A hidden
 * Activity renders its children but mounts none of their effects. Drawn on the phone frame of
 * `renderScreen`. Query the result with
 * `{ includeHiddenElements: true }`.
 */
export function renderFirstFrame(element: ReactElement): typeof screen {
  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <Activity mode="hidden">{element}</Activity>
    </SafeAreaProvider>,
  );
  return screen;
}
