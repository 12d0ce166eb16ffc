/*
 * Video facility that draws an empty view and keeps playback as plain state on the controllers it
 * created. Loading, playing and pausing update both that state and the call log, whereas volume
 * and disposal change only their field. Playback never ends by itself: a test calls the stored
 * `ended` callback.
 */
import { View } from 'react-native';
import type { VideoFacility, VideoPlayerController, VideoSurfaceProps } from '../../platform/video/types';

/** A player that records what it was told; tests fire its notifications. */
export class FakeVideoController implements VideoPlayerController {
  readonly calls: string[] = [];
  source: string | null = null;
  playing = false;
  volume = 1;
  disposed = false;
  ready: (() => void) | null = null;
  ended: (() => void) | null = null;

  async loadFile(path: string) {
    this.calls.push(`loadFile ${path}`);
    // A newly loaded file is not playing, even if the previous one was.
    this.playing = false;
    this.source = path;
  }
  async play() {
    this.calls.push('play');
    this.playing = true;
  }
  async pause() {
    this.calls.push('pause');
    this.playing = false;
  }
  async seekToStart() {
    this.calls.push('seekToStart');
  }
  async setVolume(volume: number) {
    this.volume = volume;
  }
  async isPlaying() {
    return this.playing;
  }
  setOnPlaybackReady(listener: (() => void) | null) {
    // There is one slot: a later listener replaces the earlier one, and null clears it.
    this.ready = listener;
  }
  setOnPlaybackEnded(listener: (() => void) | null) {
    this.ended = listener;
  }
  dispose() {
    this.disposed = true;
  }
}

export class FakeVideo implements VideoFacility {
  readonly controllers: FakeVideoController[] = [];

  createController = (): FakeVideoController => {
    const controller = new FakeVideoController();
    this.controllers.push(controller);
    return controller;
  };

  Surface = (_props: VideoSurfaceProps) => <View testID="video-surface" />;
}
