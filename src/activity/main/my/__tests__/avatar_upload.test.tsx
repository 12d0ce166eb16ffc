/*
 * Exercises the avatar upload of the profile tab from the tap on the picture to the stored address
 * coming back. A small wrapper stands in for the tab bar: it feeds a visibility flag through
 * context, and the tests flip that flag through a module-level function. The first test follows
 * one upload through its two pictures, the picked local file and then the server's address. The
 * second holds the gallery open by hand to see what is on screen before, during and after the
 * upload.
 */
import { useState } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ok } from '../../../../../server/types';
import { dialogEntries, subscribeDialogs } from '../../../../dialog/dialog_store';
import { testServices } from '../../../../test_support/test_services';
import { withStandInServer } from '../../../../test_support/stand_in_server';
import { Preferences } from '../../../../util/preferences';
import { toastEntries } from '../../../../util/toast';
import { PageVisibleContext } from '../../page_visible_context';
import { MyFragment } from '../my_fragment';
import { renderScreen } from '../../../../test_support/render_screen';

const stand = withStandInServer();
// A one-pixel PNG, served as the avatar address the profile refresh stores.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

afterEach(() => jest.restoreAllMocks());

/**
 * Does nothing until the wrapper below has rendered, so a test must render it before switching
 * tabs.
 */
let show: (shown: boolean) => void = () => undefined;

/** The tab as the tab bar shows it: `show(false)` switches to another tab, `show(true)` back. */
function Tab() {
  const [shown, setShown] = useState(true);
  // Reassigned on every render. The act call flushes the visibility change and its effects before
  // the caller goes on.
  show = (next) => act(() => setShown(next));
  return (
    <PageVisibleContext.Provider value={shown}>
      <MyFragment />
    </PageVisibleContext.Provider>
  );
}

test('a successful upload shows the picked file at once; the next full visibility shows the stored address', async () => {
  const address = `${stand.server.baseUrl}upload/avatars/10086.png`;
  stand.server.override('upload/avatars/10086.png', { kind: 'pieces', pieces: [PNG], delayMs: 0, contentType: 'image/png' });
  stand.server.override('v1/user/info', ok({ nickname: '小明', avatar: address, user_id: '10086' }));
  // Compared as a count before and after, so toasts left by earlier tests do not matter.
  const toastsBefore = toastEntries().length;
  renderScreen(<Tab />);
  expect(await screen.findByTestId('assets/images/normal_avatar.webp')).toBeTruthy();

  fireEvent.press(screen.getByTestId('my-avatar'));
  const picked = `${await testServices().files.cacheDirectory()}/picked/gallery-1.png`;
  expect(await screen.findByTestId(picked, {}, { timeout: 5000 })).toBeTruthy();
  expect(screen.queryByTestId('assets/images/normal_avatar.webp')).toBeNull();
  expect(dialogEntries()).toHaveLength(0);
  expect(toastEntries()).toHaveLength(toastsBefore);
  expect(stand.server.requestsTo('v1/oss/sts')).toHaveLength(1);
  // The upload refreshed the stored profile; the tab keeps the local file until it is shown again.
  await waitFor(async () => expect(await Preferences.avatar()).toBe(address));
  expect(screen.getByTestId(picked)).toBeTruthy();

  show(false);
  show(true);
  expect(await screen.findByTestId(address, {}, { timeout: 5000 })).toBeTruthy();
  expect(screen.queryByTestId(picked)).toBeNull();
  await act(() => new Promise((done) => setTimeout(done, 150)));
});

test('the gallery opens with no spinner over it and once for a double tap; the spinner covers only the upload', async () => {
  renderScreen(<Tab />);
  expect(await screen.findByTestId('assets/images/normal_avatar.webp')).toBeTruthy();
  const picker = testServices().imagePicker;
  let choose: (path: string | null) => void = () => undefined;
  // The promise stays pending until choose is called, which keeps the gallery open for as long as
  // the test needs.
  const pick = jest.spyOn(picker, 'pickImage').mockImplementation(() => new Promise((resolve) => (choose = resolve)));
  const open: number[] = [];
  const stop = subscribeDialogs(() => open.push(dialogEntries().length));
  try {
    fireEvent.press(screen.getByTestId('my-avatar'));
    fireEvent.press(screen.getByTestId('my-avatar'));
    await waitFor(() => expect(pick).toHaveBeenCalledTimes(1));
    expect(dialogEntries()).toHaveLength(0);
    // Gives back the picker's own pickImage, so the next line can obtain a real path. The tab
    // still waits on the mocked promise, which choose then settles with that path. The call count
    // had to be checked first, because restoring drops it.
    pick.mockRestore();
    const path = await picker.pickImage('gallery');
    await act(async () => choose(path));
    expect(await screen.findByTestId(path!, {}, { timeout: 5000 })).toBeTruthy();
  } finally {
    stop();
  }
  // One dialog entry appeared and then went: a second spinner would add a 2, and one shown over
  // the gallery would have failed the earlier check for no dialogs.
  expect(open).toEqual([1, 0]);
  expect(stand.server.requestsTo('v1/oss/sts')).toHaveLength(1);
  await act(() => new Promise((done) => setTimeout(done, 150)));
});
