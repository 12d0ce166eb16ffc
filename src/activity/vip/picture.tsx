import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';

/** A picture of the app's assets at a fixed size; it stands in until the shared image builder lands. */
export function Picture({ path, width, height, style }: { path: string; width?: number; height?: number; style?: StyleProp<ViewStyle> }) {
  return <View testID={path} accessibilityLabel={path} style={[{ width, height }, style]} />;
}
