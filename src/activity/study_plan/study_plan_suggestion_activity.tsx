/*
 * Shows the suggested daily slots for the chosen goal and offers two ways to save: tapping a slot,
 * or setting reminders first through a dialog. A SuggestionFlow kept in a ref holds the slots and
 * the loading flag and gets redraw as its change callback. The effect asks it to refresh after the
 * first render, and the empty view repeats that call when tapped. The save button and the card
 * appear only when there are slots.
 */
import { useEffect, useReducer, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { showSetReminderDialog } from '../../dialog/study_plan_reminder_dialog';
import type { StudyPlanCourseRecommendedModel } from '../../model/study_plan';
import { useScreenContext } from '../../screen/context';
import { logException } from '../../util/log';
import { ScreenUtil } from '../../util/screen_util';
import { imageNormal } from '../../view/image/image';
import { ProgressBar } from '../../view/loading/progress_bar';
import { GREY_PILL_COLOR } from '../../view/style/theme';
import { textNormal } from '../../view/text/text';
import { Divider, LoadingOrEmpty, StudyPlanCard, StudyPlanFrame, WHITE, white } from './study_plan_frame';
import { appNav } from './study_plan_nav';
import { missingCount, progressValue, slotLook } from './study_plan_rules';
import type { SuggestionArgs } from './suggestion_flow';
import { SuggestionFlow } from './suggestion_flow';

const r = (n: number) => ScreenUtil.r(n);

/**
 * One tappable suggestion: picture and time of day on the left, course and duration on the right.
 * The position only names the row for tests; the parent binds it into onPress for the save.
 */
function SlotRow({ slot, onPress, position }: { slot: StudyPlanCourseRecommendedModel; onPress: () => void; position: number }) {
  // Any study time other than "morning" or "afternoon" gets the evening picture and label, so an
  // unknown value still draws a full row.
  const look = slotLook(slot.studyTime);
  return (
    <Pressable accessibilityRole="button" testID={`slot-${position}`} onPress={onPress} style={[styles.slot, { borderRadius: r(15), padding: r(12), marginTop: r(10) }]}>
      <View style={{ width: r(75), alignItems: 'center' }}>
        {imageNormal(look.picture, { width: r(33), height: r(33) })}
        {textNormal(look.label, WHITE, ScreenUtil.sp(13))}
      </View>
      <View style={[styles.vline, { marginHorizontal: r(12) }]} />
      <View style={{ flex: 1, minHeight: r(52), justifyContent: 'center' }}>
        {textNormal(slot.course, WHITE, ScreenUtil.sp(15), { fontHeight: 1.4 })}
        <View style={{ height: r(6) }} />
        {textNormal(`学习时长：${slot.duration}`, white(0.4), ScreenUtil.sp(14))}
      </View>
      {imageNormal('assets/images/Right_arrow.webp', { height: r(11), width: r(7) })}
    </Pressable>
  );
}

/** The AI's suggested daily slots; saving the plan from a slot or with reminders. */
export function StudyPlanSuggestionActivity(args: SuggestionArgs) {
  const context = useScreenContext();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const flow = useRef<SuggestionFlow | null>(null);
  // The flow is built once, with the arguments of the first render. Later renders reuse it, so
  // changed props would reach the texts below but not the flow.
  flow.current ??= new SuggestionFlow(context, args, redraw, appNav);
  const suggestion = flow.current;

  useEffect(() => {
    // Depends on the flow alone, which keeps its identity, so the redraws it triggers don't start
    // another refresh.
    void suggestion.refresh();
  }, [suggestion]);

  // Nothing is saved when the dialog opens; the flow is called only from the dialog's callback,
  // with the chosen types and times.
  const remind = () =>
    showSetReminderDialog(context, (types, times) => {
      // The callback doesn't wait for the promise, so a failure has to be caught here to reach the
      // log.
      suggestion.remind(types, times).catch(logException);
    });

  // One flag decides both the button and the body, so reminders can't be set for a plan without
  // slots. It also outranks the loading flag: while slots are present they stay visible, even
  // during a refresh.
  const hasSlots = suggestion.slots.length > 0;
  // With 3000 known words and a target of 5000, the missing count is 2000 and the bar stands at
  // 0.6. Once the target is reached the count stays at 0 instead of going negative. A tapped slot
  // saves with empty type and time lists and its position counted from 0.
  return (
    <StudyPlanFrame title="学习计划" button={hasSlots ? { label: '保存并设置提醒', onClick: remind, testID: 'suggestion-save' } : undefined}>
      {!hasSlots ? (
        <LoadingOrEmpty loading={suggestion.loading} onRetry={() => void suggestion.refresh()} />
      ) : (
        <StudyPlanCard>
          <ScrollView>
            <View style={styles.row}>
              {textNormal('距离目标还缺单词数：', WHITE, ScreenUtil.sp(15))}
              {textNormal(String(missingCount(args.vocabularySize, args.targetSize)), WHITE, ScreenUtil.sp(16), { fontWeight: '700', testID: 'suggestion-missing' })}
            </View>
            <View style={[styles.row, { marginTop: r(12), gap: r(10) }]}>
              <View style={{ flex: 1 }}>
                <ProgressBar value={progressValue(args.vocabularySize, args.targetSize)} height={r(15)} />
              </View>
              {textNormal(String(args.targetSize), white(0.4), ScreenUtil.sp(15))}
            </View>
            <Divider />
            {textNormal('为您建议', WHITE, ScreenUtil.sp(16), { fontWeight: '700' })}
            {suggestion.slots.map((slot, position) => (
              <SlotRow key={position} slot={slot} position={position} onPress={() => void suggestion.save([], [], position)} />
            ))}
          </ScrollView>
        </StudyPlanCard>
      )}
    </StudyPlanFrame>
  );
}

/**
 * The line between the columns has no height of its own; it stretches to the row, so it grows with
 * a long course text.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  slot: { flexDirection: 'row', alignItems: 'center', backgroundColor: GREY_PILL_COLOR },
  vline: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch', backgroundColor: 'rgba(255, 255, 255, 0.16)' },
});
