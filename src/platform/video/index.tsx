/*
 * Plays clips in a video element that Surface renders. The controller can exist before the element
 * does: it remembers the source and volume, and attach applies them once the effect in Surface
 * hands the element over. From then on the calls go straight to the element, until the surface
 * unmounts or the controller is disposed.
 */
import { createElement, useEffect, useRef } from 'react';
import type { VideoFacility, VideoPlayerController, VideoSurfaceProps } from './types';

/**
 * The page's own video element. A play request that a new clip interrupts is expected here
 * (the tutor switches clips all the time), so it is settled instead of left unhandled.
 */
class HtmlVideoController implements VideoPlayerController {
  private element: HTMLVideoElement | null = null;
  private source = '';
  private volume = 1;
  private ready: (() => void) | null = null;
  private ended: (() => void) | null = null;
  /**
   * Kept as fields because removeEventListener needs the very function that was added.
   */
  private readonly onReady = () => this.ready?.();
  private readonly onEnded = () => this.ended?.();

  attach(element: HTMLVideoElement | null): void {
    // Attaching the same element twice would set its source again and restart the clip.
    if (this.element === element) return;
    this.element?.removeEventListener('canplay', this.onReady);
    this.element?.removeEventListener('ended', this.onEnded);
    this.element = element;
    if (!element) return;
    element.addEventListener('canplay', this.onReady);
    element.addEventListener('ended', this.onEnded);
    element.volume = this.volume;
    // The element is rendered muted; from here the volume decides, so 0 stays muted and 0.5 is
    // heard.
    element.muted = this.volume === 0;
    if (this.source !== '') element.src = this.source;
  }

  async loadFile(path: string) {
    // Stored before the element check, so a clip chosen before the surface mounts is loaded by
    // attach.
    this.source = path;
    const element = this.element;
    if (!element) return;
    element.pause();
    element.src = path;
    element.load();
  }
  async play() {
    // Every rejection is swallowed, so a resolved promise does not prove that the clip plays;
    // isPlaying tells.
    await this.element?.play().catch(() => undefined);
  }
  async pause() {
    this.element?.pause();
  }
  async seekToStart() {
    if (this.element) this.element.currentTime = 0;
  }
  async setVolume(volume: number) {
    this.volume = volume;
    if (this.element) {
      this.element.volume = volume;
      this.element.muted = volume === 0;
    }
  }
  async isPlaying() {
    const element = this.element;
    return element !== null && !element.paused && !element.ended;
  }
  setOnPlaybackReady(listener: (() => void) | null) {
    this.ready = listener;
  }
  setOnPlaybackEnded(listener: (() => void) | null) {
    this.ended = listener;
  }
  dispose() {
    this.element?.pause();
    // Detaching also removes the DOM listeners; the surface's later attach(null) then does
    // nothing.
    this.attach(null);
    this.ready = null;
    this.ended = null;
  }
}

function Surface({ controller }: VideoSurfaceProps) {
  const ref = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    if (!(controller instanceof HtmlVideoController)) return;
    controller.attach(ref.current);
    // Runs before the next controller is attached, so the old one no longer reacts to the
    // element's events.
    return () => controller.attach(null);
  }, [controller]);
  return createElement('video', {
    ref,
    playsInline: true,
    muted: true,
    preload: 'auto',
    style: { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' },
  });
}

export function createVideo(): VideoFacility {
  return { createController: () => new HtmlVideoController(), Surface } satisfies VideoFacility;
}
