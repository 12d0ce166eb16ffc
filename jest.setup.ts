import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { act, configure } from '@testing-library/react-native';
import * as React from 'react';
import { wireLayers } from './src/app_wiring';
import { closeAllDialogs } from './src/dialog/dialog_store';
import { resetModuleState } from './src/test_support/module_state';
import { installTestServices } from './src/test_support/test_services';
import { clearToasts } from './src/util/toast';

// Cold caches and a busy machine make short waits flaky; a wait that fails still fails.
configure({ asyncUtilTimeout: 15000 });

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// expo-audio builds native classes at import; tests reach audio through the services' fakes.
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(),
  useAudioPlayer: jest.fn(),
  setAudioModeAsync: jest.fn(),
  getRecordingPermissionsAsync: jest.fn(),
  requestRecordingPermissionsAsync: jest.fn(),
}));

// Likewise expo-video: the video facility has a fake for tests.
jest.mock('expo-video', () => ({
  VideoView: () => null,
  createVideoPlayer: jest.fn(),
  useVideoPlayer: jest.fn(),
}));

const actEnvironment = () => (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT === true;

// React's queue of the act under way: set from an act's start until an awaited one has flushed
// its last work, a few turns of the event loop after its callback ended. A timer or frame firing
// then joins that act. An act of its own would end the queue early (one that ends at the top
// level clears it), and a reply landing in the same turn would then update outside any act.
const reactInternals = (React as unknown as { __CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE?: { actQueue?: unknown } })
  .__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;
const actUnderWay = () => reactInternals?.actQueue != null;

/** Runs a timer's or a frame's work as an act of the test when it fires outside one. */
function asAct(work: () => void): void {
  if (actEnvironment() && !actUnderWay()) act(work);
  else work();
}

// Animation frames change what is drawn: run them as React updates of the test, as a tap is.
const nextFrame = globalThis.requestAnimationFrame;
globalThis.requestAnimationFrame = (callback) => nextFrame((time) => asAct(() => callback(time)));

// The layers are wired as at start-up, so screens under test show the real dialogs.
wireLayers();

// Likewise a timer that fires while a test waits (a toast running out, a typewriter or countdown
// ticking) updates as an act.
function inAct<T extends typeof setTimeout | typeof setInterval>(schedule: T): T {
  return ((callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => schedule(() => asAct(() => callback(...args)), ms)) as T;
}
const realSetTimeout = globalThis.setTimeout;
const setTimeoutInAct = inAct(realSetTimeout);
const realSetInterval = globalThis.setInterval;
const setIntervalInAct = inAct(realSetInterval);

beforeEach(() => {
  // Fake timers put back the original when a test leaves them.
  if (globalThis.setTimeout === realSetTimeout) globalThis.setTimeout = setTimeoutInAct;
  if (globalThis.setInterval === realSetInterval) globalThis.setInterval = setIntervalInAct;
  installTestServices();
  resetModuleState();
  // The app logs freely; a test that reads the log spies on it again and sees only its own lines.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Dialogs and toasts live outside any screen: none may reach into the next test.
afterEach(() => {
  closeAllDialogs();
  clearToasts();
});
