import type { VideoFacility } from './types';

/**
 * expo-video serves the device and the web alike. It is loaded when the first player is
 * made, since it builds native classes as soon as it is imported.
 */
export function createVideo(): VideoFacility {
  let loaded: VideoFacility | null = null;
  const load = (): VideoFacility => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded ??= (require('./expo_video') as { expoVideo: VideoFacility }).expoVideo;
    return loaded;
  };
  return {
    createController: () => load().createController(),
    Surface: (props) => {
      const { Surface } = load();
      return <Surface {...props} />;
    },
  } satisfies VideoFacility;
}
