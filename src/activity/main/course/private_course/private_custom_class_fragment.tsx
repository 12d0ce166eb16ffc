/*
 * Lists the learner's private courses under a create card and opens a conversation for the one
 * tapped. The pages come from CourseHttp without a grade, so the courses form a single list with
 * no level strip. The create card awaits the creator screen, and a result of true sends the list
 * to its top and reloads it.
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
import { CourseItem, CreateCard, ThinDivider, listBottomSpace } from '../vocabulary/course_cards';

/** The learner's private courses, under the card that opens the private-course creator. */
export function PrivateCustomClassFragment({ bizType }: CoursePageProps) {
  const insets = useSafeAreaInsets();
  const r = (n: number) => ScreenUtil.r(n);
  // Filled by PagedListBody once its list is mounted; until then it is null, which the optional
  // call in openCreator allows for.
  const listRef = useRef<FlatList<CourseListModel>>(null);
  const push = useTapPush();
  // The request carries the page number and no gradeId; the page's grades are not used here.
  const list = usePagedList<CourseListModel>((context, page) => new CourseHttp().courseList(context, bizType, { page }));
  useEffect(() => console.log(`[课程] initState=PrivateCustomClassFragment(${bizType})`), [bizType]);
  console.log(`[课程] build=PrivateCustomClassFragment(${list.toString()})`);

  const openCreator = async () => {
    const saved = await push('private_custom_class_details');
    // Leaving the creator with anything but true, null included, keeps the loaded pages and the
    // scroll position.
    if (saved !== true) return;
    // The new course comes first: the list jumps to its top and page 1 is loaded again.
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
    // Awaited so that a failed reload rejects openCreator and reaches the catch on the create
    // card.
    await list.refreshData();
  };

  const openCourse = (course: CourseListModel) => {
    // The conversation always gets 'course_customized', whatever type the list was loaded with.
    // Its result is not needed, so the list is not reloaded afterwards; a failed push is logged.
    push('start_conversation', { bizType: 'course_customized', courseId: course.id }).catch(logException);
  };

  return (
    <View style={styles.fill}>
      <ThinDivider />
      <CreateCard
        testID="private-create"
        picture="assets/images/Create_Private_custom_class.webp"
        title="想学自己的教材？"
        hint="点击定制私人课程"
        onTap={() => void openCreator().catch(logException)}
      />
      <View style={styles.fill}>
        <PagedListBody
          list={list}
          listRef={listRef}
          empty="centred"
          keyOf={(course, index) => `${course.id}-${index}`}
          renderItem={(course) => <CourseItem course={course} onTap={() => openCourse(course)} options={{ height: 79, arrow: true }} />}
          contentContainerStyle={{ paddingHorizontal: r(20), paddingTop: r(11) }}
          footer={<View style={{ height: listBottomSpace(list.items.length, 79, 160, insets) }} />}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
