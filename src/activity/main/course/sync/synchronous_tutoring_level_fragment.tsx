/*
 * Loads the teaching materials of one grade in a single request and shows them as columns of
 * chips, each opening the lesson screen for its material. The loading flag and the groups live in
 * one mutable object that refreshData changes, followed by a forced repaint. The mount effect,
 * pull-to-refresh and a tap on the empty view all go through refreshData. What is drawn depends on
 * that object: the groups if there are some, else the loading or the empty view.
 */
import { useEffect, useReducer, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Config } from '../../../../config';
import { CourseHttp } from '../../../../http/course_http';
import type { CourseSyncGroups } from '../../../../model/course';
import type { OptionModel } from '../../../../model/option';
import { pushOnTap } from '../../../../route/tap_push';
import { useScreenContext } from '../../../../screen/context';
import { ScreenUtil } from '../../../../util/screen_util';
import { GradientFill } from '../../../../view/container/gradient_fill';
import { EmptyView, LoadingView, useRefreshControl } from '../../../../view/paged_list/paged_list_body';
import { CARD_COLOR } from '../../../../view/style/theme';
import { useStateName } from '../state_name';

export interface SynchronousTutoringLevelFragmentProps {
  grade: OptionModel;
  bizType: 'course_sync';
}

/** The teaching materials of one grade in groups side by side; a material opens its chapters. */
export function SynchronousTutoringLevelFragment({ grade, bizType }: SynchronousTutoringLevelFragmentProps) {
  const name = useStateName('_SynchronousTutoringLevelFragmentState');
  const context = useScreenContext();
  // Changing the state object does not make React render, so this counter is raised whenever the
  // screen has to follow it.
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  // The same object lasts as long as the component. A refreshData started in an earlier render
  // therefore writes to the fields that the current render reads.
  const [state] = useState(() => ({ loading: false, groups: new Map() as CourseSyncGroups }));
  const r = (n: number) => ScreenUtil.r(n);

  const refreshData = async () => {
    state.loading = true;
    // The loading view is for a screen with nothing on it. With groups already shown, they stay in
    // place during the refresh and no repaint is needed yet.
    if (state.groups.size === 0) repaint();
    const result = await new CourseHttp().courseList(context, bizType, { gradeId: grade.id, page: 1 });
    // The grade's page may have been left during the request; then the answer is dropped and
    // nothing is repainted.
    if (!context.mounted) return;
    // If the result does not run this callback, the earlier groups stay as they were.
    result.getData((groups) => {
      state.groups = new Map(groups);
    });
    // Reset before the repaint and whether or not groups came, so a load that brings nothing ends
    // at the empty view, where a tap tries again.
    state.loading = false;
    repaint();
  };
  const refreshControl = useRefreshControl(refreshData);

  useEffect(() => {
    console.log(`[课程] initState=${name}, gradeId=${grade.id}`);
    void refreshData();
    return () => console.log(`[课程] dispose=${name}, gradeId=${grade.id}`);
    // Loads once when first shown; pull-to-refresh and the empty view reload.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  console.log(`[课程] build=${name}, gradeId=${grade.id}`);

  // These early returns stand after all the hooks, since React needs the same hooks in the same
  // order on each render.
  if (state.groups.size === 0) {
    if (state.loading) return <LoadingView />;
    return <EmptyView arrangement="spaced" onTap={() => void refreshData()} />;
  }
  // The index in the key keeps two chips apart if a group lists the same material twice.
  const chip = (option: OptionModel, index: number) => (
    <Pressable
      accessibilityRole="button"
      key={`${option.id}-${index}`}
      testID={`material-${option.id}`}
      onPress={() => {
        // The lesson screen gets the material's id to work with and its name as the title; the
        // grade's id goes along with them.
        void pushOnTap(context, 'synchronous_tutoring_lesson', { bizType, gradeId: grade.id, teachingMaterial: option.id, title: option.name });
      }}
      style={[styles.chip, { marginTop: r(10), paddingVertical: r(8), paddingHorizontal: r(6), borderRadius: r(100) }]}
    >
      <Text allowFontScaling={false} style={[styles.chipText, { fontSize: ScreenUtil.sp(13) }]}>
        {option.name}
      </Text>
    </Pressable>
  );
  // A Map keeps the order in which its entries were added, so the columns stand from left to right
  // in that order. The group titles are the Map's keys and thus unique, which lets them serve as
  // React keys. The columns share the width equally.
  return (
    <ScrollView testID="sync-groups" refreshControl={refreshControl}>
      <View style={[styles.row, { paddingHorizontal: r(14), paddingTop: r(14) }]}>
        {[...state.groups.entries()].map(([title, options]) => (
          <View key={title} testID={`group-${title}`} style={[styles.group, { marginHorizontal: r(6), padding: r(12), borderRadius: r(16) }]}>
            <GradientFill vertical stops={[{ color: CARD_COLOR }, { color: CARD_COLOR, opacity: 0 }]} />
            <Text allowFontScaling={false} style={[styles.title, { fontSize: ScreenUtil.sp(15) }]}>
              {title}
            </Text>
            {options.map(chip)}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  group: { flex: 1, overflow: 'hidden' },
  title: { color: '#FFFFFF', fontWeight: '700', fontFamily: Config.fontFamily },
  chip: { backgroundColor: 'rgba(255,255,255,0.1)', alignItems: 'center' },
  chipText: { color: '#FFFFFF', textAlign: 'center', fontFamily: Config.fontFamily },
});
