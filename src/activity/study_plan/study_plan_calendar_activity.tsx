/*
 * Shows today's plan on top and, below it, a month grid in which each day with a record has three
 * rings. The plan state lives outside React in one CalendarFlow held by a ref, and the render
 * reads its fields directly. The effect starts the loads after the first render, and the month
 * arrows go through shift, which refills the window and starts loading again. The flow calls
 * redraw once its fields have changed, which is what brings new data to the screen.
 */
import { useEffect, useReducer, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { services } from '../../platform/services';
import { useScreenContext } from '../../screen/context';
import { logException } from '../../util/log';
import { ScreenUtil } from '../../util/screen_util';
import { imageNormal } from '../../view/image/image';
import { CircleProgress3Bar } from '../../view/loading/circle_progress_3_bar';
import { textNormal } from '../../view/text/text';
import { CalendarFlow } from './calendar_flow';
import { Divider, StudyPlanCard, StudyPlanFrame, WHITE, white } from './study_plan_frame';
import { tapNav } from './study_plan_nav';
import { minutesOf } from './study_plan_rules';

const r = (n: number) => ScreenUtil.r(n);
/**
 * Monday comes first because monthWindow starts its days on a Monday; the header and the grid only
 * line up while both keep that order.
 */
const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'];
// Each label takes the colour of the ring that shows its own slot.
const LEGEND = [
  { label: '上午', color: 'rgb(119, 124, 255)' },
  { label: '下午', color: 'rgb(102, 200, 255)' },
  { label: '晚上', color: 'rgb(255, 112, 225)' },
];

/**
 * Switches between the finished banner and the three rings with their minutes. It keeps no state,
 * so it is only as fresh as the last redraw of the parent.
 */
function TodayPart({ flow }: { flow: CalendarFlow }) {
  // The flag starts as false, so the rings are drawn at zero until today's reply arrives. A reply
  // without slots also counts as finished, since the check over an empty list holds.
  if (flow.finished) {
    return (
      <View style={[styles.row, { justifyContent: 'center', gap: r(10), paddingVertical: r(10) }]}>
        {imageNormal('assets/images/Study_Plan_Finished.webp', { width: r(60), height: r(60) })}
        {textNormal('今日计划已完成', WHITE, ScreenUtil.sp(16), { fontWeight: '700' })}
      </View>
    );
  }
  // Turns a slot's percentage into the fraction the ring takes, so 45 becomes 0.45. A slot that
  // has not arrived gives 0. The index is the slot's place in the reply, the same one the legend
  // rows use for their minutes.
  const value = (i: number) => (flow.slots[i]?.finished ?? 0) / 100;
  // The ring's key is the number of slots, so going from 0 to 3 slots mounts a new ring instead of
  // updating the one drawn with zeros.
  return (
    <View>
      {textNormal('今日计划待完成', WHITE, ScreenUtil.sp(16), { fontWeight: '700' })}
      <View style={[styles.row, { marginTop: r(15), gap: r(30) }]}>
        <CircleProgress3Bar key={flow.slots.length} size={r(111)} value1={value(0)} value2={value(1)} value3={value(2)} strokeWidth={r(7)} gap={r(9)} />
        <View style={{ gap: r(8) }}>
          {LEGEND.map((entry, i) => (
            <View key={entry.label} style={styles.row}>
              {textNormal(entry.label, entry.color, ScreenUtil.sp(14))}
              <View style={{ width: r(8) }} />
              {textNormal(minutesOf(flow.slots[i]), WHITE, ScreenUtil.sp(14), { fontWeight: '700', testID: `today-minutes-${i}` })}
              {textNormal('分钟', white(0.5), ScreenUtil.sp(14))}
            </View>
          ))}
        </View>
      </View>
    </View>
  );
}

/** The study plan's month calendar with each day's three rings, and today's slots. */
export function StudyPlanCalendarActivity() {
  const context = useScreenContext();
  // The flow stays the same object while its fields change, which React can't notice. Counting up
  // gives a new state value each time and so forces the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const flow = useRef<CalendarFlow | null>(null);
  // The right side runs only while the ref is empty, so later renders keep the same flow with its
  // day cache and shown month. The clock is therefore read once, for the starting month.
  flow.current ??= new CalendarFlow(context, new Date(services().now()), redraw, tapNav(context));
  const calendar = flow.current;

  useEffect(() => {
    // The flow never changes identity, so a redraw doesn't start the loads again. A rejected load
    // ends in the log rather than as an unhandled rejection.
    calendar.refreshDate().catch(logException);
  }, [calendar]);

  // A Map gives its entries back in insertion order, here calendar order, so seven cells to a row
  // put each date under its weekday. A 31-day month starting on a Wednesday has 2 leading days and
  // 2 trailing ones, 35 cells in 5 rows. Before the effect has run the list is empty.
  const days = [...calendar.visible.entries()];
  return (
    <StudyPlanFrame title="学习计划" button={{ label: '立即上课', onClick: () => calendar.startClass(), testID: 'calendar-start' }}>
      <StudyPlanCard>
        <ScrollView>
          <TodayPart flow={calendar} />
          {calendar.finished ? <View style={{ height: StyleSheet.hairlineWidth, backgroundColor: white(0.12), marginBottom: r(15) }} /> : <Divider />}
          {textNormal('历史计划', WHITE, ScreenUtil.sp(16), { fontWeight: '700' })}
          <View style={[styles.row, { justifyContent: 'space-between', marginVertical: r(15) }]}>
            <Pressable accessibilityRole="button" accessibilityLabel="上个月" testID="calendar-previous" onPress={() => void calendar.shift(-1)} style={{ padding: r(5) }}>
              {imageNormal('assets/images/Datetime_previous.webp', { width: r(16), height: r(16) })}
            </Pressable>
            {textNormal(`${calendar.month}月`, WHITE, ScreenUtil.sp(16), { testID: 'calendar-month' })}
            <Pressable accessibilityRole="button" accessibilityLabel="下个月" testID="calendar-next" onPress={() => void calendar.shift(1)} style={{ padding: r(5) }}>
              {imageNormal('assets/images/Datetime_next.webp', { width: r(16), height: r(16) })}
            </Pressable>
          </View>
          <View style={styles.row}>
            {WEEKDAYS.map((day) => (
              <View key={day} style={styles.cell}>
                {textNormal(day, white(0.4), ScreenUtil.sp(14))}
              </View>
            ))}
          </View>
          <View style={styles.grid}>
            {days.map(([time, record]) => {
              // The key is the instant of local midnight, so the local getters return the intended
              // date. Days of the neighbouring months fill the first and last week and are dimmed;
              // getMonth counts from 0, hence the added 1.
              const day = new Date(time);
              return (
                <View key={time} testID="calendar-day" style={[styles.cell, { aspectRatio: 47 / 56, opacity: day.getMonth() + 1 === calendar.month ? 1 : 0.4 }]}>
                  {textNormal(String(day.getDate()), WHITE, ScreenUtil.sp(14))}
                  {record === null ? (
                    <View style={{ height: r(22) }} />
                  ) : (
                    <CircleProgress3Bar size={r(22)} value1={record.progress1} value2={record.progress2} value3={record.progress3} strokeWidth={r(2)} gap={r(1)} />
                  )}
                </View>
              );
            })}
          </View>
        </ScrollView>
      </StudyPlanCard>
    </StudyPlanFrame>
  );
}

/**
 * The cell width is a seventh of the row, shared by the weekday header and the day cells so that
 * their columns match.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: `${100 / 7}%`, alignItems: 'center', justifyContent: 'center', gap: 4 },
});
