import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { services } from '../platform/services';
import type { VideoPlayerController } from '../platform/video/types';

/**
 * The tutor video surface. Once the player exists it hands its controller to `onViewReady`
 * (once per view); the controller is disposed with the view.
 */
export function VideoPlayerView({ onViewReady }: { onViewReady: (controller: VideoPlayerController) => void }) {
  const [controller, setController] = useState<VideoPlayerController | null>(null);
  const ready = useRef(onViewReady);
  ready.current = onViewReady;
  const video = services().video;

  useEffect(() => {
    const made = video.createController();
    setController(made);
    ready.current(made);
    return () => {
      setController(null);
      made.dispose();
    };
  }, [video]);

  const Surface = video.Surface;
  return (
    <View testID="video-player-view" style={{ flex: 1, overflow: 'hidden' }}>
      {controller !== null && <Surface controller={controller} />}
    </View>
  );
}
