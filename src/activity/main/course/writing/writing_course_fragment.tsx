/*
 * Shows a paged list of courses for one business type, in which a single course id reacts to a
 * tap. Rows come from the paged list hook, and the matching tap pushes the editor route without
 * arguments.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { CourseHttp } from '../../../../http/course_http';
import type { CourseListModel } from '../../../../model/course';
import { useTapPush } from '../../../../route/tap_push';
import { logException } from '../../../../util/log';
import { ScreenUtil } from '../../../../util/screen_util';
import { PagedListBody } from '../../../../view/paged_list/paged_list_body';
import { usePagedList } from '../../../../view/paged_list/use_paged_list';
import type { CoursePageProps } from '../course_pages';
import { CourseItem, listBottomSpace } from '../vocabulary/course_cards';

/** Only the polishing course leads anywhere; the id is compared exactly. */
export const WRITING_POLISH_ID = 'Writing_polish';

/** The writing courses of the course tab; the polishing course opens the polisher. */
export function WritingCourseFragment({ bizType }: CoursePageProps) {
  const insets = useSafeAreaInsets();
  const r = (n: number) => ScreenUtil.r(n);
  const push = useTapPush();
  const list = usePagedList<CourseListModel>((context, page) => new CourseHttp().courseList(context, bizType, { page }));
  // When the business type changes, the cleanup logs the old value before the effect logs the new
  // one.
  useEffect(() => {
    console.log(`[课程] initState=WritingCourseFragment(${bizType})`);
    return () => console.log(`[课程] dispose=WritingCourseFragment(${bizType})`);
  }, [bizType]);
  console.log(`[课程] build=WritingCourseFragment(${list.toString()})`);

  const openCourse = (course: CourseListModel) => {
    // Other rows can still be pressed but do nothing, and an id that differs only in case counts
    // as another row. A failed push is logged here because the tap handler does not wait for it.
    if (course.id === WRITING_POLISH_ID) push('writing_course_editor').catch(logException);
  };

  // No fallback picture is given, so a course without an image keeps an empty picture place. The
  // index in the key keeps rows distinct if an id repeats.
  return (
    <View style={styles.fill}>
      <PagedListBody
        list={list}
        empty="centred"
        keyOf={(course, index) => `${course.id}-${index}`}
        renderItem={(course) => <CourseItem course={course} onTap={() => openCourse(course)} options={{ height: 96, pictureFit: 'contain', arrow: false }} />}
        contentContainerStyle={{ paddingHorizontal: r(20), paddingTop: r(20) }}
        footer={<View style={{ height: listBottomSpace(list.items.length, 79, 76, insets) }} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
