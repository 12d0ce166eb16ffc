import type { ComponentType } from 'react';

/** What the owner of a video view does with it (the tutor clips). */
export interface VideoPlayerController {
  /** Stops the current clip and loads the file (a path or a file address). */
  loadFile(path: string): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekToStart(): Promise<void>;
  setVolume(volume: number): Promise<void>;
  isPlaying(): Promise<boolean>;
  /** The loaded clip can play; null removes the listener. */
  setOnPlaybackReady(listener: (() => void) | null): void;
  /** The clip reached its end; null removes the listener. */
  setOnPlaybackEnded(listener: (() => void) | null): void;
  dispose(): void;
}

export interface VideoSurfaceProps {
  controller: VideoPlayerController;
}

/** Makes players and draws them. */
export interface VideoFacility {
  createController(): VideoPlayerController;
  Surface: ComponentType<VideoSurfaceProps>;
}
