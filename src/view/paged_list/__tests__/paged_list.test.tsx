/*
 * Checks the paged list on its own and then through its hook and body component. Requests are
 * answered by hand, so a test can inspect the state while a page is loading, answer out of order
 * or close the screen first. The first group drives the list directly with a manual context and a
 * mock repaint; the second renders a small screen and works through taps and scrolls. Replies are
 * addressed by the order of the requests, not by page number.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { HttpResult } from '../../../http/config/http_result';
import { renderFirstFrame } from '../../../test_support/first_frame';
import { scrollListTo } from '../../../test_support/scroll';
import { ManualContext } from '../../../screen/context';
import { PagedList } from '../paged_list';
import { PagedListBody } from '../paged_list_body';
import { usePagedList } from '../use_paged_list';

interface Pending {
  page: number;
  resolve: (result: HttpResult<string[]>) => void;
}

/** A request whose replies the test hands out one by one. */
function deferredRequests() {
  const pending: Pending[] = [];
  const request = jest.fn(
    (page: number) =>
      new Promise<HttpResult<string[]>>((resolve) => {
        pending.push({ page, resolve });
      }),
  );
  // `index` counts requests from 0. Resolving only queues the list's continuation after its own
  // `await`, so the two awaits here let it run first; without them the expectations would read the
  // state from before the reply.
  const answer = async (index: number, result: HttpResult<string[]>) => {
    pending[index]?.resolve(result);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { pending, request, answer };
}

/**
 * The last argument is the flag that the list copies into `hasMore` once the page is accepted.
 */
const success = (items: string[], hasMore: boolean) => new HttpResult<string[]>(0, '', items, false, hasMore);
const failure = () => new HttpResult<string[]>(500, '服务繁忙');

function setUp() {
  const context = new ManualContext();
  const requests = deferredRequests();
  const repaint = jest.fn();
  const list = new PagedList<string>(context, requests.request, repaint);
  return { context, list, repaint, ...requests };
}

describe('PagedList', () => {
  test('page 1 fills the list; the next page appends with its own flag', async () => {
    const { list, pending, answer } = setUp();
    // Not awaited: the promise settles only after `answer` below, so waiting here would hang the
    // test.
    void list.refreshData();
    expect(list.loading).toBe(true);
    await answer(0, success(['a', 'b'], true));
    expect([list.items, list.page, list.hasMore, list.loading]).toEqual([['a', 'b'], 1, true, false]);
    void list.loadMore();
    expect(pending[1]?.page).toBe(2);
    await answer(1, success(['c'], false));
    expect([list.items, list.page, list.hasMore]).toEqual([['a', 'b', 'c'], 2, false]);
  });

  test('an empty list repaints at once so the loading view shows; a full list stays on screen', async () => {
    const { list, repaint, answer } = setUp();
    void list.refreshData();
    // This repaint comes before the reply, since the list repaints ahead of its request when it
    // holds no items.
    expect(repaint).toHaveBeenCalledTimes(1);
    await answer(0, success(['a'], false));
    // Forgets the repaints of the first load, so that the next check sees only what the second
    // reload does.
    repaint.mockClear();
    void list.refreshData();
    expect(repaint).not.toHaveBeenCalled();
    expect(list.items).toEqual(['a']);
  });

  test('without more pages, reaching the end asks for nothing', async () => {
    const { list, request, answer } = setUp();
    void list.refreshData();
    await answer(0, success(['a'], false));
    list.onScrollPosition(100, 100);
    expect(request).toHaveBeenCalledTimes(1);
  });

  test('reaching the end twice while the next page loads sends one request', async () => {
    const { list, request, answer } = setUp();
    void list.refreshData();
    await answer(0, success(['a'], true));
    list.onScrollPosition(100, 100);
    // 99.8 counts as the end, because the list accepts anything from 99.5 up. Only the loading
    // flag set by the first call stops a second request for page 2.
    list.onScrollPosition(99.8, 100);
    expect(request.mock.calls.map((c) => c[0])).toEqual([1, 2]);
  });

  test('the end is reached only at the end', async () => {
    const { list, request, answer } = setUp();
    void list.refreshData();
    await answer(0, success(['a'], true));
    list.onScrollPosition(50, 100);
    expect(request).toHaveBeenCalledTimes(1);
  });

  test('a failed next page keeps the list and the flag, so the same page is asked again', async () => {
    const { list, pending, answer } = setUp();
    void list.refreshData();
    await answer(0, success(['a'], true));
    void list.loadMore();
    await answer(1, failure());
    // The page number moves only with an accepted reply. It is still 1 here, which makes the next
    // `loadMore` ask for 2 again.
    expect([list.items, list.page, list.hasMore, list.loading]).toEqual([['a'], 1, true, false]);
    void list.loadMore();
    expect(pending[2]?.page).toBe(2);
  });

  test('a failed reload keeps the items', async () => {
    const { list, answer } = setUp();
    void list.refreshData();
    await answer(0, success(['a'], true));
    void list.refreshData();
    await answer(1, failure());
    expect([list.items, list.hasMore, list.loading]).toEqual([['a'], true, false]);
  });

  test('a reload that completes while page 3 loads drops page 3', async () => {
    const { list, pending, answer } = setUp();
    void list.refreshData();
    await answer(0, success(['a'], true));
    void list.loadMore();
    await answer(1, success(['b'], true));
    void list.loadMore();
    expect(pending[2]?.page).toBe(3);
    void list.refreshData();
    // Index 3 is the reload and index 2 is page 3, so the later request is answered first. The
    // reload sets the page to 1; the waiting `loadMore` remembered 2, sees the mismatch and drops
    // 'c'.
    await answer(3, success(['A'], true));
    await answer(2, success(['c'], true));
    expect([list.items, list.page]).toEqual([['A'], 1]);
  });

  test('a reload of three pages keeps them until page 1 arrives', async () => {
    const { list, answer } = setUp();
    void list.refreshData();
    await answer(0, success(['a'], true));
    void list.loadMore();
    await answer(1, success(['b'], true));
    void list.loadMore();
    await answer(2, success(['c'], true));
    void list.refreshData();
    // Three pages are held and the reload is still pending: the items are replaced only when its
    // reply is accepted.
    expect(list.items).toEqual(['a', 'b', 'c']);
    await answer(3, success(['x'], true));
    expect([list.items, list.page]).toEqual([['x'], 1]);
  });

  test('a reply after the screen closed changes nothing', async () => {
    const { context, list, repaint, answer } = setUp();
    void list.refreshData();
    repaint.mockClear();
    context.close();
    await answer(0, success(['a'], true));
    // `loading` stays true because the list returns right after its `await` once the context is no
    // longer mounted, before it touches any state.
    expect([list.items, list.loading]).toEqual([[], true]);
    expect(repaint).not.toHaveBeenCalled();
  });
});

describe('PagedListBody', () => {
  function Screen({ request }: { request: (page: number) => Promise<HttpResult<string[]>> }) {
    // The hook keeps the first request function it is given, so later renders of this screen do
    // not swap it.
    const list = usePagedList<string>((_context, page) => request(page));
    return <PagedListBody list={list} empty="centred" keyOf={(item) => item} renderItem={(item) => <Text>{item}</Text>} />;
  }

  test('the first frame, before page 1 is asked for, shows the loading view and not the empty one', () => {
    const { request } = deferredRequests();
    // The request count of 0 below shows that the mount effect has not run in this frame. The
    // loading view therefore comes from the list's initial `loading = true`, not from a started
    // load.
    const first = renderFirstFrame(<Screen request={request} />);
    expect(first.getByTestId('list-loading', { includeHiddenElements: true })).toBeTruthy();
    expect(first.queryByText('当前暂无数据', { includeHiddenElements: true })).toBeNull();
    expect(request).not.toHaveBeenCalled();
  });

  test('loading, then the empty view; a tap loads again and shows the items', async () => {
    const { request, answer } = deferredRequests();
    render(<Screen request={request} />);
    expect(screen.getByTestId('list-loading')).toBeTruthy();
    // The reply makes the list repaint the component, so it is wrapped in `act` to have React
    // apply the update before the next query.
    await act(() => answer(0, success([], false)));
    expect(screen.getByText('当前暂无数据')).toBeTruthy();
    fireEvent.press(screen.getByTestId('list-empty'));
    expect(screen.getByTestId('list-loading')).toBeTruthy();
    await act(() => answer(1, success(['第一课'], false)));
    expect(screen.getByText('第一课')).toBeTruthy();
    // Both calls ask for page 1: a tap on the empty view is a reload, not a request for the next
    // page.
    expect(request.mock.calls.map((c) => c[0])).toEqual([1, 1]);
  });

  test('the next page is asked for only when the position reaches the maximum scroll extent', async () => {
    const { request, answer } = deferredRequests();
    render(<Screen request={request} />);
    await act(() => answer(0, success(['第一课'], true)));
    const list = screen.getByTestId('paged-list');
    const scroll = (y: number) => scrollListTo(list, y);
    // What the list reports for a first page shorter than the screen, and a scroll short of the end.
    fireEvent(list, 'onEndReached', { distanceFromEnd: 0 });
    // Still short of the end, so nothing is asked. The end-reached event above has no effect
    // either, as the body listens to scroll positions only.
    scroll(150);
    expect(request.mock.calls.map((c) => c[0])).toEqual([1]);
    scroll(200);
    // The repeated scroll arrives while page 2 is still pending and must not ask for it again.
    scroll(200);
    expect(request.mock.calls.map((c) => c[0])).toEqual([1, 2]);
  });
});

