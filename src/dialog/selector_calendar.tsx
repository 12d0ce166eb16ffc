/*
 * Draws a month calendar in Chinese in which one day is marked and days beyond the limits cannot
 * be tapped. Loading the module registers the locale, before any calendar renders. The calendar
 * library creates the day cells itself, so the limits reach them through a React context instead
 * of props. The component keeps no date of its own: a tap goes out through `onPick`, and the mark
 * moves when the parent passes a new `value`.
 */
import { createContext, useContext, useMemo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { DateData } from 'react-native-calendars';
import type { Theme } from 'react-native-calendars/src/types';
import { Calendar, LocaleConfig } from 'react-native-calendars';
import type { DayProps } from 'react-native-calendars/src/calendar/day';
import { Config } from '../config';
import { formatDateTime2Date } from '../util/date_time';
import { ScreenUtil } from '../util/screen_util';
import { CARD_COLOR, THEME_GRADIENT } from '../view/style/theme';
import type { PickerLimits } from './selector_date_dialog';
import { onDay } from './selector_date_logic';

const WHITE = '#FFFFFF';
const SATURDAY_COLOR = '#884CE0';
const SUNDAY_COLOR = '#FF3F3F';
const LOCALE = 'zh';

// The calendar's locale table is XDate's, which ships no types.
const calendarLocales = LocaleConfig as unknown as { locales: Record<string, object>; defaultLocale: string };
// Month names are built from a zero-based index, so 0 gives "1月" and 11 gives "12月". Day names
// must start with Sunday, whatever day the week is drawn from.
calendarLocales.locales[LOCALE] = {
  monthNames: Array.from({ length: 12 }, (_, i) => `${i + 1}月`),
  monthNamesShort: Array.from({ length: 12 }, (_, i) => `${i + 1}月`),
  dayNames: ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'],
  dayNamesShort: ['日', '一', '二', '三', '四', '五', '六'],
  today: '今天',
};
// Set for the whole library, so it also applies to other calendars that name no locale.
calendarLocales.defaultLocale = LOCALE;

/**
 * The default has no limits, so a cell outside a provider stays enabled.
 */
const CalendarLimits = createContext<PickerLimits>({ minimumDate: null, maximumDate: null });

/**
 * Compares day keys as text, which follows date order as long as both are zero-padded
 * year-month-day: "2024-09-30" sorts before "2024-10-01". Both limits are inclusive, and their
 * time of day plays no part.
 */
function outsideLimits(key: string, { minimumDate, maximumDate }: PickerLimits): boolean {
  return (minimumDate !== null && key < formatDateTime2Date(minimumDate)) || (maximumDate !== null && key > formatDateTime2Date(maximumDate));
}

/** A calendar day: weekend colours, dimmed and inert outside the limits. */
function CalendarDay({ date, marking, onPress }: DayProps & { date?: DateData }) {
  // Read before the early return, since hooks must run in the same order on every render.
  const limits = useContext(CalendarLimits);
  if (date === undefined) return null;
  const disabled = outsideLimits(date.dateString, limits);
  // Months count from 1 here but from 0 in `Date`: 1 June 2024 becomes `new Date(2024, 5, 1)`,
  // whose weekday is 6, Saturday. Building from parts stays in local time; parsing the date string
  // would give UTC midnight, which is the previous day west of Greenwich.
  const weekday = new Date(date.year, date.month - 1, date.day).getDay();
  const color = weekday === 6 ? SATURDAY_COLOR : weekday === 0 ? SUNDAY_COLOR : WHITE;
  const selected = marking?.selected === true;
  return (
    <Pressable
      testID={`calendar-day-${date.dateString}`}
      accessibilityRole="button"
      accessibilityLabel={`${date.month}月${date.day}日`}
      accessibilityState={{ disabled, selected }}
      aria-disabled={disabled}
      aria-pressed={selected}
      disabled={disabled}
      onPress={() => onPress?.(date)}
      style={[styles.day, { width: ScreenUtil.r(32), height: ScreenUtil.r(32), borderRadius: ScreenUtil.r(16) }, selected && styles.daySelected, disabled && styles.dayDisabled]}
    >
      <Text allowFontScaling={false} style={{ color: selected ? WHITE : color, fontSize: ScreenUtil.sp(15), fontFamily: Config.fontFamily }}>
        {date.day}
      </Text>
    </Pressable>
  );
}

/**
 * Kept outside the component so that every render passes the same object.
 */
const calendarTheme = {
  calendarBackground: CARD_COLOR,
  monthTextColor: WHITE,
  textSectionTitleColor: WHITE,
  arrowColor: WHITE,
  disabledArrowColor: 'rgba(255, 255, 255, 0.3)',
  textMonthFontFamily: Config.fontFamily,
  textDayHeaderFontFamily: Config.fontFamily,
  // With Monday first, the sixth and seventh weekday names are Saturday and Sunday.
  'stylesheet.calendar.header': { dayTextAtIndex5: { color: SATURDAY_COLOR }, dayTextAtIndex6: { color: SUNDAY_COLOR } },
} as Theme;

export interface SelectorCalendarProps extends PickerLimits {
  /**
   * Decides the marked day and the month shown first.
   */
  value: Date;
  /** The value moved to the tapped day, at the same time of day. */
  onPick: (next: Date) => void;
}

/** The date sheet's month view: Monday first, weekends coloured, days outside the limits inert. */
export function SelectorCalendar({ value, minimumDate, maximumDate, onPick }: SelectorCalendarProps) {
  // Keeps the context value identical while the limits are the same `Date` objects; a fresh object
  // on each render would redraw every day cell.
  const limits = useMemo(() => ({ minimumDate, maximumDate }), [minimumDate, maximumDate]);
  return (
    <CalendarLimits.Provider value={limits}>
      <Calendar
        testID="selector-calendar"
        initialDate={formatDateTime2Date(value)}
        minDate={minimumDate === null ? undefined : formatDateTime2Date(minimumDate)}
        maxDate={maximumDate === null ? undefined : formatDateTime2Date(maximumDate)}
        firstDay={1}
        hideExtraDays
        monthFormat="yyyy年M月"
        markedDates={{ [formatDateTime2Date(value)]: { selected: true } }}
        dayComponent={CalendarDay}
        onDayPress={(day) => onPick(onDay(value, day))}
        theme={calendarTheme}
      />
    </CalendarLimits.Provider>
  );
}

/**
 * A selected day is a filled circle, 32 units wide with a radius of 16, and its number turns white
 * even on a weekend. The disabled opacity dims the whole cell, fill included.
 */
const styles = StyleSheet.create({
  day: { alignItems: 'center', justifyContent: 'center' },
  daySelected: { backgroundColor: THEME_GRADIENT[1] },
  dayDisabled: { opacity: 0.3 },
});
