import { ChildrensPictureBookDetailModel, ChildrensPictureBookModel, ChildrensPictureBookStatus, pictureBookStatusText } from '../../model/picture_book';
import { testServices } from '../../test_support/test_services';
import { signInForTests, withStandInServer } from '../../test_support/stand_in_server';
import { ManualContext } from '../../screen/context';
import { Preferences } from '../../util/preferences';
import { CourseHttp } from '../course_http';
import { dataOf } from '../../test_support/result_data';

const stand = withStandInServer();
const INDEX = 'v1/book/index';
const VIEW = 'v1/book/view';
const READING = 'v1/book/reading';
const context = new ManualContext();

beforeEach(async () => {
  await signInForTests();
});
afterEach(() => jest.restoreAllMocks());

const http = () => new CourseHttp();
const reports = () => testServices().monitoring.reports;

describe('picture-book models', () => {
  test('a book reads text forms, writes "name" for "name_cn"', () => {
    // Values become texts whatever their type: 12 gives "12" and 3.5 gives "3.5", while null and
    // missing keys give an empty text. Code using the model therefore needs no null checks on
    // these fields.
    const book = ChildrensPictureBookModel.fromJson({ id: 12, front_cover_id: null, click_num: 3.5, status: '1' });
    expect(book).toMatchObject({ id: '12', name: '', frontCoverId: '', clickNum: '3.5', status: '1', frontCoverUrl: '' });
    const json = ChildrensPictureBookModel.fromJson({ id: 'b', name_cn: '小猫' }).toJson();
    // The name is read from `name_cn` but written under `name`, and the key order is part of the
    // check.
    expect(Object.keys(json)).toEqual(['id', 'name', 'front_cover_id', 'click_num', 'status', 'front_cover_url']);
    expect(json.name).toBe('小猫');
  });

  test('a page starts unread and writes only its twelve server keys', () => {
    // The unknown key `extra` is dropped on reading. The reading status and the recording and
    // receiving flags do not come from the server; they start at their resting values.
    const page = ChildrensPictureBookDetailModel.fromJson({ id: 7, book_id: 3, content: 'Hi', score: null, extra: 'x' });
    expect(page).toMatchObject({
      id: '7',
      book_id: '3',
      content: 'Hi',
      score: '',
      readingStatus: ChildrensPictureBookStatus.None,
      questionText: '',
      recognizedText: '',
      analyseText: '',
      isReceivingQuestion: false,
      isRecording: false,
      isReceivingAnalyse: false,
    });
    // The status is changed first so that the key list shows it is local state: it must not turn
    // up in what `toJson` writes.
    page.readingStatus = ChildrensPictureBookStatus.Recording;
    expect(Object.keys(page.toJson())).toEqual([
      'id', 'book_id', 'page_no', 'content', 'pic_id', 'audio_id', 'created_at', 'updated_at', 'pic_url', 'audio_url', 'record_url', 'score',
    ]);
  });

  // The numeric values are fixed by this table and are not consecutive in it (0, 3, 5), so adding
  // or moving a member of the enum can break them. The text form includes the name of the enum.
  test.each([
    [ChildrensPictureBookStatus.None, 0, 'ChildrensPictureBookStatus.None'],
    [ChildrensPictureBookStatus.Recording, 3, 'ChildrensPictureBookStatus.Recording'],
    [ChildrensPictureBookStatus.Complete, 5, 'ChildrensPictureBookStatus.Complete'],
  ])('status %s has index %s and text %s', (status, index, text) => {
    expect(status).toBe(index);
    expect(pictureBookStatusText(status)).toBe(text);
  });
});

describe('childrensPictureBookList', () => {
  test('posts the level and page, reads the stand-in books', async () => {
    const result = await http().childrensPictureBookList(context, 'p1', 1);
    expect(result.succeeded).toBe(true);
    expect(dataOf(result).map((b) => [b.id, b.name])).toEqual([
      ['101', '小猫去旅行'],
      ['102', '月亮的朋友'],
      ['103', '下雨啦'],
    ]);
    expect(result.hasMore).toBe(false);
    // The level passed as "p1" is sent as `category_id`. The other fields are sent with fixed
    // values the caller did not choose, among them a page size of 20.
    expect(stand.server.requestsTo(INDEX)[0]?.form).toMatchObject({ category_id: 'p1', sort_field: '', is_reading: '0', page: '1', paginate: '20' });
  });

  // The page must be below `last_page`: on page 3, a last page of 4 means there is more, while 3
  // or no value means the list has ended.
  test.each([
    [undefined, false],
    [4, true],
    [3, false],
  ])('page 3 with last_page %s has more: %s', async (lastPage, hasMore) => {
    stand.server.override(INDEX, { code: 0, msg: '', data: { last_page: lastPage, data: [{ id: 1 }] } });
    const result = await http().childrensPictureBookList(context, 'p1', 3);
    expect(result.hasMore).toBe(hasMore);
  });

  test('an item that is not an object is skipped and reported; a null data is an empty page', async () => {
    // `once` limits this reply to the first request; the second half of the test then sets its own
    // reply for the same path.
    stand.server.override(INDEX, { code: 0, msg: '', data: { last_page: 1, data: [{ id: 1 }, 'bad', { id: 2 }] } }, { once: true });
    const result = await http().childrensPictureBookList(context, 'p1', 1);
    expect(dataOf(result).map((b) => b.id)).toEqual(['1', '2']);
    expect(reports().filter((r) => r.extra.bug_from === 'CourseHttp' && r.extra.bug_desc === INDEX)).toHaveLength(1);

    stand.server.override(INDEX, { code: 0, msg: '', data: null });
    const empty = await http().childrensPictureBookList(context, 'p1', 1);
    expect(empty.succeeded).toBe(true);
    expect(empty.data).toEqual([]);
  });

  test('a "data" that is not a list becomes a failed result instead of no result', async () => {
    // Unlike the null data above, which is an empty page, a text where the list should be is
    // treated as an error. The caller gets a failed result and the call does not throw.
    stand.server.override(INDEX, { code: 0, msg: '', data: { data: 'oops' } });
    const result = await http().childrensPictureBookList(context, 'p1', 1);
    expect(result.succeeded).toBe(false);
  });

  test('an expired sign-in gives an empty list and signs out', async () => {
    stand.server.override(INDEX, { code: 100101, msg: '登录已过期' });
    const result = await http().childrensPictureBookList(context, 'p1', 1);
    expect(result.data).toEqual([]);
    expect(await Preferences.token()).toBe('');
  });
});

describe('childrensPictureBookDetail', () => {
  test('reads the pages of the stand-in book in order', async () => {
    const result = await http().childrensPictureBookDetail(context, '101');
    const pages = dataOf(result);
    expect(pages.map((p) => [p.id, p.book_id])).toEqual([
      ['101-1', '101'],
      ['101-2', '101'],
      ['101-3', '101'],
    ]);
    expect(stand.server.requestsTo(VIEW)[0]?.form.book_id).toBe('101');
  });

  test('no "book_chapter_list" is a success without pages', async () => {
    stand.server.override(VIEW, { code: 0, msg: '', data: {} });
    const result = await http().childrensPictureBookDetail(context, '1');
    expect(result.succeeded).toBe(true);
    expect(result.data).toEqual([]);
  });

  test('a page that is a text is skipped and reported; the others keep their order', async () => {
    // Skipping the text must not disturb the rest: a and b stay in server order, and the single
    // report carries the path of the request.
    stand.server.override(VIEW, { code: 0, msg: '', data: { book_chapter_list: [{ id: 'a' }, 'text', { id: 'b' }] } });
    const result = await http().childrensPictureBookDetail(context, '1');
    expect(dataOf(result).map((p) => p.id)).toEqual(['a', 'b']);
    expect(reports().filter((r) => r.extra.bug_from === 'CourseHttp' && r.extra.bug_desc === VIEW)).toHaveLength(1);
  });

  test('a failed request is returned unchanged', async () => {
    stand.server.override(VIEW, { code: 500, msg: '服务器错误' });
    const result = await http().childrensPictureBookDetail(context, '1');
    expect(result.succeeded).toBe(false);
    expect(result.msg).toBe('服务器错误');
  });
});

test('childrensPictureBookReading posts the book and page ids', async () => {
  const result = await http().childrensPictureBookReading(context, '101', '101-2');
  expect(result.succeeded).toBe(true);
  // The page id goes out as `chapter_id`, matching the `book_chapter_list` key under which the
  // pages arrive.
  expect(stand.server.requestsTo(READING)[0]?.form).toMatchObject({ book_id: '101', chapter_id: '101-2' });
});
