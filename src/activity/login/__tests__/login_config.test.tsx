/*
 * Tests how the sign-in page combines its cached configuration with the server's reply. A test
 * fills the preferences, holds the reply back, renders the page and then releases the reply, which
 * lets it look at the cached state before the final one. The cache must be filled before the reply
 * is held, since the spy set up there takes a write of pages as the sign that the reply was
 * applied. Buttons, the link to further methods and the carousel are then read from the rendered
 * tree.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet } from 'react-native';
import type { Reply } from '../../../../server/types';
import { withStandInServer } from '../../../test_support/stand_in_server';
import { Preferences } from '../../../util/preferences';
import { ScreenUtil } from '../../../util/screen_util';
import { renderScreen } from '../../../test_support/render_screen';
import { LoginActivity } from '../login_activity';

const stand = withStandInServer();
const CONFIG = 'v1/get-login-config';
/**
 * Waits 80 ms of real time inside act, so pending promises and the state updates they cause are
 * done before the next check.
 */
const settle = () => act(() => new Promise((done) => setTimeout(done, 80)));

interface JsonNode {
  type: string;
  props: Record<string, unknown>;
  children: Array<JsonNode | string> | null;
}

/**
 * Flattens the rendered tree with parents before children, in display order. Text and an empty
 * tree give no nodes.
 */
function hostNodes(node: JsonNode | string | null): JsonNode[] {
  if (node === null || typeof node === 'string') return [];
  return [node, ...(node.children ?? []).flatMap(hostNodes)];
}

/** The carousel's dots, true for the current one. */
function dots(): boolean[] {
  // Dots carry no test id here, so they are recognised by their size: 7 scaled units in both
  // directions. Another element of that size would be counted too.
  const size = ScreenUtil.r(7);
  return hostNodes(screen.toJSON() as JsonNode | null)
    .map((node) => StyleSheet.flatten(node.props.style as never) as { width?: number; height?: number; backgroundColor?: string } | undefined)
    .filter((style) => style?.width === size && style.height === size)
    .map((style) => style?.backgroundColor === '#989CFF');
}

/**
 * The pattern matches any non-empty text, so a missing label gives an empty array rather than an
 * error.
 */
const label = (testID: string) => within(screen.getByTestId(testID)).queryAllByText(/./).map((node) => String(node.props.children));

/** Holds the configuration reply until `answer` is called with it. */
function heldReply() {
  let release: (reply: Reply) => void = () => undefined;
  // The promise runs its function at once, so release is already the real resolver when answer is
  // called.
  const held = new Promise<Reply>((resolve) => (release = resolve));
  stand.server.override(CONFIG, () => held);
  // Every applied reply stores its pages; the page gets the reply in the same step.
  const stored = jest.spyOn(Preferences, 'loginConfigImage');
  return {
    answer: async (data: Record<string, unknown>) => {
      release({ kind: 'envelope', envelope: { code: 0, msg: '', data } });
      // The preference function both reads and writes; a call with an argument is a write. Waiting
      // for one avoids checking the page before the reply has reached it.
      await waitFor(() => expect(stored.mock.calls.some((call) => call[0] !== undefined)).toBe(true));
      await settle();
    },
  };
}

async function cache(master: string, slaver: string, more: string[] | null, images: Array<Record<string, unknown>> | null) {
  // Empty strings and null leave the preference unwritten, which stands for a first start.
  if (master !== '') await Preferences.loginConfigMaster(master);
  if (slaver !== '') await Preferences.loginConfigSlaver(slaver);
  if (more !== null) await Preferences.loginConfigMore(more);
  if (images !== null) await Preferences.loginConfigImage(images);
}

afterEach(() => jest.restoreAllMocks());

describe('the sign-in page applies its configuration', () => {
  // Without cache or reply the defaults are phone and WeChat. A key that is empty, null or left
  // out keeps the cached method, and a filled one replaces it.
  test.each([
    ['nothing cached, nothing sent', ['', ''], {}, ['手机登录', '微信登录']],
    ['nothing cached, both sent', ['', ''], { master: 'Email', slaver: 'Guest' }, ['邮箱登录', '游客登录']],
    ['cached keys, empty keys sent', ['Email', 'Guest'], { master: '', slaver: '' }, ['邮箱登录', '游客登录']],
    ['cached keys, none sent', ['Email', 'Guest'], { master: null }, ['邮箱登录', '游客登录']],
    ['cached keys, new ones sent', ['Email', 'Guest'], { master: 'Wechat', slaver: 'Mobile' }, ['微信登录', '手机登录']],
  ])('method buttons with %s', async (_case, [master, slaver], sent, expected) => {
    await cache(master ?? '', slaver ?? '', null, null);
    const reply = heldReply();
    renderScreen(<LoginActivity />);
    await reply.answer(sent);
    expect([...label('login_master'), ...label('login_slaver')]).toEqual(expected);
  });

  // Unlike the method keys, the list does not fall back on the cache: a reply without a list, or
  // with an empty one, hides a link that the cache had shown.
  test.each([
    ['no cache: the cache delivery hides the default link', null, ['Wechat'], false, true],
    ['a cached list, a reply without one', ['Wechat'], undefined, true, false],
    ['a cached list, an empty reply list', ['Wechat'], [], true, false],
    ['no cache, a reply list', null, ['Wechat', 'GoogleID'], false, true],
  ])('further methods, %s', async (_case, cached, sent, shownFromCache, shownAfterReply) => {
    await cache('', '', cached, null);
    const reply = heldReply();
    renderScreen(<LoginActivity />);
    // The reply is still held, so what shows now comes from the cache alone.
    await settle();
    expect(screen.queryByTestId('login_more') !== null).toBe(shownFromCache);
    await reply.answer(sent === undefined ? {} : { more: sent });
    expect(screen.queryByTestId('login_more') !== null).toBe(shownAfterReply);
  });

  const pages = [
    { title: '第一页', subtitle: '一', image: 'assets/images/Start_a_conversation.webp' },
    { title: '第二页', subtitle: '二', image: 'assets/images/Study_Plan_Finished.webp' },
  ];

  test('a reply that repeats the cached pages leaves the carousel as it is', async () => {
    await cache('', '', null, pages);
    const reply = heldReply();
    renderScreen(<LoginActivity />);
    await screen.findByText('第二页');
    // The picture is drawn once its box has a size, and the test renderer does no layout, so the
    // event supplies one.
    fireEvent(screen.getByTestId('login_page_picture_0'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 315, height: 240 } } });
    // One window width to the side is the second page, hence the dots false, true.
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), { nativeEvent: { contentOffset: { x: Dimensions.get('window').width, y: 0 } } });
    expect(dots()).toEqual([false, true]);
    expect(within(screen.getByTestId('login_page_0')).queryByTestId(pages[0]!.image)).not.toBeNull();
    // Copies with equal content, so the comparison has to go by values and not by object identity.
    await reply.answer({ images: pages.map((page) => ({ ...page })) });
    expect(dots()).toEqual([false, true]);
    // A rebuilt page would have to be laid out again before its picture shows.
    expect(within(screen.getByTestId('login_page_0')).queryByTestId(pages[0]!.image)).not.toBeNull();
  });

  test('a reply with other pages replaces them', async () => {
    await cache('', '', null, pages);
    const reply = heldReply();
    renderScreen(<LoginActivity />);
    await screen.findByText('第二页');
    // The first page is unchanged, the second has a new title and the third has a title alone,
    // without subtitle or picture.
    await reply.answer({ images: [pages[0], { ...pages[1], title: '新的一页' }, { title: '第三页' }] });
    expect(screen.queryByText('第二页')).toBeNull();
    expect(screen.getByText('新的一页')).toBeTruthy();
    // One dot for each page, so the third page is counted even without a picture.
    expect(dots()).toHaveLength(3);
  });
});
