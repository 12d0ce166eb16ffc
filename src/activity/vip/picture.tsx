import type { ImageStyle, StyleProp } from 'react-native';
import { Image } from 'react-native';
import { assetImages } from '../../view/image/asset_images';
import { imageNormal } from '../../view/image/image';

/**
 * A bundled picture by its asset path. At a fixed size it is the shared image builder's; laid
 * out by a style (a background over the whole screen, a picture at the full width of its card)
 * it is drawn directly, which the builder does not offer.
 */
export function Picture({ path, width, height, style }: { path: string; width?: number; height?: number; style?: StyleProp<ImageStyle> }) {
  if (style === undefined) return imageNormal(path, { width, height });
  return <Image testID={path} accessibilityLabel={path} source={assetImages[path]} resizeMode="cover" style={[{ width, height }, style]} />;
}
