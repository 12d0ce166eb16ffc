import { BackHandler } from 'react-native';
import type { BackButton } from './types';

export function createBackButton(): BackButton {
  return {
    addListener(handler) {
      return BackHandler.addEventListener('hardwareBackPress', handler);
    },
  } satisfies BackButton;
}
