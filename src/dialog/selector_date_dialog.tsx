import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { services } from '../platform/services';
import type { ScreenContext } from '../util/context';
import { ScreenUtil } from '../util/screen_util';
import { CARD_COLOR } from '../view/style/theme';
import { textNormal, textThemeGradient } from '../view/text/text';
import { openDialog } from './dialog_store';
import type { PickerField } from './selector_date_logic';
import { clampDate, daysInMonth, defaultTimeOf, fieldOf, tomorrowOf, withField } from './selector_date_logic';

interface Column {
  field: PickerField;
  title: string;
  values: number[];
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

function columnsFor(mode: 'time' | 'date', value: Date, minimumDate: Date | null): Column[] {
  if (mode === 'time') {
    return [
      { field: 'hour', title: '时', values: range(0, 23) },
      { field: 'minute', title: '分', values: range(0, 59) },
    ];
  }
  const firstYear = (minimumDate ?? value).getFullYear();
  return [
    { field: 'year', title: '年', values: range(firstYear, firstYear + 10) },
    { field: 'month', title: '月', values: range(1, 12) },
    { field: 'day', title: '日', values: range(1, daysInMonth(value.getFullYear(), value.getMonth())) },
  ];
}

interface SheetProps {
  mode: 'time' | 'date';
  initial: Date;
  minimumDate: Date | null;
  maximumDate: Date | null;
  onChange: (value: Date) => void;
  onClose: () => void;
}

/** The picker sheet: one wheel-like column per field, the quick buttons, and a confirm button. */
function SelectorSheet({ mode, initial, minimumDate, maximumDate, onChange, onClose }: SheetProps) {
  const [value, setValue] = useState(initial);
  const choose = (next: Date) => {
    const kept = clampDate(next, minimumDate, maximumDate);
    setValue(kept);
    onChange(kept);
  };
  const now = new Date(services().now());
  const quick = (label: string, day: Date) => (
    <View style={{ width: ScreenUtil.r(96), marginRight: ScreenUtil.r(10) }}>
      {textThemeGradient(label, ScreenUtil.sp(13), {
        height: ScreenUtil.r(30),
        isDrawBorder: false,
        fontWeight: '400',
        onClick: () => {
          let next = withField(value, 'year', day.getFullYear());
          next = withField(next, 'month', day.getMonth() + 1);
          choose(withField(next, 'day', day.getDate()));
        },
      })}
    </View>
  );
  return (
    <View testID="selector-sheet" style={[styles.sheet, { borderTopLeftRadius: ScreenUtil.r(15), borderTopRightRadius: ScreenUtil.r(15) }]}>
      <View style={styles.row}>
        {quick('TODAY', now)}
        {quick('TOMORROW', tomorrowOf(now))}
      </View>
      <View style={[styles.row, { height: ScreenUtil.r(200) }]}>
        {columnsFor(mode, value, minimumDate).map((column) => (
          <View key={column.field} style={styles.column}>
            {textNormal(column.title, '#FFFFFF', ScreenUtil.sp(15), { alignment: 'center', height: ScreenUtil.r(30) })}
            <ScrollView>
              {column.values.map((amount) => {
                const selected = fieldOf(value, column.field) === amount;
                const candidate = withField(value, column.field, amount);
                const allowed = clampDate(candidate, minimumDate, maximumDate).getTime() === candidate.getTime();
                return (
                  <Pressable key={amount} testID={`${column.field}-${amount}`} onPress={() => choose(candidate)}>
                    {textNormal(String(amount).padStart(2, '0'), selected ? '#FFFFFF' : allowed ? 'rgba(255,255,255,0.6)' : 'rgba(255,255,255,0.2)', ScreenUtil.sp(selected ? 18 : 15), {
                      alignment: 'center',
                      height: ScreenUtil.r(36),
                      fontWeight: selected ? '700' : '400',
                    })}
                  </Pressable>
                );
              })}
            </ScrollView>
          </View>
        ))}
      </View>
      <View style={{ height: ScreenUtil.r(42), marginTop: ScreenUtil.r(10) }}>
        {textThemeGradient('确定', ScreenUtil.sp(15), { height: ScreenUtil.r(42), isDrawBorder: false, onClick: onClose, testID: 'selector-confirm' })}
      </View>
    </View>
  );
}

function openSheet(context: ScreenContext, mode: 'time' | 'date', initial: Date, limits: { minimumDate: Date | null; maximumDate: Date | null }) {
  return new Promise<Date | null>((resolve) => {
    if (!context.mounted) {
      resolve(null);
      return;
    }
    let current: Date | null = clampDate(initial, limits.minimumDate, limits.maximumDate);
    openDialog({
      owner: context,
      placement: 'bottom',
      barrierDismissible: true,
      backDismissible: true,
      onDismiss: () => resolve(current),
      element: (handle) => (
        <SelectorSheet
          mode={mode}
          initial={current ?? initial}
          minimumDate={limits.minimumDate}
          maximumDate={limits.maximumDate}
          onChange={(value) => (current = value)}
          onClose={() => {
            handle.close();
            resolve(current);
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
  row: { flexDirection: 'row', marginBottom: 10 },
  column: { flex: 1 },
});
