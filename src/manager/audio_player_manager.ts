import type { AudioPlayerHandle, AudioSource } from '../platform/audio/types';
import { services } from '../platform/services';
import { stackOf } from '../util/log';
import { CacheFileManager } from './cache_file_manager';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function failure(prefix: string, error: unknown): void {
  console.log(`${prefix}${String(error)}\n${stackOf(error)}`);
}

/** Plays one piece of audio: a web address (through the audio cache), an asset, a file or Base64 data. */
export class AudioPlayerManager {
  private readonly _audioPlayer: AudioPlayerHandle;
  private onComplete: (() => void) | null = null;
  /** Completions that came before the owner set its listener (a clip shorter than the start-up). */
  private missedCompletions = 0;
  private disposed = false;

  constructor() {
    this._audioPlayer = services().audio.createPlayer();
    // Listening starts before playback, so a clip that ends while `play` still resolves is not lost.
    this._audioPlayer.onComplete(() => this.completed());
  }

  /** The duration in whole milliseconds; none when the player knows none or playback failed. */
  async play(source: string): Promise<number | null> {
    if (source.startsWith('http')) return this._initHttp(source);
    if (source.startsWith('assets')) return this._initAssets(source.replace('assets/', ''));
    // A failure while checking counts as no file.
    const isFile = await services()
      .files.exists(source)
      .catch(() => false);
    if (isFile) return this._initFile(source);
    return this._initBase64String(source);
  }

  async setPlaybackRate(rate: number): Promise<void> {
    try {
      await this._audioPlayer.setRate(rate);
    } catch (error) {
      failure('[音乐] 🎵❌设置倍速失败  e=', error);
    }
  }

  /** `listener` runs each time playback completes; a completion that came earlier is handed on at once. */
  setOnCompleteListener(listener: () => void): void {
    this.onComplete = listener;
    for (; this.missedCompletions > 0 && !this.disposed; this.missedCompletions -= 1) this.deliver();
  }

  async pause(): Promise<void> {
    try {
      await this._audioPlayer.pause();
    } catch (error) {
      failure('[音乐] 🎵❌暂停异常 e=', error);
      console.error(error instanceof Error ? error.name : typeof error);
    }
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    try {
      await this._audioPlayer.stop();
      await this._audioPlayer.release();
    } catch {
      // A player that cannot stop is gone anyway.
    }
  }

  private completed(): void {
    if (this.disposed) return;
    if (this.onComplete === null) {
      this.missedCompletions += 1;
      return;
    }
    this.deliver();
  }

  private deliver(): void {
    console.log(`[聊天] 🎵音乐播放结束 ${this._audioPlayer.currentSource}`);
    this.onComplete?.();
  }

  /** Prints where it plays from, starts playback, reads the duration and prints success; none on failure. */
  private async attempt(
    from: string,
    source: () => Promise<AudioSource>,
    success: (duration: string) => string,
    afterDuration?: () => Promise<void>,
  ): Promise<number | null> {
    console.log(`[音乐] 🎵播放地址 ${from}`);
    try {
      await this._audioPlayer.play(await source());
      const duration = await this._audioPlayer.duration();
      const whole = duration === null ? null : Math.trunc(duration);
      await afterDuration?.();
      console.log(success(String(whole)));
      return whole;
    } catch (error) {
      failure('[音乐] 🎵❌播放失败  e=', error);
      return null;
    }
  }

  private async _initHttp(url: string): Promise<number | null> {
    const cache = CacheFileManager.audioCache;
    let cached: string;
    try {
      // The cache hands back its copy, downloading it first when it has none.
      cached = await cache.getSingleFilePath(url);
    } catch (error) {
      console.log(`[音乐] 🎵播放地址 ${url}`);
      failure('[音乐] 🎵❌播放失败  e=', error);
      return null;
    }
    const { files } = services();
    const isFile = await files.exists(cached).catch(() => false);
    if (isFile) {
      return this.attempt(url, async () => ({ kind: 'uri', uri: files.uri(cached) }), (duration) => `[音乐] 🎵✅播放缓存 duration=${duration}, cache=${cached}`);
    }
    // The copy went away meanwhile: play from the network and have the cache fetch it again for next time.
    let fileInfo = '';
    return this.attempt(
      url,
      async () => ({ kind: 'uri', uri: url }),
      (duration) => `[音乐] 🎵✅边播边下 duration=${duration}, fileInfo=${fileInfo}`,
      async () => {
        fileInfo = await cache.getSingleFilePath(url).catch((error: unknown) => {
          failure('[音乐] 🎵❌下载失败  e=', error);
          return '';
        });
      },
    );
  }

  private _initAssets(path: string): Promise<number | null> {
    return this.attempt(`assets ${path}`, async () => ({ kind: 'asset', path }), (duration) => `[音乐] 🎵✅播放assets:  duration=${duration}`);
  }

  private _initFile(path: string): Promise<number | null> {
    return this.attempt(
      path,
      async () => ({ kind: 'uri', uri: services().files.uri(path) }),
      (duration) => `[音乐] 🎵✅播放文件 duration=${duration}, path=${path}`,
    );
  }

  private _initBase64String(data: string): Promise<number | null> {
    return this.attempt(
      'base64',
      async () => {
        if (data === '' || !BASE64.test(data)) throw new Error('FormatException: Invalid base64 data');
        return { kind: 'uri', uri: `data:audio/mpeg;base64,${data}` };
      },
      (duration) => `[音乐] 🎵✅播放base64 duration=${duration}`,
    );
  }
}
