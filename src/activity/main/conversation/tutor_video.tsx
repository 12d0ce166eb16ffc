import { StyleSheet, View } from 'react-native';
import { services } from '../../../platform/services';
import type { VideoPlayerController } from '../../../platform/video/types';
import { loadAssetFile } from '../../../util/asset_file';
import { VideoPlayerView } from '../../../view/video_player_view';
import type { ClipController, ClipSources } from './clip_switcher';

export interface TutorVideoProps {
  /** Width over height of the video box. */
  aspectRatio: number;
  /** The conversation page's video is always silent. */
  muted: boolean;
  /** The native video view exists: its controller. */
  onController: (controller: ClipController) => void;
}

/** The clip switcher's view of the video view's controller. */
export function clipController(player: VideoPlayerController): ClipController {
  const slot = (set: (listener: (() => void) | null) => void) => (listener: () => void) => {
    set(listener);
    return () => set(null);
  };
  return {
    load: (path) => player.loadFile(path),
    play: () => player.play(),
    pause: () => player.pause(),
    seekToStart: () => player.seekToStart(),
    setVolume: (volume) => player.setVolume(volume),
    isPlaying: () => player.isPlaying(),
    onReady: slot((listener) => player.setOnPlaybackReady(listener)),
    onEnded: slot((listener) => player.setOnPlaybackEnded(listener)),
  };
}

/** The tutor video at the top centre, full width, in a box of the mode's aspect ratio. */
export function TutorVideo({ aspectRatio, muted, onController }: TutorVideoProps) {
  return (
    <View testID="tutor-video" style={[styles.box, { aspectRatio }]}>
      <VideoPlayerView
        onViewReady={(player) => {
          if (muted) player.setVolume(0).catch(() => undefined);
          onController(clipController(player));
        }}
      />
    </View>
  );
}

/** Copies the two clips out of the assets into the cache folder, the speaking one first. */
export async function loadClips(speaking: string, listening: string): Promise<ClipSources> {
  const { files } = services();
  const speakingPath = await loadAssetFile(speaking);
  const listeningPath = await loadAssetFile(listening);
  return { speaking: files.uri(speakingPath), listening: files.uri(listeningPath) };
}

const styles = StyleSheet.create({
  box: { position: 'absolute', top: 0, alignSelf: 'center', width: '100%' },
});
