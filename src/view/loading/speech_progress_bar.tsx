/*
 * Lays an SVG needle over the dial picture and a caption over both. The speed becomes an angle and
 * the angle an end point; picture and SVG share one square, so the needle turns about the
 * picture's centre.
 */
import { Image, View } from 'react-native';
import Svg, { Circle, Line } from 'react-native-svg';
import { ScreenUtil } from '../../util/screen_util';
import { assetImages } from '../image/asset_images';
import { textNormal } from '../text/text';
import { needleEnd, speechNeedleAngle } from './progress_geometry';

/** The speaking-speed dial: picture, needle and the caption "<speed>词/分钟". */
export function SpeechProgressBar({ size, speed, maximum }: { size: number; speed: number; maximum: number }) {
  const c = size / 2;
  // Half the maximum gives 270°, straight up because y grows downwards. Speeds beyond either end
  // hold the needle at 150° or 390°, while the caption still prints the speed as given.
  const end = needleEnd(c, c, speechNeedleAngle(speed, maximum), ScreenUtil.r(22));
  return (
    <View style={{ width: size, alignItems: 'center' }}>
      <Image source={assetImages['assets/images/Speech_rate_detection_progress.webp']} style={{ width: size, height: size }} resizeMode="contain" />
      <Svg width={size} height={size} style={{ position: 'absolute', top: 0 }}>
        <Line testID="speech-needle" x1={c} y1={c} x2={end.x} y2={end.y} stroke="#FFFFFF" strokeWidth={ScreenUtil.r(1)} />
        <Circle cx={c} cy={c} r={ScreenUtil.r(2.5)} fill="#FFFFFF" />
      </Svg>
      <View style={{ position: 'absolute', top: ScreenUtil.r(78), left: 0, right: 0, alignItems: 'center' }}>
        {textNormal(`${speed}词/分钟`, '#FFFFFF', ScreenUtil.sp(14), { fontHeight: 1.4285714285714286 })}
      </View>
    </View>
  );
}
