/*
 * Checks how AudioPlayerManager turns one source string into something playable and how it reports
 * the end of a clip. A web address goes through the audio cache, a string starting with 'assets'
 * names a bundled asset, an existing path plays from the device, and anything else is tried as
 * Base64. play gives the duration, or null when there is none or playback fails. A local server
 * counts the downloads, and simulated players record their source and the calls they receive.
 */
import { testServices } from '../../test_support/test_services';
import { withStandInServer } from '../../test_support/stand_in_server';
import { AudioPlayerManager } from '../audio_player_manager';
import { CacheFileManager } from '../cache_file_manager';

const stand = withStandInServer();

beforeEach(() => {
  // Set before each test. The body need not be real audio, since the simulated player reports its
  // duration without decoding it.
  stand.server.override('upload/greeting.mp3', { kind: 'raw', body: 'ID3 fake mp3 bytes', contentType: 'audio/mpeg' });
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Returns the newest player, so it must be called after a play that created one; the assertion
 * hides an undefined otherwise.
 */
function lastPlayer() {
  return testServices().audio.players.at(-1)!;
}

describe('sources', () => {
  test('a web address plays the cached copy; the second playback needs no network', async () => {
    const url = `${stand.server.baseUrl}upload/greeting.mp3`;
    // Downloads are kept in memory and shown through a blob address.
    jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:greeting');
    // 1500 is the duration in milliseconds that the simulated audio reports, not something read
    // from the body.
    expect(await new AudioPlayerManager().play(url)).toBe(1500);
    expect(lastPlayer().source).toEqual({ kind: 'uri', uri: 'blob:greeting' });
    expect(await new AudioPlayerManager().play(url)).toBe(1500);
    // Two managers and one request: the cached copy outlives the manager that fetched it.
    expect(stand.server.requestsTo('upload/greeting.mp3')).toHaveLength(1);
  });

  test('a cached copy that went away plays from the network while the cache fetches it again', async () => {
    const url = `${stand.server.baseUrl}upload/greeting.mp3`;
    jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:greeting');
    const cache = CacheFileManager.audioCache;
    // Taken before the spy is installed, so it still points to the real method. Looking it up
    // inside the mock would call the spy instead.
    const real = cache.getSingleFilePath.bind(cache);
    // The copy is removed right after the cache handed it out (a clean-up running at the same time).
    jest.spyOn(cache, 'getSingleFilePath').mockImplementationOnce(async (address) => {
      const path = await real(address);
      await testServices().files.deleteFile(path);
      return path;
    });
    expect(await new AudioPlayerManager().play(url)).toBe(1500);
    // The path the cache returned no longer exists, so this playback uses the web address itself
    // instead of failing.
    expect(lastPlayer().source).toEqual({ kind: 'uri', uri: url });
    // One request made the copy that was deleted, the other fetches it again. The count stays at 2
    // after the next playback, which uses the new copy.
    expect(stand.server.requestsTo('upload/greeting.mp3')).toHaveLength(2);
    expect(await new AudioPlayerManager().play(url)).toBe(1500);
    expect(lastPlayer().source).toEqual({ kind: 'uri', uri: 'blob:greeting' });
    expect(stand.server.requestsTo('upload/greeting.mp3')).toHaveLength(2);
  });

  test('a failed download is a failed playback', async () => {
    expect(await new AudioPlayerManager().play(`${stand.server.baseUrl}upload/missing.mp3`)).toBeNull();
  });

  // The test is on 'assets' without a slash, but only 'assets/' is cut off.
  // 'assets/audio/hello.mp3' becomes 'audio/hello.mp3', while 'assetsaudio.mp3' is an asset with
  // its name unchanged.
  test.each([
    ['assets/audio/hello.mp3', 'audio/hello.mp3'],
    ['assetsaudio.mp3', 'assetsaudio.mp3'],
  ])('%p plays the asset %p', async (source, path) => {
    await new AudioPlayerManager().play(source);
    expect(lastPlayer().source).toEqual({ kind: 'asset', path });
  });

  test('an existing file plays from the device, a missing one is read as Base64', async () => {
    await testServices().files.writeFile('/cache/alibaba/tts_1.wav', new Uint8Array([1, 2]));
    await new AudioPlayerManager().play('/cache/alibaba/tts_1.wav');
    expect(lastPlayer().source).toEqual({ kind: 'uri', uri: 'memory:/cache/alibaba/tts_1.wav' });
    // With no such file the path itself is treated as Base64 data, and that gives null rather than
    // an error.
    expect(await new AudioPlayerManager().play('/cache/alibaba/gone.wav')).toBeNull();
    expect(await new AudioPlayerManager().play('SUQzBAAAAAAA')).toBe(1500);
    expect(lastPlayer().source).toEqual({ kind: 'uri', uri: 'data:audio/mpeg;base64,SUQzBAAAAAAA' });
  });

  test('a player that reports no duration or fails gives none', async () => {
    testServices().audio.durationMs = null;
    expect(await new AudioPlayerManager().play('assets/a.mp3')).toBeNull();
    testServices().audio.failPlay = true;
    expect(await new AudioPlayerManager().play('assets/a.mp3')).toBeNull();
  });
});

describe('completion and control', () => {
  test('a clip that ends before the listener is set still reports its completion, once', async () => {
    // Makes the clip finish during play, before the caller has had a chance to set a listener.
    testServices().audio.finishAtOnce = true;
    const manager = new AudioPlayerManager();
    await manager.play('assets/short.mp3');
    const done = jest.fn();
    manager.setOnCompleteListener(done);
    // The missed completion is delivered as soon as the listener is set. It is not repeated, so
    // the next finish brings the count to 2, not 3.
    expect(done).toHaveBeenCalledTimes(1);
    lastPlayer().finish();
    expect(done).toHaveBeenCalledTimes(2);
  });

  test('a disposed player calls nothing; rate, pause and dispose reach the player', async () => {
    const manager = new AudioPlayerManager();
    await manager.play('assets/a.mp3');
    const done = jest.fn();
    manager.setOnCompleteListener(done);
    await manager.setPlaybackRate(0.7);
    await manager.pause();
    await manager.dispose();
    // The underlying player may still report an end after dispose; the manager must no longer pass
    // it on.
    lastPlayer().finish();
    expect(done).not.toHaveBeenCalled();
    // The order matters: dispose stops the player before releasing it.
    expect(lastPlayer().calls).toEqual(['play', 'rate 0.7', 'pause', 'stop', 'release']);
  });
});
