import { BackHandler } from 'react-native';
import type { BackButton } from './types';

export function createBackButton(): BackButton {
  return {
    addListener(handler) {
      return BackHandler.addEventListener('hardwareBackPress', handler);
    },
    // The navigator pops on a press no listener takes, and the system closes the app at the root.
    setDefaultAction() {},
  } satisfies BackButton;
}
