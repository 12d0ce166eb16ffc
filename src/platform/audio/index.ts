/*
 * Plays audio in the browser through an HTML audio element. `play` builds a new element and stores
 * it, and the other controls act on that stored element. Before the first `play` and after
 * `release` there is none, so they do nothing and `duration` gives null. Listeners belong to the
 * player rather than the element, so they can be registered before `play`.
 */
import type { AudioFacility, AudioPlayerHandle, AudioSource } from './types';

/** Bundled audio the web build can reach, by path under the assets folder. */
function assetUrl(path: string): string {
  return `/assets/${path}`;
}

/** The web's player: one HTML audio element per playback. */
class HtmlAudioPlayer implements AudioPlayerHandle {
  private element: HTMLAudioElement | null = null;
  private readonly listeners = new Set<() => void>();
  currentSource = '';

  async play(source: AudioSource): Promise<void> {
    const Audio = (globalThis as { Audio?: new (src?: string) => HTMLAudioElement }).Audio;
    if (!Audio) throw new Error('audio playback is not available here');
    const url = source.kind === 'uri' ? source.uri : assetUrl(source.path);
    this.currentSource = url;
    const element = new Audio(url);
    element.addEventListener('ended', () => {
      for (const listener of [...this.listeners]) listener();
    });
    // Stored before the wait, so `pause` or `release` can reach the element while the browser is
    // still starting it.
    this.element = element;
    await element.play();
  }

  async duration(): Promise<number | null> {
    const element = this.element;
    if (!element) return null;
    // The element reports NaN until its metadata has loaded.
    if (Number.isNaN(element.duration)) {
      await new Promise<void>((done) => element.addEventListener('loadedmetadata', () => done(), { once: true }));
    }
    // Seconds become milliseconds: 1.5 gives 1500. An endless stream reports Infinity and gives
    // null.
    return Number.isFinite(element.duration) ? element.duration * 1000 : null;
  }

  async setRate(rate: number): Promise<void> {
    if (this.element) this.element.playbackRate = rate;
  }

  async pause(): Promise<void> {
    this.element?.pause();
  }

  async stop(): Promise<void> {
    if (!this.element) return;
    this.element.pause();
    this.element.currentTime = 0;
  }

  async release(): Promise<void> {
    this.listeners.clear();
    if (this.element) this.element.src = '';
    this.element = null;
  }

  onComplete(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export function createAudio(): AudioFacility {
  return { createPlayer: () => new HtmlAudioPlayer() } satisfies AudioFacility;
}
