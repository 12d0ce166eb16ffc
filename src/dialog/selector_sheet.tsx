/*
 * Lets the user set a date or a time of day with snapping wheels, or a date with a month calendar,
 * and hands the result over when "确定" is tapped. The value being edited is held once, in the
 * sheet: wheels, calendar and quick buttons all pass a proposed date to the same function, which
 * clamps it to the limits and stores it. Each wheel then works out its amounts anew from the
 * stored value, so a change in one column can shorten or lengthen another.
 */
import WheelPicker from '@quidone/react-native-wheel-picker';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Config } from '../config';
import { placeScroll } from '../platform/scroll_place';
import { services } from '../platform/services';
import { ScreenUtil } from '../util/screen_util';
import { CARD_COLOR } from '../view/style/theme';
import { textNormal, textThemeGradient } from '../view/text/text';
import { SheetPartLoading } from './sheet_loading_frame';
import { lazyComponent } from '../view/lazy/lazy_component';
import type { PickerLimits, SheetMode } from './selector_date_dialog';
import type { PickerField } from './selector_date_logic';
import { clampDate, columnValues, fieldOf, onDay, timeOfDayLimits, tomorrowOf, withField } from './selector_date_logic';

const WHITE = '#FFFFFF';

// The month view brings a large calendar library: its own chunk, fetched when a date sheet opens.
export const LazySelectorCalendar = lazyComponent(() => import('./selector_calendar').then((module) => module.SelectorCalendar), SheetPartLoading);

/**
 * The wheels stand from left to right in this order. `field` selects the part of the date that a
 * wheel reads and writes.
 */
const COLUMNS: Record<SheetMode, ReadonlyArray<{ field: PickerField; title: string }>> = {
  time: [
    { field: 'hour', title: '时' },
    { field: 'minute', title: '分' },
  ],
  date: [
    { field: 'year', title: '年' },
    { field: 'month', title: '月' },
    { field: 'day', title: '日' },
  ],
};

interface WheelColumnProps extends PickerLimits {
  field: PickerField;
  title: string;
  /**
   * The whole date is needed, since the amounts on offer depend on the other columns: 31 is a day
   * in January but not in April.
   */
  value: Date;
  /**
   * Receives the full date with this one field changed, not yet clamped; the sheet does that.
   */
  onPick: (next: Date) => void;
}

/** One snapping wheel; it offers only the amounts that keep the value within the limits. */
function WheelColumn({ field, title, value, minimumDate, maximumDate, onPick }: WheelColumnProps) {
  // With a latest time of 18:30 the minute wheel offers 0 to 30 while the hour is 18, but 0 to 59
  // while it is 17.
  const amounts = columnValues(field, value, minimumDate, maximumDate);
  // `columnValues` builds a new array on each render, which `useMemo` would take for a change; the
  // joined text compares by content.
  const signature = amounts.join(',');
  // A new list only when the amounts change, so the wheel keeps its place while it spins.
  const data = useMemo(() => signature.split(',').map((text) => ({ value: Number(text), label: field === 'year' ? text : text.padStart(2, '0') })), [signature, field]);
  const host = useRef<View>(null);
  const itemHeight = ScreenUtil.r(40);
  const selected = fieldOf(value, field);
  // An amount missing from the list gives -1, which is raised to 0 so that the wheel is placed at
  // its first row.
  const index = Math.max(0, data.findIndex((item) => item.value === selected));
  // Row `index` begins `index * itemHeight` down the list, so minute 30 in a list from 0 is
  // scrolled by 30 rows.
  useEffect(() => placeScroll(host.current, index * itemHeight), [index, itemHeight]);
  return (
    <View ref={host} style={styles.column}>
      {textNormal(title, WHITE, ScreenUtil.sp(15), { alignment: 'center', height: ScreenUtil.r(30) })}
      <WheelPicker
        testID={`wheel-${field}`}
        data={data}
        value={selected}
        itemHeight={itemHeight}
        visibleItemCount={5}
        enableScrollByTapOnItem
        renderItem={({ item }) => (
          <Text allowFontScaling={false} style={[styles.wheelText, { lineHeight: itemHeight, fontSize: ScreenUtil.sp(18), fontFamily: Config.fontFamily }]}>
            {item.label}
          </Text>
        )}
        overlayItemStyle={styles.wheelOverlay}
        onValueChanged={({ item }) => onPick(withField(value, field, item.value))}
      />
    </View>
  );
}

export interface SelectorSheetProps extends PickerLimits {
  mode: SheetMode;
  /**
   * Read on the first render alone; a later change of this prop does not move the value.
   */
  initial: Date;
  onConfirm: (value: Date) => void;
}

/** The picker sheet: wheels (or, for dates, a calendar), the quick buttons and "确定". */
export function SelectorSheet({ mode, initial, minimumDate, maximumDate, onConfirm }: SelectorSheetProps) {
  const insets = useSafeAreaInsets();
  const [value, setValue] = useState(initial);
  const [calendar, setCalendar] = useState(false);
  const limits = useMemo(() => ({ minimumDate, maximumDate }), [minimumDate, maximumDate]);
  // A time sheet compares times of day: its limits follow the day the value is on.
  const limitsOn = (day: Date): PickerLimits => (mode === 'time' ? timeOfDayLimits(day, minimumDate, maximumDate) : limits);
  const shownLimits = limitsOn(value);
  // The limits are taken for the day of `next`, not of the current value, because a quick button
  // can change the day. Clamping is still needed after a wheel that offers allowed amounts: with a
  // latest time of 18:30, going from 17:45 to hour 18 gives 18:45, which is stored as 18:30.
  const choose = (next: Date) => {
    const within = limitsOn(next);
    setValue(clampDate(next, within.minimumDate, within.maximumDate));
  };
  const now = new Date(services().now());
  const quick = (label: string, day: Date) => (
    <View style={{ width: ScreenUtil.r(96), marginRight: ScreenUtil.r(10) }}>
      {textThemeGradient(label, ScreenUtil.sp(13), {
        height: ScreenUtil.r(30),
        isDrawBorder: false,
        fontWeight: '400',
        // `onDay` gets no limits here because `choose` applies them. It keeps the time of day, so
        // 14:20 stays 14:20 on the new date, and it expects months from 1, hence the plus one.
        onClick: () => choose(onDay(value, { year: day.getFullYear(), month: day.getMonth() + 1, day: day.getDate() })),
      })}
    </View>
  );
  return (
    <View
      testID="selector-sheet"
      style={[styles.sheet, { borderTopLeftRadius: ScreenUtil.r(15), borderTopRightRadius: ScreenUtil.r(15), paddingBottom: insets.bottom + ScreenUtil.r(15) }]}
    >
      <View style={styles.row}>
        {quick('TODAY', now)}
        {quick('TOMORROW', tomorrowOf(now))}
        <View style={styles.spacer} />
        {mode === 'date' &&
          textNormal(calendar ? '滚轮' : '日历', WHITE, ScreenUtil.sp(14), {
            alignment: 'center',
            height: ScreenUtil.r(30),
            padding: { left: ScreenUtil.r(10), right: ScreenUtil.r(10) },
            // The switch is drawn for dates alone, so a time sheet stays on its wheels. The value
            // lives in the sheet and survives the change of view.
            onClick: () => setCalendar((shown) => !shown),
            testID: 'selector-switch',
          })}
      </View>
      {calendar ? (
        <LazySelectorCalendar value={value} minimumDate={minimumDate} maximumDate={maximumDate} onPick={choose} />
      ) : (
        <View style={styles.row}>
          {COLUMNS[mode].map(({ field, title }) => (
            // A wheel starts afresh on each value it settles on: browsers do not snap a scrolled
            // list, so a new wheel is what puts the value exactly in the centre there.
            <WheelColumn
              key={`${field}-${fieldOf(value, field)}`}
              field={field}
              title={title}
              value={value}
              minimumDate={shownLimits.minimumDate}
              maximumDate={shownLimits.maximumDate}
              onPick={choose}
            />
          ))}
        </View>
      )}
      <View style={{ height: ScreenUtil.r(42), marginTop: ScreenUtil.r(10) }}>
        {textThemeGradient('确定', ScreenUtil.sp(15), { height: ScreenUtil.r(42), isDrawBorder: false, onClick: () => onConfirm(value), testID: 'selector-confirm' })}
      </View>
    </View>
  );
}

/**
 * These styles are created once, when the module loads; sizes that go through `ScreenUtil` are
 * given inline instead. The inline `paddingBottom` takes precedence over the general padding of
 * `sheet`.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: CARD_COLOR, padding: 15 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  spacer: { flex: 1 },
  column: { flex: 1 },
  wheelText: { color: WHITE, textAlign: 'center' },
  wheelOverlay: { backgroundColor: WHITE, opacity: 0.1 },
});
