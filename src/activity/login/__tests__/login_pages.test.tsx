/*
 * Draws the sign-in page and the two code pages and checks the host views that result. Pictures
 * are looked up by a testID equal to their asset path. Drawn shapes are searched as text:
 * hostViews collects the views under a node, and drawnIn turns their props into JSON lines for
 * regular expressions. Sizes depend on layout events, which the test renderer doesn't send by
 * itself, so the tests fire them with `layout`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderScreen } from '../../../test_support/render_screen';
import { looksAroundPress } from '../../../test_support/press';
import { withStandInServer } from '../../../test_support/stand_in_server';
import { LoginActivity } from '../login_activity';
import { LoginEmailActivity } from '../login_email_activity';
import { LoginPhoneActivity } from '../login_phone_activity';

const stand = withStandInServer();
/**
 * The few parts of a rendered node that are read here; a child is either another node or a plain
 * string.
 */
interface TreeNode {
  type: unknown;
  props: Record<string, unknown>;
  children: Array<TreeNode | string>;
}

/** The host views at and under a node. */
function hostViews(root: unknown): TreeNode[] {
  const node = root as TreeNode;
  const inner = node.children.flatMap((child) => (typeof child === 'string' ? [] : hostViews(child)));
  // A host view has a string as its type. Component nodes are left out but their descendants are
  // kept, with a parent ahead of its children.
  return typeof node.type === 'string' ? [node, ...inner] : inner;
}

/** The props of a view and all views inside it, without their children: what is drawn there. */
function drawnIn(testId: string): string {
  // Each view gives one line, so a pattern using [^\n]* stays within a single view. Props that are
  // functions or undefined vanish in the JSON.
  return hostViews(screen.getByTestId(testId))
    .map(({ props: { children: _children, ...own } }) => JSON.stringify(own))
    .join('\n');
}
const layout = (width: number, height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height } } });

afterEach(() => jest.restoreAllMocks());

describe('the sign-in page', () => {
  const pages = [
    { title: '第一页', subtitle: '一', image: 'assets/images/Start_a_conversation.webp' },
    { title: '第二页', subtitle: '二', image: 'assets/images/Study_Plan_Finished.webp' },
  ];

  test('shows its background, each page picture fitted inside its space, and the arrow picture', async () => {
    stand.server.override('v1/get-login-config', { code: 0, msg: '', data: { master: 'Mobile', slaver: 'Wechat', more: ['Guest'], images: pages } });
    renderScreen(<LoginActivity />);
    // This title comes from the overridden reply, so finding it means the configured pages have
    // arrived before their pictures are looked up.
    expect(await screen.findByText('第二页', {}, { timeout: 5000 })).toBeTruthy();
    expect(within(screen.getByTestId('login')).getByTestId('assets/images/My_Background_Image.webp')).toBeTruthy();
    for (const [index, page] of pages.entries()) {
      // The space is reported as 315 by 240, and the picture must take exactly that size;
      // "contain" keeps its proportions inside it.
      act(() => fireEvent(screen.getByTestId(`login_page_picture_${index}`), 'layout', layout(315, 240)));
      const picture = within(screen.getByTestId(`login_page_${index}`)).getByTestId(page.image);
      expect(picture.props).toMatchObject({ resizeMode: 'contain', style: { width: 315, height: 240 } });
    }
    const more = screen.getByTestId('login_more');
    expect(within(more).getByTestId('assets/svgs/Login_Arrow.svg')).toBeTruthy();
    expect(within(more).queryByText(/›/)).toBeNull();
  });

  test('the tick is a picture that follows the agreement', async () => {
    renderScreen(<LoginActivity />);
    const row = screen.getByTestId('agreement');
    expect(within(row).getByTestId('assets/images/VIP_Selector_none.webp')).toBeTruthy();
    // Checking that the other picture is absent rules out both ticks being drawn at once.
    expect(within(row).queryByTestId('assets/images/VIP_Selector_yes.webp')).toBeNull();
    fireEvent.press(row);
    expect(within(row).getByTestId('assets/images/VIP_Selector_yes.webp')).toBeTruthy();
    expect(within(row).queryByTestId('assets/images/VIP_Selector_none.webp')).toBeNull();
    // Gives work the page still has under way 100 ms to end inside act, where its state updates
    // belong.
    await act(() => new Promise((done) => setTimeout(done, 100)));
  });

  test('the method buttons are the shared gradient pills, showing no shade while pressed', async () => {
    renderScreen(<LoginActivity />);
    const button = screen.getByTestId('login_master');
    // Only the beginning of the brush name is matched, so the rest of it may vary.
    expect(drawnIn('login_master')).toMatch(/"fill":\{"type":1,"brushRef":"gradient/);
    const { resting, held } = looksAroundPress(button);
    expect(held).toBe(resting);
    await act(() => new Promise((done) => setTimeout(done, 200)));
  });
});

// The page elements are made once in this table, and both tests below render the same element.
describe.each([
  ['phone', <LoginPhoneActivity key="phone" />, 'assets/svgs/Login_Phone.svg'],
  ['e-mail', <LoginEmailActivity key="email" />, 'assets/svgs/Login_Email.svg'],
])('the %s code page', (_name, page, icon) => {
  test('shows the background, the field pictures and the logo in the gradient ring', () => {
    renderScreen(page);
    expect(screen.getByTestId('assets/images/My_Background_Image.webp')).toBeTruthy();
    expect(screen.getByTestId(icon)).toBeTruthy();
    expect(screen.getByTestId('assets/svgs/Login_Ver_Code.svg')).toBeTruthy();
    const ring = screen.getByTestId('logo_ring');
    // Parents come first in hostViews, so this is the outermost view in the ring that waits for
    // its size.
    const box = hostViews(ring).find((view) => view.props.onLayout !== undefined);
    act(() => fireEvent(box, 'layout', layout(112, 112)));
    const drawn = drawnIn('logo_ring');
    // A gradient-stroked circle inside the 112-unit box: the shared frame's outline.
    expect(drawn).toMatch(/"stroke":\{"type":1,"brushRef":"outline[^"]*"\},"strokeWidth":2,[^\n]*"width":110,"height":110,"rx":55/);
    expect(within(ring).getByTestId('assets/images/Login_Logo.webp')).toBeTruthy();
  });

  test('"登录 (注册)" is the shared gradient pill', () => {
    renderScreen(page);
    const button = screen.getByTestId('code_login');
    expect(drawnIn('code_login')).toMatch(/"fill":\{"type":1,"brushRef":"gradient/);
    // Takes the look at rest and while held; equal results mean that pressing adds no shade.
    const { resting, held } = looksAroundPress(button);
    expect(held).toBe(resting);
  });
});
