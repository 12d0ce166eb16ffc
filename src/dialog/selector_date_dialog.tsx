import WheelPicker from '@quidone/react-native-wheel-picker';
import { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { DateData } from 'react-native-calendars';
import type { Theme } from 'react-native-calendars/src/types';
import { Calendar, LocaleConfig } from 'react-native-calendars';
import type { DayProps } from 'react-native-calendars/src/calendar/day';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Config } from '../config';
import { placeScroll } from '../platform/scroll_place';
import { services } from '../platform/services';
import type { ScreenContext } from '../screen/context';
import { formatDateTime2Date } from '../util/date_time';
import { ScreenUtil } from '../util/screen_util';
import { CARD_COLOR, THEME_GRADIENT } from '../view/style/theme';
import { textNormal, textThemeGradient } from '../view/text/text';
import { openDialog } from './dialog_store';
import type { PickerField } from './selector_date_logic';
import { clampDate, columnValues, defaultTimeOf, fieldOf, onDay, timeOfDayLimits, tomorrowOf, withField } from './selector_date_logic';

const WHITE = '#FFFFFF';
const SATURDAY_COLOR = '#884CE0';
const SUNDAY_COLOR = '#FF3F3F';
const LOCALE = 'zh';

// The calendar's locale table is XDate's, which ships no types.
const calendarLocales = LocaleConfig as unknown as { locales: Record<string, object>; defaultLocale: string };
calendarLocales.locales[LOCALE] = {
  monthNames: Array.from({ length: 12 }, (_, i) => `${i + 1}月`),
  monthNamesShort: Array.from({ length: 12 }, (_, i) => `${i + 1}月`),
  dayNames: ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'],
  dayNamesShort: ['日', '一', '二', '三', '四', '五', '六'],
  today: '今天',
};
calendarLocales.defaultLocale = LOCALE;

type Mode = 'time' | 'date';

const COLUMNS: Record<Mode, ReadonlyArray<{ field: PickerField; title: string }>> = {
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

interface Limits {
  minimumDate: Date | null;
  maximumDate: Date | null;
}

interface WheelColumnProps extends Limits {
  field: PickerField;
  title: string;
  value: Date;
  onPick: (next: Date) => void;
}

/** One snapping wheel; it offers only the amounts that keep the value within the limits. */
function WheelColumn({ field, title, value, minimumDate, maximumDate, onPick }: WheelColumnProps) {
  const amounts = columnValues(field, value, minimumDate, maximumDate);
  const signature = amounts.join(',');
  // A new list only when the amounts change, so the wheel keeps its place while it spins.
  const data = useMemo(() => signature.split(',').map((text) => ({ value: Number(text), label: field === 'year' ? text : text.padStart(2, '0') })), [signature, field]);
  const host = useRef<View>(null);
  const itemHeight = ScreenUtil.r(40);
  const selected = fieldOf(value, field);
  const index = Math.max(0, data.findIndex((item) => item.value === selected));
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

const CalendarLimits = createContext<Limits>({ minimumDate: null, maximumDate: null });

function outsideLimits(key: string, { minimumDate, maximumDate }: Limits): boolean {
  return (minimumDate !== null && key < formatDateTime2Date(minimumDate)) || (maximumDate !== null && key > formatDateTime2Date(maximumDate));
}

/** A calendar day: weekend colours, dimmed and inert outside the limits. */
function CalendarDay({ date, marking, onPress }: DayProps & { date?: DateData }) {
  const limits = useContext(CalendarLimits);
  if (date === undefined) return null;
  const disabled = outsideLimits(date.dateString, limits);
  const weekday = new Date(date.year, date.month - 1, date.day).getDay();
  const color = weekday === 6 ? SATURDAY_COLOR : weekday === 0 ? SUNDAY_COLOR : WHITE;
  const selected = marking?.selected === true;
  return (
    <Pressable
      testID={`calendar-day-${date.dateString}`}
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

interface SheetProps extends Limits {
  mode: Mode;
  initial: Date;
  onConfirm: (value: Date) => void;
}

/** The picker sheet: wheels (or, for dates, a calendar), the quick buttons and "确定". */
function SelectorSheet({ mode, initial, minimumDate, maximumDate, onConfirm }: SheetProps) {
  const insets = useSafeAreaInsets();
  const [value, setValue] = useState(initial);
  const [calendar, setCalendar] = useState(false);
  const limits = useMemo(() => ({ minimumDate, maximumDate }), [minimumDate, maximumDate]);
  // A time sheet compares times of day: its limits follow the day the value is on.
  const limitsOn = (day: Date): Limits => (mode === 'time' ? timeOfDayLimits(day, minimumDate, maximumDate) : limits);
  const shownLimits = limitsOn(value);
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
            onClick: () => setCalendar((shown) => !shown),
            testID: 'selector-switch',
          })}
      </View>
      {calendar ? (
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
            onDayPress={(day) => choose(onDay(value, day))}
            theme={calendarTheme}
          />
        </CalendarLimits.Provider>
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

function startLimits(mode: Mode, initial: Date, limits: Limits): [Date | null, Date | null] {
  const within = mode === 'time' ? timeOfDayLimits(initial, limits.minimumDate, limits.maximumDate) : limits;
  return [within.minimumDate, within.maximumDate];
}

/** Resolves with the value on "确定"; with none when the sheet is closed any other way. */
function openSheet(context: ScreenContext, mode: Mode, initial: Date, limits: Limits) {
  return new Promise<Date | null>((resolve) => {
    if (!context.mounted) {
      resolve(null);
      return;
    }
    openDialog({
      owner: context,
      placement: 'bottom',
      barrierDismissible: true,
      backDismissible: true,
      onDismiss: () => resolve(null),
      element: (handle) => (
        <SelectorSheet
          mode={mode}
          initial={clampDate(initial, ...startLimits(mode, initial, limits))}
          minimumDate={limits.minimumDate}
          maximumDate={limits.maximumDate}
          onConfirm={(value) => {
            handle.close();
            resolve(value);
          }}
        />
      ),
    });
  });
}

/**
 * Picks a time of day from `initial` (today 09:00 when none), never before `minimumDate` or
 * after `maximumDate`. The callback gets the value when the sheet closes; then this resolves.
 */
export async function showSelectorTime(
  context: ScreenContext,
  initial: Date | null,
  callback: (value: Date | null) => void,
  limits: { minimumDate?: Date | null; maximumDate?: Date | null } = {},
): Promise<void> {
  const start = initial ?? defaultTimeOf(new Date(services().now()));
  callback(await openSheet(context, 'time', start, { minimumDate: limits.minimumDate ?? null, maximumDate: limits.maximumDate ?? null }));
}

/** Picks a date from tomorrow on; the callback gets the value when the sheet closes. */
export async function showSelectorDate(context: ScreenContext, callback: (value: Date | null) => void): Promise<void> {
  const tomorrow = tomorrowOf(new Date(services().now()));
  callback(await openSheet(context, 'date', tomorrow, { minimumDate: tomorrow, maximumDate: null }));
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: CARD_COLOR, padding: 15 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  spacer: { flex: 1 },
  column: { flex: 1 },
  wheelText: { color: WHITE, textAlign: 'center' },
  wheelOverlay: { backgroundColor: WHITE, opacity: 0.1 },
  day: { alignItems: 'center', justifyContent: 'center' },
  daySelected: { backgroundColor: THEME_GRADIENT[1] },
  dayDisabled: { opacity: 0.3 },
});
