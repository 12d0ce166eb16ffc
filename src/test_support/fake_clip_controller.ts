/*
 * Stands in for a video controller in tests. Loads and plays are logged in call order, while
 * pausing, seeking and setting the volume succeed unrecorded. Loading never signals ready by
 * itself: the test calls fireReady, which does nothing while no listener is set.
 */
import type { ClipController } from '../activity/main/conversation/clip_switcher';

/** A tutor-video controller that records its calls; a test fires "ready" and can make loads fail. */
export function fakeClipController(options: { failLoad?: Error } = {}) {
  const calls: string[] = [];
  let ready: (() => void) | null = null;
  const controller: ClipController = {
    load: (path) => {
      calls.push(`load ${path}`);
      return options.failLoad ? Promise.reject(options.failLoad) : Promise.resolve();
    },
    play: () => {
      calls.push('play');
      return Promise.resolve();
    },
    pause: () => Promise.resolve(),
    seekToStart: () => Promise.resolve(),
    setVolume: () => Promise.resolve(),
    isPlaying: () => Promise.resolve(false),
    onReady: (listener) => {
      // One slot only: a later onReady replaces the earlier listener.
      ready = listener;
      return () => (ready = null);
    },
    onEnded: () => () => undefined,
  };
  return { controller, calls, fireReady: () => ready?.() };
}
