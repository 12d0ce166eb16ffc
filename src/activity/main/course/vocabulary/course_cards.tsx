import { Dimensions, Pressable, StyleSheet, View } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';
import type { CourseListModel } from '../../../../model/course';
import { ScreenUtil } from '../../../../util/screen_util';
import type { ImageFit } from '../../../../view/image/image';
import { imageNormal } from '../../../../view/image/image';
import { CARD_COLOR } from '../../../../view/style/theme';
import { textNormal } from '../../../../view/text/text';

/**
 * Space below a course list's last item, so a short list still scrolls, can be pulled and
 * reaches its end: the larger of 40 units and the screen height less the fixed parts, the
 * items and the system insets. `fixed` is in design units.
 */
export function listBottomSpace(itemCount: number, itemHeight: number, fixed: number, insets: Pick<EdgeInsets, 'top' | 'bottom'>, screenHeight = Dimensions.get('window').height): number {
  const r = (n: number) => ScreenUtil.r(n);
  return Math.max(r(40), screenHeight - r(fixed) - itemCount * r(itemHeight) - insets.top - insets.bottom - r(62));
}

/** The card above a list that opens a creator. */
export function CreateCard({ picture, title, hint, onTap, testID }: { picture: string; title: string; hint: string; onTap: () => void; testID: string }) {
  const r = (n: number) => ScreenUtil.r(n);
  return (
    <Pressable accessibilityRole="button" testID={testID} onPress={onTap} style={[styles.card, { height: r(79), marginHorizontal: r(20), marginTop: r(11), borderRadius: r(16) }]}>
      {imageNormal(picture, { width: r(79), height: r(79), fit: 'cover' })}
      <View style={[styles.fill, { marginLeft: r(12) }]}>
        {textNormal(title, '#FFFFFF', ScreenUtil.sp(16), { fontWeight: '700' })}
        <View style={{ height: r(6) }} />
        {textNormal(hint, 'rgba(255,255,255,0.5)', ScreenUtil.sp(13))}
      </View>
      {imageNormal('assets/images/Right_arrow.webp', { width: r(16), height: r(16), padding: { right: r(16) } })}
    </Pressable>
  );
}

export interface CourseItemOptions {
  height: number;
  /** The picture when the course has none; none leaves the place empty. */
  fallbackPicture?: string;
  pictureFit?: ImageFit;
  arrow: boolean;
}

/** One course of a list: picture, name over subtitle, and an optional arrow. */
export function CourseItem({ course, onTap, options }: { course: CourseListModel; onTap: () => void; options: CourseItemOptions }) {
  const r = (n: number) => ScreenUtil.r(n);
  const picture = course.image === '' ? (options.fallbackPicture ?? '') : course.image;
  return (
    <Pressable accessibilityRole="button"
      testID={`course-${course.id}`}
      onPress={onTap}
      style={[styles.card, { height: r(options.height), marginBottom: r(11), borderRadius: r(16) }]}
    >
      <View style={{ width: r(options.height), height: r(options.height), borderRadius: r(16), overflow: 'hidden' }}>
        {imageNormal(picture, { width: r(options.height), height: r(options.height), fit: options.pictureFit ?? 'cover' })}
      </View>
      <View style={[styles.fill, { marginHorizontal: r(12) }]}>
        {textNormal(course.name, '#FFFFFF', ScreenUtil.sp(15), { fontWeight: '700', maxLines: 1 })}
        {course.subtitle !== '' && (
          <View style={{ marginTop: r(6) }}>{textNormal(course.subtitle, 'rgba(255,255,255,0.5)', ScreenUtil.sp(12), { maxLines: 2 })}</View>
        )}
      </View>
      {options.arrow && imageNormal('assets/images/Right_arrow.webp', { width: r(16), height: r(16), padding: { right: r(16) } })}
    </Pressable>
  );
}

/** The thin line under the tab strip. */
export function ThinDivider() {
  return <View style={styles.line} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: CARD_COLOR, overflow: 'hidden' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,0.1)' },
});
