import { File } from 'expo-file-system';
import { createFileStore } from '../index.native';

// jest-expo's stand-in of the native file module reads every file as missing with a size of
// 0, as the device does for a missing file. Existing files are set up on its getters.
const nativeFile = Object.getPrototypeOf(File.prototype) as { readonly exists: boolean; readonly size: number };

function fileOnDevice(uri: string, size: number): void {
  jest.spyOn(nativeFile, 'exists', 'get').mockImplementation(function (this: File) {
    return this.uri === uri;
  });
  jest.spyOn(nativeFile, 'size', 'get').mockImplementation(function (this: File) {
    return this.uri === uri ? size : 0;
  });
}

afterEach(() => jest.restoreAllMocks());

describe('device file store', () => {
  test('the size of a file is its length in bytes', async () => {
    fileOnDevice('file:///cache/score.wav', 5);
    await expect(createFileStore().fileSize('/cache/score.wav')).resolves.toBe(5);
  });

  test('the size of a missing file fails instead of reading as 0', async () => {
    fileOnDevice('file:///cache/score.wav', 5);
    await expect(createFileStore().fileSize('/cache/none.wav')).rejects.toThrow('/cache/none.wav');
  });
});
