/*
 * Draws a bottom sheet where the learner sets daily study times and switches the calendar
 * reminder, and hands the outcome to a callback. The sheet creates one array of rows and passes it
 * down; `TimeRows` changes that array in place, so save reads the current times without any
 * message going up. Picking a time opens a second sheet, whose value is checked against the rows
 * before it is written. Save and close both go through `onDone`, which closes the dialog first and
 * then reports.
 */
import { useReducer, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { PickedRow, StudyTimeRow, TimeKey } from './study_plan_reminder_rules';
import { SAME_RANGE_TEXT, canAddRow, isSameRange, savedChoice } from './study_plan_reminder_rules';
import type { ScreenContext } from '../screen/context';
import { useScreenContext } from '../screen/context';
import { formatDateTime2Time } from '../util/date_time';
import { logException } from '../util/log';
import { ScreenUtil } from '../util/screen_util';
import { showToastError } from '../util/toast';
import { imageNormal } from '../view/image/image';
import { CARD_COLOR, GREY_PILL_COLOR } from '../view/style/theme';
import { textNormal, textThemeGradient } from '../view/text/text';
import { openDialog } from './dialog_store';
import { showSelectorTime } from './selector_date_dialog';

/**
 * A function rather than stored sizes, so they follow when the dialog host redraws for a new
 * scale.
 */
const r = (n: number) => ScreenUtil.r(n);
const WHITE = '#FFFFFF';

export type ReminderCallback = (remindTypes: number[], studyTimes: StudyTimeRow[]) => void;

/** The daily study-time rows; `rows` is the dialog's own list, changed in place. */
function TimeRows({ rows }: { rows: StudyTimeRow[] }) {
  const context = useScreenContext();
  // The rows are changed in place, which React does not notice; bumping this counter is what makes
  // a new time or row appear.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The picked dates beside the texts in `rows`, matched by index: the time sheet needs dates for
  // its starting value and limits, the report only texts. Both lists must grow together.
  const [picked] = useState<PickedRow[]>(() => rows.map(() => ({})));

  const pick = (index: number, key: TimeKey) => {
    const row = picked[index] ?? {};
    const initial = key === 'start' ? (row.start ?? null) : (row.end ?? null);
    // Each end of a row bounds the other. With a start of 10:00 and no end yet, the end sheet
    // offers no earlier hour and opens at 10:00, its default of 09:00 being clamped.
    const limits = key === 'start' ? { maximumDate: row.end ?? null } : { minimumDate: row.start ?? null };
    showSelectorTime(
      context,
      initial,
      (value) => {
        // No value means the sheet was closed without confirming; the row keeps what it had.
        if (value === null) return;
        const text = formatDateTime2Time(value);
        if (text === '') return;
        // Checked before anything is written, so a refused time leaves both lists as they were.
        // With 09:00 alone in the first row, 09:00 as the second row's start is refused.
        if (isSameRange(rows, index, key, text)) {
          showToastError(context, SAME_RANGE_TEXT);
          return;
        }
        const target = rows[index];
        if (target === undefined) return;
        // Text and date change together; with only the text set, the next sheet would open on the
        // old time and the other box would keep the old limit.
        target[key] = text;
        row[key] = value;
        picked[index] = row;
        redraw();
      },
      limits,
    ).catch(logException);
  };

  const more = () => {
    // An untouched last row blocks adding; one with just a start lets it through.
    if (!canAddRow(rows)) return;
    rows.push({});
    picked.push({});
    redraw();
  };

  const box = (index: number, key: TimeKey) => (
    <Pressable accessibilityRole="button" testID={`reminder-${key}-${index}`} onPress={() => pick(index, key)} style={[styles.timeBox, { height: r(36), borderRadius: r(18), paddingHorizontal: r(12) }]}>
      {textNormal(rows[index]?.[key] ?? '', WHITE, ScreenUtil.sp(14))}
      {imageNormal('assets/images/Time.webp', { width: r(14), height: r(14) })}
    </Pressable>
  );

  return (
    <View style={{ gap: r(10), paddingHorizontal: r(15) }}>
      {rows.map((row, index) => {
        const isLast = index === rows.length - 1;
        console.log(`startDateTime=${String(picked[index]?.start ?? null)}, endDateTime=${String(picked[index]?.end ?? null)}`);
        const complete = row.start !== undefined && row.end !== undefined;
        return (
          <View key={index} style={[styles.row, { gap: r(10) }]}>
            {box(index, 'start')}
            {box(index, 'end')}
            {isLast ? (
              <Pressable accessibilityRole="button" testID="reminder-more" onPress={more} style={[styles.more, { height: r(36), borderRadius: r(18), paddingHorizontal: r(12), marginLeft: r(5), opacity: complete ? 1 : 0.4 }]}>
                {textNormal('更多', WHITE, ScreenUtil.sp(12))}
              </Pressable>
            ) : (
              <View style={{ width: r(36), height: r(36), marginLeft: r(5) }} />
            )}
          </View>
        );
      })}
    </View>
  );
}

/** "设置提醒": daily study times and the calendar reminder; it saves nothing itself. */
export function SetReminderDialog({ onDone }: { onDone: ReminderCallback }) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // On from the start, so saving at once reports type 1. Switched off, the list of types is empty
  // and the rows are still reported.
  const [calendar, setCalendar] = useState(true);
  // State is used here only to keep one array across renders: `TimeRows` must change the very
  // array that save reads.
  const [rows] = useState<StudyTimeRow[]>(() => [{}]);
  return (
    <View testID="reminder-dialog" style={[styles.sheet, { maxHeight: height * 0.7, borderTopLeftRadius: r(20), borderTopRightRadius: r(20) }]}>
      <View style={[styles.header, { height: r(49) }]}>
        {textNormal('设置提醒', WHITE, ScreenUtil.sp(16))}
        <Pressable accessibilityRole="button" accessibilityLabel="关闭" testID="reminder-close" onPress={() => onDone([], [])} style={[styles.headerLeft, { paddingHorizontal: r(15) }]}>
          {imageNormal('assets/images/Close.webp', { height: r(12), width: r(12) })}
        </Pressable>
        <Pressable accessibilityRole="button" testID="reminder-save" onPress={() => onDone(...savedChoice(calendar, rows))} style={[styles.headerRight, { paddingHorizontal: r(15) }]}>
          {textNormal('保存', WHITE, ScreenUtil.sp(14))}
        </Pressable>
      </View>
      <View style={{ height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255, 255, 255, 0.16)' }} />
      <ScrollView>
        <View style={{ padding: r(15) }}>{textNormal('请选择您每天可以学习的时间', WHITE, ScreenUtil.sp(15))}</View>
        <TimeRows rows={rows} />
        <View style={{ height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255, 255, 255, 0.16)', margin: r(15) }} />
        <View style={{ paddingHorizontal: r(15) }}>{textNormal('请选择提醒方式', WHITE, ScreenUtil.sp(15))}</View>
        <View style={{ flexDirection: 'row', padding: r(15) }}>
          {textThemeGradient('日历', ScreenUtil.sp(14), {
            isDrawBorder: false,
            isSelected: calendar,
            fontHeight: 20 / 14,
            fontWeight: '400',
            padding: { left: r(20), right: r(20), top: r(8), bottom: r(8) },
            onClick: () => setCalendar((on) => !on),
            testID: 'reminder-calendar',
          })}
        </View>
        <View style={{ height: insets.bottom + r(35) }} />
      </ScrollView>
    </View>
  );
}

/** Opens the dialog; the callback runs once, after it has closed. Neither the barrier nor back closes it. */
export function showSetReminderDialog(context: ScreenContext, callback: ReminderCallback): void {
  if (!context.mounted) return;
  openDialog({
      owner: context,
    placement: 'bottom',
    barrierDismissible: false,
    backDismissible: false,
    // Reached when the owner screen goes or all dialogs are closed at once; the callback is not
    // called then.
    onDismiss: () => {},
    element: (handle) => (
      <SetReminderDialog
        onDone={(types, times) => {
          // Closed first, so the dialog has already left the store when the callback runs.
          handle.close();
          callback(types, times);
        }}
      />
    ),
  });
}

const styles = StyleSheet.create({
  sheet: { width: '100%', backgroundColor: CARD_COLOR, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  headerLeft: { position: 'absolute', left: 0, top: 0, bottom: 0, justifyContent: 'center' },
  headerRight: { position: 'absolute', right: 0, top: 0, bottom: 0, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  timeBox: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: GREY_PILL_COLOR },
  more: { justifyContent: 'center', backgroundColor: GREY_PILL_COLOR },
});
