/*
 * Shows a paged list of courses under a fixed card that opens the course editor. Pages are fetched
 * by business type through the paged list hook, and a tap on a row is turned into a route name and
 * arguments by a separate function. A course saved in the editor sends the list back to its top
 * and reloads it.
 */
import { useEffect, useRef } from 'react';
import type { FlatList } from 'react-native';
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
import { CourseItem, CreateCard, ThinDivider, listBottomSpace } from './course_cards';

/** Where a tap on a vocabulary course leads: a learner-made course's details, else its chapters. */
export function vocabularyCourseRoute(bizType: string, course: CourseListModel): { name: string; args: Record<string, string> } {
  // The type is compared exactly; a course of another type takes the lesson route, which also
  // needs the business type and title.
  if (course.type === 'customized') return { name: 'vocabulary_class_custom_details', args: { wordCourseId: course.id } };
  return { name: 'vocabulary_class_lesson', args: { bizType, wordCourseId: course.id, title: course.name } };
}

/** The vocabulary courses of the course tab, under the card that opens the course editor. */
export function VocabularyClassFragment({ bizType }: CoursePageProps) {
  const insets = useSafeAreaInsets();
  const r = (n: number) => ScreenUtil.r(n);
  const listRef = useRef<FlatList<CourseListModel>>(null);
  const push = useTapPush();
  const list = usePagedList<CourseListModel>((context, page) => new CourseHttp().courseList(context, bizType, { page }));
  // Logged on mount and again when the business type changes, while the build line below is logged
  // on each render.
  useEffect(() => console.log(`[课程] initState=VocabularyClassFragment(${bizType})`), [bizType]);
  console.log(`[课程] build=VocabularyClassFragment(${list.toString()})`);

  const openEditor = async () => {
    const saved = await push('vocabulary_class_custom_editor');
    // Closing the editor with a result other than true leaves the list and its scroll position as
    // they are.
    if (saved !== true) return;
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
    // Awaited so that a failed reload rejects this function and reaches the catch where the card
    // calls it.
    await list.refreshData();
  };

  const openCourse = (course: CourseListModel) => {
    const route = vocabularyCourseRoute(bizType, course);
    push(route.name, route.args).catch(logException);
  };

  // The card sits outside the list and stays in place while rows scroll. Keys include the index,
  // so a course id that turns up twice does not clash. The footer shrinks as rows load: at scale 1
  // on a height of 812 without insets, 3 rows leave 812 - 160 - 237 - 62 = 353, while 10 rows
  // would go negative and get the minimum of 40.
  return (
    <View style={styles.fill}>
      <ThinDivider />
      <CreateCard
        testID="vocabulary-create"
        picture="assets/images/Create_Vocabulary_class.webp"
        title="想学自己的单词？"
        hint="点击创建自定义单词课程"
        onTap={() => void openEditor().catch(logException)}
      />
      <View style={styles.fill}>
        <PagedListBody
          list={list}
          listRef={listRef}
          empty="centred"
          keyOf={(course, index) => `${course.id}-${index}`}
          renderItem={(course) => (
            <CourseItem course={course} onTap={() => openCourse(course)} options={{ height: 79, fallbackPicture: 'assets/images/normal_vocabulary_class.webp', arrow: true }} />
          )}
          contentContainerStyle={{ paddingHorizontal: r(20), paddingTop: r(11) }}
          footer={<View style={{ height: listBottomSpace(list.items.length, 79, 160, insets) }} />}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
