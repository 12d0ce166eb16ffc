import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { DialogHost } from '../../../../dialog/dialog_host';

/** A profile screen with the dialog host beside it, on a phone-sized frame. */
export function renderScreen(element: ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      {element}
      <DialogHost />
    </SafeAreaProvider>,
  );
}
