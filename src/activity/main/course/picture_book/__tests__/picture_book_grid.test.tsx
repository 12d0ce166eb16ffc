/*
 * Checks how the grid of one level pages through its books. levelOf makes the server answer with
 * slices of a made-up level, reachEnd scrolls the list to its end, and the test compares both the
 * books the list holds and the page numbers it asked for.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import type { RecordedRequest } from '../../../../../../server/types';
import { ok } from '../../../../../../server/types';
import { scrollListToEnd } from '../../../../../test_support/scroll';
import { signInForTests, withStandInServer } from '../../../../../test_support/stand_in_server';
import { ChildrensPictureBookClassLessonFragment } from '../childrens_picture_book_class_lesson_fragment';
import { renderScreen } from '../../../../../test_support/render_screen';

const stand = withStandInServer();
const INDEX = 'v1/book/index';

beforeEach(async () => {
  await signInForTests();
});
afterEach(() => jest.restoreAllMocks());

/** A level of `total` books served 20 a page, as the server pages them. */
function levelOf(total: number) {
  // The ids run from b1 to b45 for a total of 45, in the order the server hands them out.
  const books = Array.from({ length: total }, (_, i) => ({ id: `b${i + 1}`, name_cn: `Book ${i + 1}`, front_cover_url: '' }));
  stand.server.override(INDEX, (request: RecordedRequest) => {
    const page = Number(request.form.page);
    // For 45 books last_page is ceil(45 / 20) = 3, and page 3 is slice(40, 60), which holds the 5
    // books left over.
    return ok({ current_page: page, last_page: Math.ceil(total / 20), data: books.slice((page - 1) * 20, page * 20) });
  });
}

/** The ids of the books the grid holds, drawn or waiting below the fold. */
function heldBooks(): string[] {
  // FlatList may draw just part of its rows, so the ids are read from its data prop and not from
  // the texts on screen.
  const { data } = screen.UNSAFE_getByType(FlatList).props as { data: ReadonlyArray<{ id: string }> };
  return data.map((book) => book.id);
}

/**
 * Both ends are included: idsOf(1, 3) gives b1, b2, b3.
 */
const idsOf = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `b${from + i}`);
const reachEnd = () => scrollListToEnd(screen.getByTestId('paged-list'));
const pagesAsked = () => stand.server.requestsTo(INDEX).map((request) => request.form.page);

test('a level of 45 books loads 20, 20 more and then 5 as the grid reaches its end, then stops asking', async () => {
  levelOf(45);
  renderScreen(<ChildrensPictureBookClassLessonFragment levelId="p1" bizType="ourse_picture_book" />);
  expect(await screen.findByText('Book 20')).toBeTruthy();
  expect(heldBooks()).toEqual(idsOf(1, 20));
  reachEnd();
  await waitFor(() => expect(heldBooks()).toEqual(idsOf(1, 40)));
  reachEnd();
  await waitFor(() => expect(heldBooks()).toEqual(idsOf(1, 45)));
  expect(pagesAsked()).toEqual(['1', '2', '3']);
  // Page 3 was the last: the end asks for nothing more.
  reachEnd();
  // A request that must not be sent cannot be waited for, so 100 ms are left in which a fourth one
  // would be recorded.
  await act(() => new Promise((done) => setTimeout(done, 100)));
  expect(pagesAsked()).toEqual(['1', '2', '3']);
  expect(heldBooks()).toHaveLength(45);
});
