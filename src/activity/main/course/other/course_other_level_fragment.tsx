/*
 * Draws one level of a course table as a paged list of cards and decides what follows a tap. The
 * paged list fetches its pages through CourseHttp with the level's id as gradeId, and
 * PagedListBody draws what has arrived. A tap is handed to courseTap, which names a route or none;
 * an awaited route that returns true sends the list back to its top and reloads it. Sizes are
 * written in design units and scaled by ScreenUtil when they are drawn.
 */
import { useEffect, useRef } from 'react';
import type { FlatList } from 'react-native';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Config } from '../../../../config';
import { CourseHttp } from '../../../../http/course_http';
import type { CourseListModel } from '../../../../model/course';
import type { OptionModel } from '../../../../model/option';
import { useTapPush } from '../../../../route/tap_push';
import { logException } from '../../../../util/log';
import { ScreenUtil } from '../../../../util/screen_util';
import { StringEx } from '../../../../util/string_ex';
import { FALLBACK_PICTURE, imageNormal } from '../../../../view/image/image';
import { PagedListBody } from '../../../../view/paged_list/paged_list_body';
import { usePagedList } from '../../../../view/paged_list/use_paged_list';
import { CARD_COLOR } from '../../../../view/style/theme';
import { useStateName } from '../state_name';
import { courseTap } from './course_tap';

/**
 * In design units. Both the card's height and the footer's sum use it, so the two stay in step
 * when it changes.
 */
const ITEM_HEIGHT = 79;

/** The space under the last course: at least 40, else what keeps a short list clear of the tab bar. */
export function listFooterHeight(screenHeight: number, count: number, topInset: number, bottomInset: number): number {
  // With a screen of 812, insets of 44 and 34 and 3 courses this gives 812 - 160 - 237 - 44 - 34 -
  // 62 = 275. With 6 courses the sum is 38, so the floor of 40 applies. All the arguments must be
  // in design units, like the constants.
  return Math.max(40, screenHeight - 160 - ITEM_HEIGHT * count - topInset - bottomInset - 62);
}

export interface CourseOtherLevelFragmentProps {
  level: OptionModel;
  bizType: string;
}

/** The courses of one level, page by page. */
export function CourseOtherLevelFragment({ level, bizType }: CourseOtherLevelFragmentProps) {
  const name = useStateName('_CourseOtherLevelFragmentState');
  const insets = useSafeAreaInsets();
  const listRef = useRef<FlatList<CourseListModel>>(null);
  const push = useTapPush();
  const list = usePagedList<CourseListModel>((context, page) => new CourseHttp().courseList(context, bizType, { gradeId: level.id, page }));
  useEffect(() => console.log(`[课程] initState=${name}`), [name]);
  console.log(`[课程] build=${name}`);
  const r = (n: number) => ScreenUtil.r(n);

  const onTap = async (course: CourseListModel) => {
    console.log(`[自定义课程点击跳转] bizType=${bizType}, id=${course.id}, type=${course.type}, grade=${level.id}`);
    const tap = courseTap(bizType, course);
    // courseTap has no route for this course, as for every course of a type it does not handle;
    // the tap is logged and nothing opens.
    if (tap === null) return;
    // The result of such a route does not matter here, so the list keeps its items and its scroll
    // position.
    if (!tap.awaited) {
      void push(tap.route, tap.args);
      return;
    }
    const result = await push(tap.route, tap.args);
    // Strictly true is required: a screen closed with null or any other value leaves the list as
    // it was.
    if (result !== true) return;
    // The ref is null while no list is mounted, and the jump is then skipped.
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
    await list.refreshData();
  };

  const item = (course: CourseListModel) => (
    <Pressable
      accessibilityRole="button"
      testID={`course-${course.id}`}
      onPress={() => {
        // The press handler does not wait for the promise, so a failed push or reload is caught
        // here and logged.
        onTap(course).catch(logException);
      }}
      style={[styles.card, { height: r(ITEM_HEIGHT), marginHorizontal: r(20), marginTop: r(12), paddingHorizontal: r(12), borderRadius: r(16) }]}
    >
      <View style={{ width: r(55), height: r(55), borderRadius: r(10), overflow: 'hidden' }}>
        {imageNormal(StringEx.ifEmpty(course.image, () => FALLBACK_PICTURE), { width: r(55), height: r(55), fit: 'cover' })}
      </View>
      <View style={[styles.fill, { marginHorizontal: r(12) }]}>
        <Text allowFontScaling={false} numberOfLines={1} style={[styles.name, { fontSize: ScreenUtil.sp(16) }]}>
          {course.name}
        </Text>
        {course.subtitle !== '' && (
          <Text allowFontScaling={false} numberOfLines={1} style={[styles.subtitle, { fontSize: ScreenUtil.sp(12), marginTop: r(4) }]}>
            {course.subtitle}
          </Text>
        )}
      </View>
      {imageNormal('assets/images/Right_arrow.webp', { width: r(16), height: r(16) })}
    </Pressable>
  );

  // Dividing by the size of one design unit turns the window height into design units, as
  // listFooterHeight expects. The floor of 0.0001 keeps this divisor above zero.
  const screenHeight = Dimensions.get('window').height / Math.max(ScreenUtil.r(1), 0.0001);
  const footer = <View style={{ height: r(listFooterHeight(screenHeight, list.items.length, insets.top / ScreenUtil.r(1), insets.bottom / ScreenUtil.r(1))) }} />;
  // The index is part of the key, so a course that comes twice still gets two keys: id 7 at places
  // 0 and 20 gives "7-0" and "7-20".
  return <PagedListBody list={list} listRef={listRef} empty="centred" keyOf={(course, index) => `${course.id}-${index}`} renderItem={item} footer={footer} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: CARD_COLOR },
  name: { color: '#FFFFFF', fontFamily: Config.fontFamily },
  subtitle: { color: 'rgba(255,255,255,0.5)', fontFamily: Config.fontFamily },
});
