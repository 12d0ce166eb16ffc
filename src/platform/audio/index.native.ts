import type { AudioPlayer, AudioStatus } from 'expo-audio';
import type { AudioFacility, AudioPlayerHandle, AudioSource } from './types';

/** Bundled audio modules by their path under the assets folder; none ship today. */
const bundledAudio: Record<string, number> = {};

/** expo-audio's player. Its "finished" flag is a level, repeated while it sits at the end: completion is its rising edge. */
class ExpoAudioPlayer implements AudioPlayerHandle {
  private player: AudioPlayer | null = null;
  private readonly listeners = new Set<() => void>();
  private finished = false;
  private playing = false;
  currentSource = '';

  async play(source: AudioSource): Promise<void> {
    let target: string | number;
    if (source.kind === 'uri') target = source.uri;
    else {
      const asset = bundledAudio[source.path];
      if (asset === undefined) throw new Error(`no bundled audio at ${source.path}`);
      target = asset;
    }
    this.currentSource = source.kind === 'uri' ? source.uri.slice(0, 200) : source.path;
    // Loaded on first playback: the module starts its native side when it is imported.
    const { createAudioPlayer } = await import('expo-audio');
    const player = createAudioPlayer(target);
    this.player = player;
    player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (status.playing) this.playing = true;
      if (status.didJustFinish && this.playing && !this.finished) {
        this.finished = true;
        for (const listener of [...this.listeners]) listener();
      }
    });
    player.play();
  }

  async duration(): Promise<number | null> {
    const player = this.player;
    if (!player) return null;
    for (let waited = 0; !player.isLoaded && waited < 5000; waited += 50) await new Promise((done) => setTimeout(done, 50));
    return player.duration > 0 ? player.duration * 1000 : null;
  }

  async setRate(rate: number): Promise<void> {
    this.player?.setPlaybackRate(rate);
  }

  async pause(): Promise<void> {
    this.player?.pause();
  }

  async stop(): Promise<void> {
    const player = this.player;
    if (!player) return;
    player.pause();
    await player.seekTo(0);
  }

  async release(): Promise<void> {
    this.listeners.clear();
    this.player?.remove();
    this.player = null;
  }

  onComplete(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export function createAudio(): AudioFacility {
  return { createPlayer: () => new ExpoAudioPlayer() } satisfies AudioFacility;
}
