/*
 * Closes the app on native platforms through React Native's BackHandler.
 */
import { BackHandler } from 'react-native';
import type { AppExit } from './types';

export function createAppExit(): AppExit {
  return { exitApp: () => BackHandler.exitApp() } satisfies AppExit;
}
