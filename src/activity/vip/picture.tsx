import type { ImageStyle, StyleProp } from 'react-native';
import { Image, View } from 'react-native';
import { assetImages } from '../../view/image/asset_images';

/** A bundled picture by its asset path, at the given size; an unknown path takes the room empty. */
export function Picture({ path, width, height, style }: { path: string; width?: number; height?: number; style?: StyleProp<ImageStyle> }) {
  const source = assetImages[path];
  if (source === undefined) return <View testID={path} accessibilityLabel={path} style={[{ width, height }, style]} />;
  return <Image testID={path} accessibilityLabel={path} source={source} resizeMode="contain" style={[{ width, height }, style]} />;
}
