/*
 * Lays out the picture-book tab: a create card that answers a tap with an error toast, a strip of
 * level pills, and a pager with one book grid per grade. The strip and the pager share one page
 * controller, which is how a pill changes the page, since swiping is off. The grids load their own
 * books; this component hands them the level's id and the business type.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Config } from '../../../../config';
import { useScreenContext } from '../../../../screen/context';
import { ScreenUtil } from '../../../../util/screen_util';
import { showToastError } from '../../../../util/toast';
import { imageNormal } from '../../../../view/image/image';
import type { CoursePageProps } from '../course_pages';
import { useStripControllers } from '../grade_pages';
import { PagerView } from '../tab_strip/pager_view';
import { CourseTabStrip } from '../tab_strip/tab_strip';
import { ChildrensPictureBookClassLessonFragment } from './childrens_picture_book_class_lesson_fragment';

const CREATE_CARD_COLOR = '#4D4D99';
/**
 * Shown to the user word for word when the create card is tapped.
 */
export const CREATE_CARD_TOAST = 'TODO: 缺少 “儿童绘本课” 页面和逻辑';

/**
 * Counts at module level, so a page mounted again takes the next number and its log lines can be
 * told from those of the earlier one.
 */
let pageCount = 0;

/** The picture-book course page: the create card, the level pills and one book grid per level. */
export function ChildrensPictureBookClassFragment({ grades, bizType }: CoursePageProps) {
  // The initialiser runs on mount and not on later renders, so the name stays the same. It has to:
  // useStripControllers has the name among its effect's dependencies, and a new name would dispose
  // the controllers while the strip and the pager still use them.
  const [name] = useState(() => `_ChildrensPictureBookClassFragmentState#${(pageCount += 1)}`);
  const context = useScreenContext();
  const controllers = useStripControllers(name);
  const r = (n: number) => ScreenUtil.r(n);

  return (
    <View style={styles.fill}>
      <Pressable
        accessibilityRole="button"
        testID="picture-book-create"
        onPress={() => showToastError(context, CREATE_CARD_TOAST)}
        style={[styles.card, { height: r(79), marginHorizontal: r(20), marginTop: r(10), borderRadius: r(16), paddingRight: r(16) }]}
      >
        {imageNormal('assets/images/Create_Childrens_picture_book_class.webp', { width: r(79), height: r(79) })}
        <View style={[styles.fill, { marginLeft: r(8) }]}>
          <Text allowFontScaling={false} numberOfLines={1} style={[styles.title, { fontSize: ScreenUtil.sp(15) }]}>
            想学自己的绘本？
          </Text>
          <Text allowFontScaling={false} numberOfLines={1} style={[styles.subtitle, { fontSize: ScreenUtil.sp(14), marginTop: r(4) }]}>
            点击定制私人绘本课
          </Text>
        </View>
        {imageNormal('assets/images/Right_arrow.webp', { width: r(16), height: r(16) })}
      </Pressable>
      <View style={[styles.divider, { marginHorizontal: r(20), marginVertical: r(15) }]} />
      <CourseTabStrip variant="segmented" titles={grades.map((g) => g.name)} scrollController={controllers.scroll} pageController={controllers.pages} />
      <PagerView
        controller={controllers.pages}
        count={grades.length}
        swipeable={false}
        buildPage={(index) => {
          // An index outside the grades gives undefined, and an empty view is drawn in place of a
          // grid.
          const grade = grades[index];
          // The key ties the grid to its grade: if another grade takes this index, a new grid is
          // mounted with its own list instead of keeping the former level's books.
          return grade === undefined ? <View /> : <ChildrensPictureBookClassLessonFragment key={grade.id} levelId={grade.id} bizType={bizType} />;
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: CREATE_CARD_COLOR, overflow: 'hidden' },
  title: { color: '#FFFFFF', fontWeight: 'bold', fontFamily: Config.fontFamily },
  subtitle: { color: 'rgba(255,255,255,0.5)', fontFamily: Config.fontFamily },
  divider: { height: 1, backgroundColor: 'rgba(255,255,255,0.24)' },
});
