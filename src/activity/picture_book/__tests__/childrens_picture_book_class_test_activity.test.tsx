import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AlibabaNuiManager } from '../../../manager/alibaba_nui_manager';
import { AlibabaPlayManager } from '../../../manager/alibaba_play_manager';
import { ChildrensPictureBookHelper } from '../../../manager/childrens_picture_book_helper';
import { testServices } from '../../../test_support/test_services';
import { routeTable } from '../../../route/routes';
import { renderFirstFrame } from '../../../test_support/first_frame';
import { signInForTests, withStandInServer } from '../../../test_support/stand_in_server';
import type { ChildrensPictureBookClassTestActivityProps } from '../childrens_picture_book_class_test_activity';
import { ChildrensPictureBookClassTestActivity } from '../childrens_picture_book_class_test_activity';
import { renderScreen } from '../../../test_support/render_screen';

const stand = withStandInServer();

beforeEach(async () => {
  AlibabaNuiManager.reset();
  AlibabaPlayManager.reset();
  await signInForTests();
});
afterEach(() => {
  // The helper outlives a screen through its static instance, so a bound book and its listeners
  // would otherwise reach the next test.
  ChildrensPictureBookHelper.instance.dispose();
  jest.restoreAllMocks();
});

function show(props: ChildrensPictureBookClassTestActivityProps = { id: '101', name: '小猫去旅行', bizType: 'ourse_picture_book' }) {
  return renderScreen(<ChildrensPictureBookClassTestActivity {...props} />);
}

test('the route reads the text form of each argument; a missing one reads "null"', () => {
  const entry = routeTable.find((e) => e.name === 'childrens_picture_book_class_test');
  const element = entry?.build({ id: 12, name: '书', gradeId: 'p1' }) as { props: ChildrensPictureBookClassTestActivityProps };
  // The number 12 becomes the string '12', the absent bizType becomes the string 'null' rather
  // than undefined, and the unknown gradeId is dropped.
  expect(element.props).toEqual({ id: '12', name: '书', bizType: 'null' });
});

test('loads, then types the first page text out while it is spoken; closing disposes of the engine', async () => {
  const view = show();
  expect(screen.getByText('小猫去旅行')).toBeTruthy();
  expect(screen.getByTestId('picture-book-loading')).toBeTruthy();
  const content = 'This is a little cat.';
  // Read anew at each call, because the text grows between two assertions.
  const shown = () => String(screen.getByTestId('picture-book-text').props.children);
  // Part of the text first, then all of it.
  await waitFor(() => expect(shown().length).toBeLessThan(content.length), { timeout: 3000 });
  // An empty string passes here as well; the check rules out text that is not a beginning of the
  // content.
  expect(content.startsWith(shown())).toBe(true);
  // The content has 21 characters; at 30 ms a letter that takes about 0.63 s, well inside the 3 s
  // limit.
  await waitFor(() => expect(screen.getByTestId('picture-book-text').props.children).toBe(content), { timeout: 3000 });
  // Kept before unmounting, since closing puts a new object behind `instance` and the old one
  // could no longer be compared.
  const bound = ChildrensPictureBookHelper.instance;
  expect(bound.statusListeners).toHaveLength(1);
  view.unmount();
  expect(ChildrensPictureBookHelper.instance).not.toBe(bound);
  expect(ChildrensPictureBookHelper.instance.pageListeners).toHaveLength(0);
  expect(testServices().host.callsOf('method/alibaba/nui', 'release')).toHaveLength(1);
});

test("a page shows the picture the stand-in serves for it", async () => {
  show();
  const cover = within(await screen.findByTestId('picture-book-cover', {}, { timeout: 5000 }));
  const served = (id: unknown) => typeof id === 'string' && id.startsWith(stand.server.baseUrl) && id.endsWith('.png');
  await waitFor(() => expect(cover.getAllByTestId(/./).some((node) => served(node.props.testID))).toBe(true));
});

test('the first frame, before the book is bound, shows the loading ring and not the empty view', () => {
  // Hidden elements are included in both queries, so the null result below also rules out an empty
  // view that is mounted but hidden.
  const first = renderFirstFrame(<ChildrensPictureBookClassTestActivity id="101" name="小猫去旅行" bizType="ourse_picture_book" />);
  expect(first.getByTestId('picture-book-loading', { includeHiddenElements: true })).toBeTruthy();
  expect(first.queryByText('当前暂无数据', { includeHiddenElements: true })).toBeNull();
});

test('a book without pages shows the empty view; a tap binds again', async () => {
  stand.server.override('v1/book/view', { code: 0, msg: '', data: { book_chapter_list: [] } });
  show();
  fireEvent.press(await screen.findByText('当前暂无数据', {}, { timeout: 3000 }));
  // One request comes from opening the screen and one from the tap; the override still stands, so
  // the second bind ends in the empty view too.
  await waitFor(() => expect(stand.server.requestsTo('v1/book/view')).toHaveLength(2), { timeout: 3000 });
  expect(await screen.findByText('当前暂无数据', {}, { timeout: 3000 })).toBeTruthy();
});

test('a book that cannot be bound shows the empty view instead of a ring for ever; the tap tries again', async () => {
  // The spy must be in place before the screen mounts. Only the first call rejects; the second
  // runs the real `initState`.
  const bind = jest.spyOn(ChildrensPictureBookHelper.instance, 'initState').mockRejectedValueOnce(new Error('bind failed'));
  show();
  const empty = await screen.findByText('当前暂无数据', {}, { timeout: 3000 });
  expect(screen.queryByTestId('picture-book-loading')).toBeNull();
  fireEvent.press(empty);
  await waitFor(() => expect(bind).toHaveBeenCalledTimes(2));
  expect(testServices().monitoring.reports.some((report) => report.error.message === 'bind failed')).toBe(true);
});
