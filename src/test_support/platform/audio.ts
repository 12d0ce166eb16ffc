/*
 * Audio facility whose players log the calls made on them instead of producing sound. The facility
 * keeps each player it creates, and a player reads the failure, duration and instant-finish
 * switches back from it at call time, so changing them also affects existing players. Listeners
 * hear of completion only through `finish`.
 */
import type { AudioFacility, AudioPlayerHandle, AudioSource } from '../../platform/audio/types';

/** A player that plays nothing: tests finish its playback by hand. */
export class FakeAudioPlayer implements AudioPlayerHandle {
  readonly calls: string[] = [];
  source: AudioSource | null = null;
  rate = 1;
  released = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly owner: FakeAudio) {}

  get currentSource(): string {
    if (!this.source) return '';
    return this.source.kind === 'uri' ? this.source.uri : this.source.path;
  }

  async play(source: AudioSource): Promise<void> {
    this.calls.push('play');
    // Thrown after logging but before the source is stored, so a failed play keeps the previous
    // source.
    if (this.owner.failPlay) throw new Error('cannot play this source');
    this.source = source;
    // A listener registered after this point misses the completion.
    if (this.owner.finishAtOnce) this.finish();
  }

  async duration(): Promise<number | null> {
    return this.owner.durationMs;
  }

  async setRate(rate: number): Promise<void> {
    this.calls.push(`rate ${rate}`);
    this.rate = rate;
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
  }

  async release(): Promise<void> {
    this.calls.push('release');
    this.released = true;
    this.listeners.clear();
  }

  onComplete(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The current source has played to its end. */
  finish(): void {
    // Loops over a copy: on the live set, a listener added during the pass would be called in that
    // same pass.
    for (const listener of [...this.listeners]) listener();
  }
}

export class FakeAudio implements AudioFacility {
  readonly players: FakeAudioPlayer[] = [];
  durationMs: number | null = 1500.7;
  failPlay = false;
  /** Short clips: the playback ends while `play` is still resolving. */
  finishAtOnce = false;

  createPlayer(): FakeAudioPlayer {
    const player = new FakeAudioPlayer(this);
    this.players.push(player);
    return player;
  }
}
