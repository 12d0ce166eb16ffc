/*
 * Exercises `loadAssetFile` against the services that `testServices()` hands out, counting copies
 * through a spy on `uriOf`. An asset's address is asked for only once the cache folder is found to
 * lack the file, so one `uriOf` call stands for one copy. The tests use different asset paths, so
 * no test can be satisfied by a copy another one made.
 */
import { testServices } from '../../test_support/test_services';
import { loadAssetFile } from '../asset_file';

describe('loadAssetFile', () => {
  test('copies the asset into the cache folder, keeping its folders, once', async () => {
    const { files, bundledAssets } = testServices();
    const reads = jest.spyOn(bundledAssets, 'uriOf');
    const path = await loadAssetFile('assets/video/chat.mp4');
    expect(path).toBe(`${await files.cacheDirectory()}/assets/video/chat.mp4`);
    expect(await files.fileSize(path)).toBeGreaterThan(0);
    expect(await loadAssetFile('assets/video/chat.mp4')).toBe(path);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  test('two calls at once make one copy', async () => {
    const reads = jest.spyOn(testServices().bundledAssets, 'uriOf');
    // Both calls start before either can finish: the first puts its promise into `inFlight`
    // without awaiting anything, so the second gets that same promise.
    const [a, b] = await Promise.all([loadAssetFile('assets/video/homepage.mp4'), loadAssetFile('assets/video/homepage.mp4')]);
    expect(a).toBe(b);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  test('a copy that fails after creating its file leaves no file, and the next call copies again', async () => {
    const { files } = testServices();
    // As a device does when the disk fills up: the file exists, empty, and the write throws.
    jest.spyOn(files, 'download').mockImplementationOnce(async (_url, target) => {
      // Leaves the empty file that the clean-up has to find. If it stayed, the existence check
      // would hand it out as a finished copy.
      await files.writeFile(target, new Uint8Array());
      throw new Error('disk full');
    });
    await expect(loadAssetFile('assets/video/chat_listening.mp4')).rejects.toThrow('disk full');
    const path = `${await files.cacheDirectory()}/assets/video/chat_listening.mp4`;
    expect(await files.exists(path)).toBe(false);
    // Works because the file is gone and the rejected promise has left `inFlight`; the mock
    // replaced only one download.
    expect(await loadAssetFile('assets/video/chat_listening.mp4')).toBe(path);
    expect(await files.fileSize(path)).toBeGreaterThan(0);
  });

  test('an unreadable asset fails with its error and creates no file', async () => {
    const { files, bundledAssets } = testServices();
    // The address is awaited before `download` is called, so the failure comes before there is a
    // target file.
    jest.spyOn(bundledAssets, 'uriOf').mockRejectedValueOnce(new Error('asset unreadable'));
    await expect(loadAssetFile('assets/video/guiding.mp4')).rejects.toThrow('asset unreadable');
    expect(await files.exists(`${await files.cacheDirectory()}/assets/video/guiding.mp4`)).toBe(false);
  });

  test('an asset that is not bundled fails with its path', async () => {
    await expect(loadAssetFile('assets/video/missing.mp4')).rejects.toThrow('assets/video/missing.mp4');
  });
});
