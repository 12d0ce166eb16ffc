/*
 * Tests the membership screen against a local test server, so requests, parsing and drawing run
 * together. Most tests override the goods reply first, render the shop, wait for a tab, card or
 * toast that proves the load is over, and only then use the immediate queries. Checks for
 * something absent rely on that wait, as before the load they would pass for the wrong reason.
 * Fake timers are installed for each test and drained after it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Stop } from 'react-native-svg';
import { UNREADABLE_REPLY } from '../../../http/config/http_request';
import { withStandInServer } from '../../../test_support/stand_in_server';
import { ScreenUtil } from '../../../util/screen_util';
import { toastEntries } from '../../../util/toast';
import { THEME_GRADIENT } from '../../../view/style/theme';
import { textThemeGradient } from '../../../view/text/text';
import { VIPActivity } from '../vip_activity';
import { renderScreen } from '../../../test_support/render_screen';

const stand = withStandInServer();
const PATH = 'v1/membership/goods_list';

beforeEach(() => {
  // Toasts outlive a test by three seconds; real requests still need time to pass.
  jest.useFakeTimers({ advanceTimers: true });
});
// The order matters: pending timers must run while the fake clock is still installed, because
// switching to real timers would leave them unfired.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  // A second pass is needed for timers queued by the first, since each call runs only those
  // already waiting when it starts.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * One item as the server sends it, with a numeric id and prices as strings. The default prices
 * differ, 38 against 58, and the default tag is empty, so a test names only what it is about.
 */
function goods(id: number, tag = '', price = '38', listPrice = '58') {
  return { id, name: `商品${id}`, duration: '1', price, list_price: listPrice, currency: 'CNY', currency_symbols: '¥', tag, desc: `说明${id}` };
}

function renderShop() {
  return renderScreen(<VIPActivity />);
}

/**
 * A style prop can be a nested array; flattening merges it, with later entries winning, so that a
 * single property can be compared.
 */
function flat(testId: string) {
  return StyleSheet.flatten(screen.getByTestId(testId).props.style as object) as Record<string, unknown>;
}

/**
 * Reads the selection from the accessibility state, which keeps these checks independent of
 * colours.
 */
const selected = (testId: string) => (screen.getByTestId(testId).props.accessibilityState as { selected: boolean }).selected;

describe('VIPActivity', () => {
  test('tabs follow the reply order; the first is selected with its first card', async () => {
    // The first item's price is set to 58, equal to the default list price, so the same text must
    // appear twice on its card. The last entry is a string instead of a list and must not become a
    // tab.
    stand.server.override(PATH, { code: 0, msg: '', data: { 年卡: [goods(1, '首月', '58'), goods(2, '热销', '98')], 月卡: [goods(3)], 备注: 'x' } });
    renderShop();
    expect(await screen.findByTestId('vip-tab-年卡')).toBeTruthy();
    expect(screen.queryByTestId('vip-tab-备注')).toBeNull();
    const tabs = screen.getAllByTestId(/^vip-tab-/).map((tab) => String(tab.props.testID));
    expect(tabs).toEqual(['vip-tab-年卡', 'vip-tab-月卡']);
    expect(selected('vip-tab-年卡')).toBe(true);
    expect(selected('vip-card-0')).toBe(true);
    // Equal prices are shown twice, the list price struck through.
    const first = within(screen.getByTestId('vip-card-0'));
    expect(first.getAllByText('¥58')).toHaveLength(2);
    expect(first.getAllByText('¥58')[1]?.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ textDecorationLine: 'line-through' })]));
  });

  test('a card tap selects it; a tab change goes back to the first card', async () => {
    stand.server.override(PATH, { code: 0, msg: '', data: { A: [goods(1), goods(2)], B: [goods(3), goods(4)] } });
    renderShop();
    fireEvent.press(await screen.findByTestId('vip-card-1'));
    expect([selected('vip-card-0'), selected('vip-card-1')]).toEqual([false, true]);
    expect(flat('vip-price-1').color).toBe('#777CFF');
    // Tapping the tab that is already selected must keep the second card. The screen's own handler
    // resets the index to 0, so this holds only if the tabs do not call it for such a tap.
    fireEvent.press(screen.getByTestId('vip-tab-A'));
    expect(selected('vip-card-1')).toBe(true);
    // Goods 3 is the first item of B, so seeing it proves that the cards changed along with the
    // tab.
    fireEvent.press(screen.getByTestId('vip-tab-B'));
    expect(screen.getByText('商品3')).toBeTruthy();
    expect([selected('vip-card-0'), selected('vip-card-1')]).toEqual([true, false]);
  });

  test('the tag of the first card is pink, the others grey, also when another card is selected', async () => {
    stand.server.override(PATH, { code: 0, msg: '', data: { A: [goods(1, '首月'), goods(2, '热销'), goods(3)] } });
    renderShop();
    fireEvent.press(await screen.findByTestId('vip-card-1'));
    // The colour goes by position, not by selection: the second card is selected here, yet the
    // first keeps the pink tag.
    expect(flat('vip-tag-0').backgroundColor).toBe('#FF6694');
    expect(flat('vip-tag-1').backgroundColor).toBe('#EBEBEB');
    // The third item has an empty tag, for which no badge is drawn at all.
    expect(screen.queryByTestId('vip-tag-2')).toBeNull();
  });

  test('an empty group gives a tab without cards', async () => {
    stand.server.override(PATH, { code: 0, msg: '', data: { A: [], B: [goods(1)] } });
    renderShop();
    expect(await screen.findByTestId('vip-tab-A')).toBeTruthy();
    expect(screen.queryByTestId('vip-card-0')).toBeNull();
    // The empty view stands for a reply without groups. Here there are two groups, and only the
    // selected one has no cards.
    expect(screen.queryByTestId('vip-empty')).toBeNull();
  });

  test.each([
    ['no goods', {}],
    ['only entries that are not lists', { A: 'x' }],
  ])('%s shows the empty view and no tabs', async (_name, data) => {
    // Both replies come down to an empty map: the second holds a group, but its value is not a
    // list and is left out.
    stand.server.override(PATH, { code: 0, msg: '', data });
    renderShop();
    expect(await screen.findByTestId('vip-empty')).toBeTruthy();
    expect(screen.getByText('当前暂无数据')).toBeTruthy();
    expect(screen.queryAllByTestId(/^vip-tab-/)).toHaveLength(0);
    expect(screen.getByText('无限对话')).toBeTruthy();
  });

  test.each([
    ['a malformed item', { A: [{ ...goods(1), id: '1' }] }],
    ['data that is not a map', [goods(1)]],
  ])('%s shows the error toast, not the empty view', async (_name, data) => {
    // One bad item, an id sent as a string, is enough to reject the whole reply. The load then
    // counts as failed, which is why the empty view must stay away.
    stand.server.override(PATH, { code: 0, msg: '', data });
    renderShop();
    // Toasts are kept in a list, so the last entry is the newest.
    await waitFor(() => expect(toastEntries().at(-1)?.text).toBe(UNREADABLE_REPLY));
    expect(screen.queryByTestId('vip-empty')).toBeNull();
    expect(screen.queryAllByTestId(/^vip-tab-/)).toHaveLength(0);
    expect(screen.getByText('无限对话')).toBeTruthy();
  });

  test('"立即开通会员" is the gradient pill of the primary button and its tap does nothing', async () => {
    // Builds the expected label with the shared pill builder at the shop's own sizes, 17 and 49,
    // so a change of theme moves both sides. It is unmounted before the shop is rendered.
    const builder = render(textThemeGradient('立即开通会员', ScreenUtil.sp(17), { height: ScreenUtil.r(49) }));
    const built = StyleSheet.flatten(builder.getByText('立即开通会员').props.style as object) as Record<string, unknown>;
    builder.unmount();
    stand.server.override(PATH, { code: 0, msg: '', data: { A: [goods(1)] } });
    renderShop();
    await screen.findByTestId('vip-tab-A');
    const label = StyleSheet.flatten(screen.getByText('立即开通会员').props.style as object) as Record<string, unknown>;
    expect(label).toEqual(built);
    const stops = within(screen.getByTestId('vip-open')).UNSAFE_getAllByType(Stop).map((stop) => String(stop.props.stopColor));
    // Checks that each theme colour is among the gradient stops; their order and number are left
    // open.
    expect(stops).toEqual(expect.arrayContaining([...THEME_GRADIENT]));
    // Counted after the goods have loaded, so a request sent by the press itself would show up as
    // a difference.
    const requests = stand.server.requests.length;
    fireEvent.press(screen.getByTestId('vip-open'));
    expect(screen.getByText('立即开通会员')).toBeTruthy();
    expect(stand.server.requests.length).toBe(requests);
  });

  test('a failed load shows the server message and keeps the table', async () => {
    // The failure is in the reply's own code field, and its message is what the toast must show.
    stand.server.override(PATH, { code: 500, msg: '服务繁忙' });
    renderShop();
    await waitFor(() => expect(toastEntries().at(-1)?.text).toBe('服务繁忙'));
    expect(screen.queryByTestId('vip-empty')).toBeNull();
    expect(screen.getByText('私人定制')).toBeTruthy();
  });

  test('the agreement mark starts ticked and toggles; a link only shows its notice', async () => {
    renderShop();
    await screen.findByTestId('vip-tab-VIP');
    const mark = screen.getByTestId('vip-agreement-mark');
    expect(within(mark).getByTestId('assets/images/VIP_Selector_yes.webp')).toBeTruthy();
    fireEvent.press(screen.getByText('《用户协议》'));
    expect(toastEntries().at(-1)?.text).toBe('TODO: 缺少 “用户协议” 链接');
    fireEvent.press(screen.getByText('《隐私协议》'));
    expect(toastEntries().at(-1)?.text).toBe('TODO: 缺少 “隐私协议” 链接');
    expect(within(mark).getByTestId('assets/images/VIP_Selector_yes.webp')).toBeTruthy();
    fireEvent.press(screen.getByText('和'));
    expect(within(screen.getByTestId('vip-agreement-mark')).getByTestId('assets/images/VIP_Selector_none.webp')).toBeTruthy();
  });

  test('the benefits table marks VIP and VVIP per row', async () => {
    renderShop();
    // No reply is overridden here, so the test server's default has to contain a group named VIP.
    await screen.findByTestId('vip-tab-VIP');
    // Two crosses and eight ticks make ten marks, which is five rows of two columns.
    expect(screen.getAllByTestId('assets/images/VIP_Membership_benefits_no.webp')).toHaveLength(2);
    expect(screen.getAllByTestId('assets/images/VIP_Membership_benefits_yes.webp')).toHaveLength(8);
    expect(screen.getByTestId('assets/images/VIP_Membership_benefits_5.webp')).toBeTruthy();
  });
});
