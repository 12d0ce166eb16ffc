import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { configure } from '@testing-library/react-native';
import { installTestServices } from './src/platform/test_services';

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

beforeEach(() => {
  installTestServices();
});
