import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { showSelectorTime } from '../../../dialog/selector_date_dialog';
import type { StudyTime } from '../../../http/course/private_course';
import { dialogEntries, subscribeDialogs } from '../../../dialog/dialog_store';
import { testServices } from '../../../test_support/test_services';
import { Navigator } from '../../../route/navigator';
import { signInForTests, withStandInServer } from '../../../test_support/stand_in_server';
import { PrivateCustomClassDetailsActivity } from '../private_custom_class_details_activity';
import { canAddRow, isDuplicateTime } from '../private_custom_rules';
import { renderScreen } from '../../../test_support/render_screen';

// The first request of a file loads Node's HTTP client, which takes seconds under jest.
jest.setTimeout(15000);

const stand = withStandInServer();
let pop: jest.SpyInstance;

beforeEach(async () => {
  pop = jest.spyOn(Navigator, 'pop').mockImplementation(() => undefined);
  await signInForTests();
});
afterEach(() => jest.restoreAllMocks());

const show = () =>
  renderScreen(<PrivateCustomClassDetailsActivity />);

// A disabled gradient button takes no taps and carries no test id.
const canSave = () => screen.queryByTestId('private-save') !== null;

// The picker sheet itself is tested with the dialogs; here it answers at once.
jest.mock('../../../dialog/selector_date_dialog', () => ({ showSelectorTime: jest.fn() }));
const picker = jest.mocked(showSelectorTime);

function pick(box: string, hour: number, minute: number) {
  // Answers only the next opening of the picker, so it has to be set before the press. Date counts
  // months from 0, so this is 6 May 2025; the form shows just the time, such as 09:00.
  picker.mockImplementationOnce(async (_context, _initial, callback) => callback(new Date(2025, 4, 6, hour, minute)));
  act(() => fireEvent.press(screen.getByTestId(box)));
}

async function addPhoto() {
  // Counted before the press, so the helper works for a first photo as well as for a second one.
  const before = screen.queryAllByTestId('photo-cell').length;
  fireEvent.press(screen.getByTestId('photo-add'));
  await waitFor(() => expect(screen.queryAllByTestId('photo-cell')).toHaveLength(before + 1));
}

/** One photo and one study time 08:00-09:00: the least a course can be saved with. */
async function fillForm() {
  await addPhoto();
  pick('time-0-start', 8, 0);
  pick('time-0-end', 9, 0);
  // The picked values arrive through an async callback, so the form is complete only once the save
  // button turns active.
  await waitFor(() => expect(canSave()).toBe(true));
}

describe('form rules', () => {
  // A row counts as started as soon as it has one key: {start} may be followed by a new row, while
  // a single {} anywhere blocks it.
  test.each<[StudyTime[], boolean]>([
    [[{}], false],
    [[{ start: '09:00' }], true],
    [[{ start: '09:00', end: '10:00' }, {}], false],
  ])('rows %j may grow: %s', (times, expected) => {
    expect(canAddRow(times)).toBe(expected);
  });

  // The new value is put into its row first, then compared with all rows. In the second case row 1
  // becomes 09:00 with no end, which equals row 0 because two unset ends match. In the third the
  // row meets itself. In the last, 09:00-11:00 differs from both 09:00-10:00 and the half row
  // 09:00.
  test.each([
    ['the same start and end as another row', [{ start: '09:00', end: '10:00' }, { end: '10:00' }], 1, 'start', '09:00', true],
    ['a half row matching another half row', [{ start: '09:00' }, {}], 1, 'start', '09:00', true],
    ['the value the row already holds', [{ start: '09:00' }], 0, 'start', '09:00', true],
    ['another end', [{ start: '09:00', end: '10:00' }, { start: '09:00' }], 1, 'end', '11:00', false],
  ] as const)('%s is refused: %s', (_name, times, row, key, value, refused) => {
    expect(isDuplicateTime(times, row, key, value)).toBe(refused);
  });
});

describe('private-course creator', () => {
  test('opens with one empty row, the calendar chosen, only the add cell and saving disabled', () => {
    show();
    expect(screen.getByTestId('time-0-start')).toBeTruthy();
    expect(screen.queryByTestId('time-1-start')).toBeNull();
    expect(screen.getByTestId('photo-add')).toBeTruthy();
    expect(screen.queryAllByTestId('photo-cell')).toHaveLength(0);
    expect(canSave()).toBe(false);
    // The only row is still empty, so the press must add nothing.
    fireEvent.press(screen.getByTestId('time-more'));
    expect(screen.queryByTestId('time-1-start')).toBeNull();
  });

  test('saving needs a full row, a photo and the calendar', async () => {
    show();
    await addPhoto();
    pick('time-0-start', 9, 0);
    await waitFor(() => expect(screen.getByText('09:00')).toBeTruthy());
    // Photo and calendar are there, but a row with only a start does not count as complete.
    expect(canSave()).toBe(false);
    pick('time-0-end', 10, 30);
    await waitFor(() => expect(canSave()).toBe(true));
    // The calendar is a toggle: the first press leaves no reminder type and blocks saving, the
    // second brings it back.
    fireEvent.press(screen.getByTestId('remind-calendar'));
    expect(canSave()).toBe(false);
    fireEvent.press(screen.getByTestId('remind-calendar'));
    expect(canSave()).toBe(true);
    // Removing the only photo must disable saving again, although the row and the calendar are
    // still set.
    fireEvent.press(screen.getByTestId('photo-remove-0'));
    expect(screen.queryAllByTestId('photo-cell')).toHaveLength(0);
    expect(canSave()).toBe(false);
  });

  test('a duplicate row is refused with a message', async () => {
    // The three functions named here stay real, so Node's own callbacks and promises keep moving
    // while ordinary timers stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      show();
      pick('time-0-start', 9, 0);
      pick('time-0-end', 10, 0);
      await waitFor(() => expect(screen.getByText('10:00')).toBeTruthy());
      fireEvent.press(screen.getByTestId('time-more'));
      // The end goes in first: no start with 10:00 differs from 09:00-10:00, so it is accepted.
      // Only the start picked next makes the two rows equal.
      pick('time-1-end', 10, 0);
        await waitFor(() => expect(screen.getAllByText('10:00')).toHaveLength(2));
      pick('time-1-start', 9, 0);
      await waitFor(() => expect(screen.getByText('不可以选择相同的日期')).toBeTruthy());
      // The refused start is not stored, so 09:00 still appears in row 0 alone.
      expect(screen.getAllByText('09:00')).toHaveLength(1);
      // Runs what still waits on the fake clock; after the switch back to real timers it would
      // never fire.
      act(() => jest.runOnlyPendingTimers());
    } finally {
      // In `finally`, so a failed assertion does not leave the later tests on a stopped clock.
      jest.useRealTimers();
    }
  });

  test('with the calendar granted it saves the photos and the full rows, writes the reminders and closes with true', async () => {
    show();
    await addPhoto();
    await addPhoto();
    pick('time-0-start', 8, 0);
    pick('time-0-end', 9, 0);
    await waitFor(() => expect(canSave()).toBe(true));
    fireEvent.press(screen.getByTestId('time-more'));
    // Row 1 gets a start but no end. It does not block saving, and it must be missing from the
    // request below.
    pick('time-1-start', 18, 0);
    await waitFor(() => expect(screen.getByText('18:00')).toBeTruthy());
    fireEvent.press(screen.getByTestId('private-save'));
    // With the permission already granted, the explanation and its button never open.
    expect(screen.queryByText('开启')).toBeNull();
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    const [request] = stand.server.requestsTo('v1/course_customized/create');
    // The form fields carry JSON text, so each is parsed before it is compared.
    expect(JSON.parse(request!.form.study_time!)).toEqual([{ start: '08:00', end: '09:00' }]);
    expect(JSON.parse(request!.form.remind_type!)).toEqual([1]);
    expect(JSON.parse(request!.form.attachment_ids!)).toHaveLength(2);
    // One full row gives one event; the half row gives none.
    await waitFor(() => expect(testServices().calendar.events).toHaveLength(1));
  });

  test('a double tap on "保存并使用" uploads, creates and writes the reminders once', async () => {
    show();
    await fillForm();
    fireEvent.press(screen.getByTestId('private-save'));
    // Pressed again without waiting, while the first save is still under way.
    fireEvent.press(screen.getByTestId('private-save'));
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    // Leaves time for a second save to reach the server, so the counts of one below mean
    // something.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(stand.server.requestsTo('v1/course_customized/create')).toHaveLength(1);
    expect(stand.server.requestsTo('v1/oss/sts')).toHaveLength(1);
    expect(testServices().calendar.events).toHaveLength(1);
  });

  test('the calendar explanation has no spinner over it; the spinner covers only the request, and a tap meanwhile asks nothing more', async () => {
    const gate = testServices().permissions;
    gate.statuses.calendar = 'denied';
    // `statuses` is what the form finds when it checks, `answers` what the system replies once it
    // is asked.
    gate.answers.calendar = 'granted';
    show();
    await fillForm();
    const open: number[] = [];
    // Notes the number of open dialogs at every change of the store, so even a short overlap would
    // leave a 2 in the list.
    const stop = subscribeDialogs(() => open.push(dialogEntries().length));
    try {
      fireEvent.press(screen.getByTestId('private-save'));
      await waitFor(() => expect(screen.getByText('为了不错过定制对话提醒，请开启日历权限')).toBeTruthy());
      // A tap while the question is open must neither stack a second question nor start the
      // spinner.
      fireEvent.press(screen.getByTestId('private-save'));
      expect(screen.queryByTestId('loading-dialog')).toBeNull();
      expect(dialogEntries()).toHaveLength(1);
      fireEvent.press(screen.getByText('开启'));
      await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    } finally {
      stop();
    }
    // The question, then the spinner alone, each closed before the next: never two at once.
    expect(open).toEqual([1, 0, 1, 0]);
    // The second tap on save led to no second system request.
    expect(gate.requests).toEqual(['calendar']);
    expect(stand.server.requestsTo('v1/course_customized/create')).toHaveLength(1);
  });

  test('"取消" on the calendar explanation leaves the form unsaved and open', async () => {
    testServices().permissions.statuses.calendar = 'denied';
    show();
    await fillForm();
    fireEvent.press(screen.getByTestId('private-save'));
    await waitFor(() => expect(screen.getByText('为了不错过定制对话提醒，请开启日历权限')).toBeTruthy());
    fireEvent.press(screen.getByText('取消'));
    // Nothing visible marks a cancelled save, so a short wait gives a wrongly sent request the
    // chance to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(stand.server.requestsTo('v1/course_customized/create')).toHaveLength(0);
    expect(pop).not.toHaveBeenCalled();
  });
});
