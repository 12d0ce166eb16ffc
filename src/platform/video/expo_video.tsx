/*
 * Plays clips through expo-video. A controller owns one player from its creation to dispose, and
 * Surface draws that same player, so both must come from this facility.
 */
import type { VideoPlayer } from 'expo-video';
import { VideoView, createVideoPlayer } from 'expo-video';
import { StyleSheet } from 'react-native';
import type { VideoFacility, VideoPlayerController, VideoSurfaceProps } from './types';

function uriOf(path: string): string {
  return /^[a-z]+:/.test(path) ? path : `file://${path}`;
}

/** A controller over an expo-video player (the device and the web both have one). */
class ExpoVideoController implements VideoPlayerController {
  readonly player: VideoPlayer = createVideoPlayer(null);
  private ready: (() => void) | null = null;
  private ended: (() => void) | null = null;
  /**
   * Field initialisers run from top to bottom, so player must stay declared above. The callbacks
   * read ready and ended when an event comes, so a listener can be swapped without subscribing
   * again.
   */
  private readonly subscriptions = [
    this.player.addListener('statusChange', ({ status }) => {
      if (status === 'readyToPlay') this.ready?.();
    }),
    this.player.addListener('playToEnd', () => this.ended?.()),
  ];

  async loadFile(path: string) {
    this.player.pause();
    await this.player.replaceAsync({ uri: uriOf(path) });
  }
  async play() {
    this.player.play();
  }
  async pause() {
    this.player.pause();
  }
  async seekToStart() {
    this.player.currentTime = 0;
  }
  async setVolume(volume: number) {
    this.player.volume = volume;
  }
  async isPlaying() {
    return this.player.playing;
  }
  setOnPlaybackReady(listener: (() => void) | null) {
    this.ready = listener;
  }
  setOnPlaybackEnded(listener: (() => void) | null) {
    this.ended = listener;
  }
  dispose() {
    // The subscriptions go first, while the player still exists; a released player can't be used
    // again.
    for (const subscription of this.subscriptions) subscription.remove();
    this.player.release();
  }
}

function Surface({ controller }: VideoSurfaceProps) {
  if (!(controller instanceof ExpoVideoController)) return null;
  return <VideoView style={StyleSheet.absoluteFill} player={controller.player} nativeControls={false} contentFit="cover" />;
}

export const expoVideo = { createController: () => new ExpoVideoController(), Surface } satisfies VideoFacility;
