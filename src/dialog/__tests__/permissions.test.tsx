/*
 * Checks the permission flow from the status query through the explaining dialog to the system
 * request and the result callback. The fake permission service drives it: `statuses` holds what
 * the query finds and `answers` what the system request gives, while `requests` and
 * `settingsOpened` record what was reached. These values have to be set before `ask`, which starts
 * the request at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DialogHost } from '../../dialog/dialog_host';
import { dialogEntries } from '../../dialog/dialog_store';
import { testServices } from '../../test_support/test_services';
import { ManualContext } from '../../screen/context';
import { Permissions } from '../../util/permissions';

describe('Permissions', () => {
  afterEach(() => jest.restoreAllMocks());

  // Returns once the dialog has had its chance to open, not when the request ends, because the
  // request may be waiting for a tap. The promise is wrapped in an object: an async function that
  // returned it directly would wait for it, and the test could never press a button.
  async function ask(kind: 'microphone' | 'notification' | 'calendar', context = new ManualContext()) {
    render(<DialogHost />);
    const onResult = jest.fn();
    let request!: Promise<void>;
    await act(async () => {
      request = new Permissions()._requestPermission(context, onResult, kind);
      await Promise.resolve();
    });
    return { onResult, request };
  }

  test.each([
    ['granted', true],
    ['denied', false],
    ['permanentlyDenied', false],
  ] as const)('the queries answer true only for granted (%s)', async (status, expected) => {
    testServices().permissions.statuses.calendar = status;
    await expect(new Permissions().hasCalendarPermission()).resolves.toBe(expected);
  });

  test('an already granted permission calls back true at once without a dialog', async () => {
    const { onResult, request } = await ask('microphone');
    await request;
    expect(onResult).toHaveBeenCalledWith(true);
    expect(dialogEntries()).toHaveLength(0);
    // A status of granted ends the flow before the system is asked.
    expect(testServices().permissions.requests).toEqual([]);
  });

  // The columns are the system's answer, the value called back and how often the settings open.
  // Only permanentlyDenied opens them, and its callback still gets false.
  test.each([
    ['granted', true, 0],
    ['denied', false, 0],
    ['permanentlyDenied', false, 1],
  ] as const)('"开启" asks the system; an answer of %s calls back %p and opens the settings %p times', async (answer, granted, settings) => {
    const gate = testServices().permissions;
    gate.statuses.microphone = 'denied';
    gate.answers.microphone = answer;
    const { onResult, request } = await ask('microphone');
    expect(screen.getByText('请求麦克风权限')).toBeTruthy();
    expect(screen.getByText('为了能够正常上课，请开启麦克风权限')).toBeTruthy();
    fireEvent.press(screen.getByText('开启'));
    await act(() => request);
    expect(gate.requests).toEqual(['microphone']);
    // Comparing the whole call list also proves that the callback ran exactly once.
    expect(onResult.mock.calls).toEqual([[granted]]);
    expect(gate.settingsOpened).toBe(settings);
  });

  test.each([
    ['"取消"', () => fireEvent.press(screen.getByText('取消'))],
    ['a tap beside the dialog', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
  ])('%s ends the request without a callback', async (_what, dismiss) => {
    const gate = testServices().permissions;
    gate.statuses.calendar = 'denied';
    const { onResult, request } = await ask('calendar');
    expect(screen.getByText('请求日历提醒权限')).toBeTruthy();
    dismiss();
    await act(() => request);
    // Declining the explanation is not reported as a denial: the callback is not even called with
    // false.
    expect(onResult).not.toHaveBeenCalled();
    expect(gate.requests).toEqual([]);
  });

  test('a screen closed before the status was read shows no dialog', async () => {
    const gate = testServices().permissions;
    gate.statuses.notification = 'denied';
    const context = new ManualContext();
    context.close();
    const { onResult, request } = await ask('notification', context);
    await request;
    expect(dialogEntries()).toHaveLength(0);
    expect(onResult).not.toHaveBeenCalled();
  });

  test('a failing system request is printed and calls nothing back', async () => {
    const gate = testServices().permissions;
    gate.statuses.notification = 'denied';
    // An Error as the answer makes the fake request fail; its message is looked for in the log
    // below.
    gate.answers.notification = new Error('no activity');
    const { onResult, request } = await ask('notification');
    expect(screen.getByText('为了不错过重要通知，请开启提醒权限')).toBeTruthy();
    fireEvent.press(screen.getByText('开启'));
    await act(() => request);
    expect(onResult).not.toHaveBeenCalled();
    expect(jest.mocked(console.log).mock.calls.flat().join('\n')).toContain('异常：Error: no activity');
  });
});
