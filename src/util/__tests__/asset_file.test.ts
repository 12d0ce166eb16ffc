import { testServices } from '../../platform/test_services';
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
    const [a, b] = await Promise.all([loadAssetFile('assets/video/homepage.mp4'), loadAssetFile('assets/video/homepage.mp4')]);
    expect(a).toBe(b);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  test('a failed copy leaves no file, and the next call copies again', async () => {
    const { files, bundledAssets } = testServices();
    jest.spyOn(bundledAssets, 'uriOf').mockRejectedValueOnce(new Error('asset unreadable'));
    await expect(loadAssetFile('assets/video/chat_listening.mp4')).rejects.toThrow('asset unreadable');
    const path = `${await files.cacheDirectory()}/assets/video/chat_listening.mp4`;
    expect(await files.exists(path)).toBe(false);
    expect(await loadAssetFile('assets/video/chat_listening.mp4')).toBe(path);
  });

  test('an asset that is not bundled fails with its path', async () => {
    await expect(loadAssetFile('assets/video/missing.mp4')).rejects.toThrow('assets/video/missing.mp4');
  });
});
