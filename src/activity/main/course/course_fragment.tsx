/*
 * Loads the course tables once when the tab mounts and shows one swipeable page per table under a
 * strip of their names. Tables, loading flag and controllers live in one object that is changed in
 * place, so a change shows only after `repaint`. The strip and the pager share the same
 * `PageController`, which is what keeps them on the same table. Which component fills a page is
 * decided by `coursePageFor` from the table's business type.
 */
import type { ComponentType } from 'react';
import { useEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { CourseHttp } from '../../../http/course_http';
import type { CourseTableModel } from '../../../model/course';
import { useScreenContext } from '../../../screen/context';
import { ScreenUtil } from '../../../util/screen_util';
import { EmptyView, LoadingView } from '../../../view/paged_list/paged_list_body';
import { CourseBackground } from './course_background';
import type { CoursePageProps } from './course_pages';
import { coursePages } from './course_pages';
import { CourseOtherFragment } from './other/course_other_fragment';
import { useStateName } from './state_name';
import { PageController, ScrollController } from './tab_strip/controllers';
import { PagerView } from './tab_strip/pager_view';
import { CourseTabStrip } from './tab_strip/tab_strip';

/**
 * Fills the page when a type's entry in `coursePages` is null, or when the pager asks for an index
 * that has no table.
 */
function EmptyPage() {
  return <View testID="course-page-missing" style={{ flex: 1 }} />;
}

/**
 * The page of a course table, by its business type (compared exactly). A type with a page of
 * its own whose page has not landed shows an empty view; any other type the other courses.
 */
export function coursePageFor(bizType: string): ComponentType<CoursePageProps> {
  // The own-property check separates "listed but null" from "not listed", and keeps inherited
  // names such as `toString` from matching. With `course_word` set to null the result is
  // `EmptyPage`; an unlisted type such as `''` goes on to `CourseOtherFragment`.
  if (Object.prototype.hasOwnProperty.call(coursePages, bizType)) return coursePages[bizType] ?? EmptyPage;
  return CourseOtherFragment;
}

/** The "工具" tab: the course tables, one page each, under a strip of their names. */
export function CourseFragment() {
  const name = useStateName('_CourseFragmentState');
  const context = useScreenContext();
  const insets = useSafeAreaInsets();
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  // The initializer runs once, so every render and every pending request work on the same object;
  // `refreshData` can finish after later renders and still write where they read.
  const [state] = useState(() => ({ loading: true, tables: [] as CourseTableModel[], scroll: new ScrollController(), pages: new PageController(0) }));

  const refreshData = async () => {
    state.loading = true;
    // The loading view is drawn only while there are no tables, so a repaint here would change
    // nothing once some are shown.
    if (state.tables.length === 0) repaint();
    const result = await new CourseHttp().courseTable(context);
    // The tab may have been unmounted during the request; leaving here avoids a repaint after the
    // controllers were disposed.
    if (!context.mounted) return;
    // If this callback does not run, `tables` keeps its earlier value, and the empty view appears
    // when that was empty.
    result.getData((tables) => {
      state.tables = [...tables];
    });
    state.loading = false;
    repaint();
  };

  useEffect(() => {
    void refreshData();
    // The controllers belong to this component and are released with it.
    return () => {
      state.scroll.dispose();
      state.pages.dispose();
    };
    // The tables load once for the life of the home shell.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  console.log(`[课程] build=${name}`);

  if (state.tables.length === 0) {
    return (
      <View style={styles.fill}>
        <CourseBackground />
        {state.loading ? <LoadingView /> : <EmptyView arrangement="spaced" onTap={() => void refreshData()} />}
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      <CourseBackground />
      <View style={{ height: insets.top }} />
      <CourseTabStrip variant="underline" titles={state.tables.map((t) => t.name)} scrollController={state.scroll} pageController={state.pages} />
      <PagerView
        controller={state.pages}
        count={state.tables.length}
        swipeable
        buildPage={(index) => {
          const table = state.tables[index];
          // Covers an index outside the current tables, for which `state.tables[index]` is
          // undefined.
          if (table === undefined) return <EmptyPage />;
          const Page = coursePageFor(table.bizType);
          return <Page grades={table.grade} bizType={table.bizType} />;
        }}
      />
      <View style={{ height: insets.bottom + ScreenUtil.r(62) }} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
