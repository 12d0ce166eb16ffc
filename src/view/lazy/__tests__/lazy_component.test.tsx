/*
 * Exercises lazy loading through promises that each test resolves or rejects by hand, so the
 * loading, failed and loaded states can be checked one at a time. A small frame shows the state as
 * text and retries on a press. The last test runs the same steps through `lazyScreen`, with its
 * own loading and empty views. Each test builds a fresh lazy component, because loaded code is
 * remembered per component.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderScreen } from '../../../test_support/render_screen';
import { lazyScreen } from '../../../route/lazy_screen';
import type { LazyFrameProps } from '../lazy_component';
import { lazyComponent } from '../lazy_component';

function Greeting({ name }: { name: string }) {
  return <Text>你好 {name}</Text>;
}

function Frame({ failed, onRetry }: LazyFrameProps) {
  return failed ? <Text onPress={onRetry}>failed</Text> : <Text>loading</Text>;
}

/** A fetch the test settles by hand, counting its calls. */
function manualFetch() {
  const calls: Array<{ resolve: (value: typeof Greeting) => void; reject: (error: Error) => void }> = [];
  // The promise executor runs synchronously, so `calls` grows as soon as `fetch` is called and its
  // length counts the fetches started.
  const fetch = () => new Promise<typeof Greeting>((resolve, reject) => calls.push({ resolve, reject }));
  return { fetch, calls };
}

describe('a lazily loaded component', () => {
  test('shows the frame until its code is there, then itself with its props; later uses draw at once', async () => {
    const { fetch, calls } = manualFetch();
    const Lazy = lazyComponent(fetch, Frame);
    render(<Lazy name="Tamsel" />);
    expect(screen.getByText('loading')).toBeTruthy();
    expect(screen.queryByText('你好 Tamsel')).toBeNull();
    // The async `act` lets the promise callbacks and the state update they cause finish before the
    // next check.
    await act(async () => calls[0]?.resolve(Greeting));
    expect(screen.getByText('你好 Tamsel')).toBeTruthy();
    screen.unmount();

    // The component remembers its loaded code outside any one mount, so this new mount draws in
    // its first render, with no `act` and no second fetch.
    render(<Lazy name="again" />);
    expect(screen.getByText('你好 again')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  test('a failed fetch shows the failure view; its retry fetches again and a second failure shows it again', async () => {
    const { fetch, calls } = manualFetch();
    const Lazy = lazyComponent(fetch, Frame);
    render(<Lazy name="offline" />);
    await act(async () => calls[0]?.reject(new Error('chunk failed')));
    expect(screen.getByText('failed')).toBeTruthy();

    fireEvent.press(screen.getByText('failed'));
    // The press clears the failure and starts a new attempt, so the loading text and the second
    // fetch are both there before that fetch settles.
    expect(screen.getByText('loading')).toBeTruthy();
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]?.reject(new Error('still offline')));
    expect(screen.getByText('failed')).toBeTruthy();

    fireEvent.press(screen.getByText('failed'));
    await act(async () => calls[2]?.resolve(Greeting));
    expect(screen.getByText('你好 offline')).toBeTruthy();
  });

  test('load() ahead of the first use fetches once, however many ask', async () => {
    const { fetch, calls } = manualFetch();
    const Lazy = lazyComponent(fetch, Frame);
    const first = Lazy.load();
    const second = Lazy.load();
    // The mount is a third asker: its effect calls `load()` too and joins the promise already
    // pending.
    render(<Lazy name="early" />);
    expect(calls).toHaveLength(1);
    await act(async () => calls[0]?.resolve(Greeting));
    await expect(Promise.all([first, second])).resolves.toEqual([Greeting, Greeting]);
    expect(screen.getByText('你好 early')).toBeTruthy();
  });

  test('a frame that went before its code arrived is left alone', async () => {
    const errors = jest.spyOn(console, 'error');
    const { fetch, calls } = manualFetch();
    const Lazy = lazyComponent(fetch, Frame);
    render(<Lazy name="gone" />);
    screen.unmount();
    // The fetch still completes after the unmount, but the effect's cleanup has cleared its flag,
    // so no state is set on the departed frame.
    await act(async () => calls[0]?.resolve(Greeting));
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('a lazily loaded screen', () => {
  test('offline it shows the empty view under a return icon; a tap on it loads the screen', async () => {
    const { fetch, calls } = manualFetch();
    const Screen = lazyScreen(fetch);
    renderScreen(<Screen name="screen" />);
    expect(screen.getByTestId('list-loading')).toBeTruthy();
    await act(async () => calls[0]?.reject(new Error('offline')));
    expect(screen.getByText('当前暂无数据')).toBeTruthy();
    expect(screen.getByTestId('page-back')).toBeTruthy();

    // The empty view doubles as the retry button, so this press starts the second fetch,
    // `calls[1]`.
    fireEvent.press(screen.getByTestId('list-empty'));
    await act(async () => calls[1]?.resolve(Greeting));
    expect(screen.getByText('你好 screen')).toBeTruthy();
  });
});
