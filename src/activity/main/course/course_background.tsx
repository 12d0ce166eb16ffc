import { Image, StyleSheet } from 'react-native';
import { assetImages } from '../../../view/image/asset_images';

/** The course area's background picture over the whole of its parent. */
export function CourseBackground() {
  return (
    <Image
      testID="course-background"
      source={assetImages['assets/images/My_Background_Image.webp']}
      resizeMode="cover"
      style={StyleSheet.absoluteFill}
    />
  );
}
