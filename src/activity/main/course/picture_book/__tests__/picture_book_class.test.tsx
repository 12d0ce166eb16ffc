import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { dialogEntries } from '../../../../../dialog/dialog_store';
import { ChildrensPictureBookModel } from '../../../../../model/picture_book';
import { OptionModel } from '../../../../../model/option';
import { testServices } from '../../../../../test_support/test_services';
import { Navigator } from '../../../../../route/navigator';
import { signInForTests, withStandInServer } from '../../../../../test_support/stand_in_server';
import { ManualContext } from '../../../../../screen/context';
import { ChildrensPictureBookClassFragment } from '../childrens_picture_book_class_fragment';
import { openPictureBook } from '../childrens_picture_book_class_lesson_fragment';
import { renderScreen } from '../../../../../test_support/render_screen';
import { toastTexts } from '../../../../../test_support/toasts';

const stand = withStandInServer();
const INDEX = 'v1/book/index';
let push: jest.SpyInstance;

beforeEach(async () => {
  // Resolves at once, as if the opened screen had closed immediately; the double-tap test swaps in
  // a promise that it settles itself.
  push = jest.spyOn(Navigator, 'pushNamed').mockResolvedValue(null);
  await signInForTests();
});
// Without the restore, `spyOn` would hand back the same spy and its call counts would run on into
// the next test.
afterEach(() => jest.restoreAllMocks());

const levels = [new OptionModel('入门', 'p1', false), new OptionModel('进阶', 'p2', false)];

function show() {
  return renderScreen(<ChildrensPictureBookClassFragment grades={levels} bizType="ourse_picture_book" />);
}

test('the first level grid shows its books; a tap on the second pill shows the second level', async () => {
  show();
  expect(await screen.findByText('小猫去旅行')).toBeTruthy();
  expect(stand.server.requestsTo(INDEX)[0]?.form).toMatchObject({ category_id: 'p1', page: '1', paginate: '20' });
  fireEvent.press(screen.getByText('进阶'));
  expect(await screen.findByText('大象的生日')).toBeTruthy();
  // The exact list also fails if the first level is requested twice or the second is loaded before
  // the first.
  await waitFor(() => expect(stand.server.requestsTo(INDEX).map((r) => r.form.category_id)).toEqual(['p1', 'p2']));
});

test('a tap on a book opens it with the level and the business type', async () => {
  show();
  fireEvent.press(await screen.findByTestId('picture-book-102'));
  await waitFor(() =>
    expect(push).toHaveBeenCalledWith('childrens_picture_book_class_test', { id: '102', gradeId: 'p1', name: '月亮的朋友', bizType: 'ourse_picture_book' }),
  );
});

test('a double tap on a book opens one reading screen; the grid opens books again once it is closed', async () => {
  // Each push stores its own resolver here, so calling `close` ends the latest opened screen.
  let close: (result: unknown) => void = () => undefined;
  push.mockImplementation(() => new Promise((resolve) => (close = resolve)));
  show();
  const book = await screen.findByTestId('picture-book-102');
  fireEvent.press(book);
  fireEvent.press(book);
  await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
  fireEvent.press(book);
  // A fixed wait gives a wrong second push time to show up; `waitFor` would pass at once, because
  // the count is already 1.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(push).toHaveBeenCalledTimes(1);
  // `act` lets the work that follows the closed screen finish before the next press.
  await act(async () => close(null));
  fireEvent.press(book);
  await waitFor(() => expect(push).toHaveBeenCalledTimes(2));
});

test('the create card only shows its error toast', async () => {
  show();
  // The books have arrived (the create card is there before them).
  await waitFor(() => expect(stand.server.requestsTo(INDEX)).toHaveLength(1));
  await waitFor(() => expect(screen.queryByTestId('list-loading')).toBeNull());
  fireEvent.press(await screen.findByTestId('picture-book-create'));
  expect(toastTexts()).toContain('TODO: 缺少 “儿童绘本课” 页面和逻辑');
  expect(push).not.toHaveBeenCalled();
});

test('without the microphone the permission alert shows and the book stays closed; once granted a tap opens it', async () => {
  const permissions = testServices().permissions;
  permissions.statuses.microphone = 'denied';
  const context = new ManualContext();
  const book = ChildrensPictureBookModel.fromJson({ id: 7, name_cn: '书' });
  await openPictureBook(context, book, 'p1', 'ourse_picture_book');
  await waitFor(() => expect(dialogEntries()).toHaveLength(1));
  expect(push).not.toHaveBeenCalled();
  permissions.statuses.microphone = 'granted';
  // Same context and book as before, so only the changed status can explain the push; the numeric
  // id 7 arrives as the string '7'.
  await openPictureBook(context, book, 'p1', 'ourse_picture_book');
  expect(push).toHaveBeenCalledWith('childrens_picture_book_class_test', { id: '7', gradeId: 'p1', name: '书', bizType: 'ourse_picture_book' });
});
