import type { ImageStyle, StyleProp } from 'react-native';
import { Image, StyleSheet } from 'react-native';
import { assetImages } from './asset_images';
import { imageNormal } from './image';

/**
 * A bundled picture by its asset path. At a fixed size it is the shared image builder's; laid
 * out by a style (a background over the whole screen, a picture at the full width of its card)
 * it is drawn directly, which the builder does not offer.
 */
export function Picture({ path, width, height, style }: { path: string; width?: number; height?: number; style?: StyleProp<ImageStyle> }) {
  if (style === undefined) return imageNormal(path, { width, height });
  // A picture laid over its whole parent must not keep the bundled file's own size, which the
  // web build would otherwise give it.
  const fills = StyleSheet.flatten(style).position === 'absolute' && width === undefined && height === undefined;
  const size = fills ? { width: '100%' as const, height: '100%' as const } : { width, height };
  // Unlabelled, so screen readers pass the decoration by.
  return <Image testID={path} source={assetImages[path]} resizeMode="cover" style={[size, style]} />;
}
