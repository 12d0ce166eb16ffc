import { services } from '../platform/services';
import type { ScreenContext } from '../screen/context';
import { lazyComponent } from '../view/lazy/lazy_component';
import { openDialog } from './dialog_store';
import { clampDate, defaultTimeOf, timeOfDayLimits, tomorrowOf } from './selector_date_logic';
import { SheetLoadingFrame } from './sheet_loading_frame';

export type SheetMode = 'time' | 'date';

export interface PickerLimits {
  minimumDate: Date | null;
  maximumDate: Date | null;
}

// The wheels and the calendar load with the first sheet that opens, not with the app.
const LazySelectorSheet = lazyComponent(() => import('./selector_sheet').then((module) => module.SelectorSheet), SheetLoadingFrame);

/** Fetches the sheet's code and, for dates, the calendar's. */
export async function loadPickerSheet(mode: SheetMode): Promise<void> {
  await LazySelectorSheet.load();
  if (mode === 'date') await (await import('./selector_sheet')).LazySelectorCalendar.load();
}

function startLimits(mode: SheetMode, initial: Date, limits: PickerLimits): [Date | null, Date | null] {
  const within = mode === 'time' ? timeOfDayLimits(initial, limits.minimumDate, limits.maximumDate) : limits;
  return [within.minimumDate, within.maximumDate];
}

/** Resolves with the value on "确定"; with none when the sheet is closed any other way. */
function openSheet(context: ScreenContext, mode: SheetMode, initial: Date, limits: PickerLimits) {
  return new Promise<Date | null>((resolve) => {
    if (!context.mounted) {
      resolve(null);
      return;
    }
    // A failed fetch shows in the sheet itself, which offers to try again.
    loadPickerSheet(mode).catch(() => undefined);
    openDialog({
      owner: context,
      placement: 'bottom',
      barrierDismissible: true,
      backDismissible: true,
      onDismiss: () => resolve(null),
      element: (handle) => (
        <LazySelectorSheet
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
