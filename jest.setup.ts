import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { act, configure } from '@testing-library/react-native';
import { wireLayers } from './src/app_wiring';
import { closeAllDialogs } from './src/dialog/dialog_store';
import { installTestServices } from './src/platform/test_services';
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

// Animation frames change what is drawn: run them as React updates of the test, as a tap is.
const nextFrame = globalThis.requestAnimationFrame;
globalThis.requestAnimationFrame = (callback) =>
  nextFrame((time) => {
    if ((globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT === true) act(() => callback(time));
    else callback(time);
  });

// The layers are wired as at start-up, so screens under test show the real dialogs.
wireLayers();

// Likewise a timer that fires while a test waits (a toast running out, a typewriter or countdown
// ticking) updates as an act.
const actEnvironment = () => (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT === true;
function inAct<T extends typeof setTimeout | typeof setInterval>(schedule: T): T {
  return ((callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) =>
    schedule(() => {
      if (actEnvironment()) {
        act(() => {
          callback(...args);
        });
      } else callback(...args);
    }, ms)) as T;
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
  // The app logs freely; a test that reads the log spies on it again and sees only its own lines.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Dialogs and toasts live outside any screen: none may reach into the next test.
afterEach(() => {
  closeAllDialogs();
  clearToasts();
});
