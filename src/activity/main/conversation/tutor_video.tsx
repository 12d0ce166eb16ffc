import { StyleSheet, View } from 'react-native';
import type { ClipController, ClipSources } from './clip_switcher';

export interface TutorVideoProps {
  /** Width over height of the video box. */
  aspectRatio: number;
  /** The conversation page's video is always silent. */
  muted: boolean;
  /** The native video view exists: its controller. */
  onController: (controller: ClipController) => void;
}

/** The tutor video at the top centre, full width, in a box of the mode's aspect ratio. */
export function TutorVideo({ aspectRatio }: TutorVideoProps) {
  return <View testID="tutor-video" style={[styles.box, { aspectRatio }]} />;
}

/** Copies the two clips out of the assets, the speaking one first. */
export function loadClips(speaking: string, listening: string): Promise<ClipSources> {
  return Promise.reject(new Error(`the clips ${speaking} and ${listening} are not bundled`));
}

const styles = StyleSheet.create({
  box: { position: 'absolute', top: 0, alignSelf: 'center', width: '100%' },
});
