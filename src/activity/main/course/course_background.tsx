import { Image, StyleSheet } from 'react-native';
import { assetImages } from '../../../view/image/asset_images';

/** The course area's background picture over the whole of its parent. */
export function CourseBackground() {
  return (
    <Image
      testID="course-background"
      source={assetImages['assets/images/My_Background_Image.webp']}
      resizeMode="cover"
      style={styles.fill}
    />
  );
}

// The whole parent, whatever the bundled file's own size (which the web build would keep).
const styles = StyleSheet.create({ fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' } });
