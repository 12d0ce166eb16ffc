/*
 * Renders the tappable and picture builders and checks what reaches the screen. The touch half
 * compares the rendered look at rest, while held and after release, then counts taps; it runs on
 * fake timers so the release can settle. The picture half fires load and error events by hand,
 * since the test renderer loads no images, and reads the resulting box or source from the props.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { services } from '../../platform/services';
import { looksAroundPress, pressDown, pressUp, renderedLook, visibleRipplesIn } from '../../test_support/press';
import { borderThemeGradient } from '../container/border';
import { SwitchMeny } from '../container/switch_menu';
import { FALLBACK_PICTURE, imageNormal, svgAspectRatio } from '../image/image';
import type { ImageFit } from '../image/image';
import { tappable } from '../tappable';
import { textBorder, textNormal, textThemeGradient } from '../text/text';

/**
 * Flattening merges nested style arrays into one plain object, so a test can compare the whole box
 * with toEqual.
 */
const flat = (testId: string) => StyleSheet.flatten(screen.getByTestId(testId).props.style as object) as Record<string, unknown>;

describe('touch feedback', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // The toolkit holds the pressed look for a short minimum after the finger lifts.
  const release = (area: Parameters<typeof pressUp>[0]) => {
    pressUp(area);
    act(() => jest.advanceTimersByTime(500));
  };

  // Each row takes the click handler and returns the element, so a builder added here is covered
  // by both the pressed-look test and the Android ripple test.
  const builders: Array<[string, (onClick: () => void) => ReactElement]> = [
    ['textNormal', (onClick) => textNormal('点我', '#FFF', 15, { onClick, testID: 'tap' })],
    ['textThemeGradient', (onClick) => textThemeGradient('开始', 15, { onClick, height: 40, testID: 'tap' })],
    ['textBorder', (onClick) => textBorder('取消', onClick, 15, 40, 'tap')],
    ['borderThemeGradient', (onClick) => borderThemeGradient(textNormal('框', '#FFF', 15), { width: 100, height: 40, onClick, testID: 'tap' })],
    ['imageNormal', (onClick) => imageNormal('assets/images/Close.webp', { width: 20, height: 20, onClick, testID: 'tap' })],
    ['SwitchMeny', (onClick) => <SwitchMeny title="tap" on={false} divider={false} onTap={onClick} />],
  ];

  // The theme's highlight and splash are transparent: a press looks like no press.
  test.each(builders)('%s shows no pressed shade while held and taps once on release', (_name, build) => {
    const onClick = jest.fn();
    render(<View>{build(onClick)}</View>);
    // SwitchMeny accepts no testID and names its area after its title, so the title "tap" gives
    // "switch-tap"; the other builders use "tap" directly.
    const area = screen.queryByTestId('tap') ?? screen.getByTestId('switch-tap');
    // The finger is still down when this returns, which is why no click is expected until release.
    const { resting, held } = looksAroundPress(area, screen.root);
    expect(held).toBe(resting);
    expect(onClick).not.toHaveBeenCalled();
    release(area);
    expect(renderedLook(screen.root)).toBe(resting);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  test.each(builders)('%s draws no visible ripple on Android and still taps', (_name, build) => {
    // Set before render, so that code reading Platform.OS while rendering already sees Android.
    jest.replaceProperty(Platform, 'OS', 'android');
    const onClick = jest.fn();
    render(<View>{build(onClick)}</View>);
    const area = screen.queryByTestId('tap') ?? screen.getByTestId('switch-tap');
    expect(visibleRipplesIn(screen.root)).toEqual([]);
    const { resting, held } = looksAroundPress(area, screen.root);
    expect(held).toBe(resting);
    release(area);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  test('a tap area keeps its role, state and name', () => {
    render(
      <View>
        {tappable(<View />, () => {}, { role: 'switch', state: { checked: true }, accessibilityLabel: '自动播放', testID: 'tap' })}
      </View>,
    );
    // toBe compares identity: the role, name and checked state must sit on the very node that
    // carries the testID.
    expect(screen.getByRole('switch', { name: '自动播放', checked: true })).toBe(screen.getByTestId('tap'));
  });

  test('a disabled gradient button takes no tap', () => {
    const onClick = jest.fn();
    render(textThemeGradient('开始', 15, { onClick, isEnabled: false, height: 40 }));
    pressDown(screen.getByText('开始'));
    release(screen.getByText('开始'));
    expect(onClick).not.toHaveBeenCalled();
  });
});

describe('pictures', () => {
  const ARROW = 'assets/svgs/Login_Arrow.svg';

  // The SVG view's alignment and its meet (0) or slice (1).
  test.each<[ImageFit, string, number]>([
    ['contain', 'xMidYMid', 0],
    ['cover', 'xMidYMid', 1],
    ['fill', 'none', 0],
  ])('an SVG fitted by %s is drawn aligned %p, meet-or-slice %p', (fit, align, meetOrSlice) => {
    // imageNormal passes one string such as "xMidYMid slice", which the SVG view splits into the
    // two props checked below.
    render(imageNormal(ARROW, { width: 48, height: 24, fit }));
    expect(screen.getByTestId(ARROW).props).toMatchObject({ width: 48, height: 24, align, meetOrSlice });
  });

  test('an SVG that is not scaled keeps its own size, centred and cut to the box', () => {
    // The arrow is 24 x 24 units, so a 12 x 12 box centred on it cuts (24 - 12) / 2 = 6 from each
    // side.
    render(imageNormal(ARROW, { width: 12, height: 12, fit: 'none' }));
    const svg = screen.getByTestId(ARROW);
    expect(svg.props).toMatchObject({ width: 24, height: 24 });
    // The testID sits on the SVG inside, so the clipping box is reached as the root of the tree.
    const box = screen.toJSON() as { props: { style: object } };
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: 12, height: 12, overflow: 'hidden' });
  });

  // A valid viewBox wins over the attributes: 30 / 10 = 3, although 3 / 3 would give 1. Without
  // one, 40 / 20 = 2, and with neither the ratio stays undefined.
  test.each([
    ['<svg viewBox="0 0 30 10" width="3" height="3">', 3],
    ['<svg width="40" height="20">', 2],
    ['<svg>', undefined],
  ])('the proportions of %p are %p', (xml, ratio) => {
    expect(svgAspectRatio(`${xml}</svg>`)).toBe(ratio);
  });

  test('an SVG given only a width keeps its proportions', () => {
    render(imageNormal(ARROW, { width: 30 }));
    // The arrow is square, so the missing height equals the width: 30 / 1 = 30.
    expect(screen.getByTestId(ARROW).props).toMatchObject({ width: 30, height: 30 });
  });

  test.each([
    [{ width: 60 }, { width: 60, height: 30 }],
    [{ height: 15 }, { width: 30, height: 15 }],
    [{ width: 60, height: 60 }, { width: 60, height: 60 }],
  ])('a bitmap sized %p by a 200 x 100 picture takes %p', (given, box) => {
    render(imageNormal('/data/photo.png', given));
    // A file's proportions are unknown until it loads. Here the ratio becomes 200 / 100 = 2, so
    // width 60 gives height 60 / 2 = 30 and height 15 gives width 15 * 2 = 30; with both sides
    // given the ratio is ignored.
    act(() => fireEvent(screen.getByTestId('/data/photo.png'), 'load', { nativeEvent: { source: { width: 200, height: 100 } } }));
    expect(flat('/data/photo.png')).toEqual(box);
  });

  test('a failed picture is forgotten when the path changes', () => {
    const { rerender } = render(imageNormal('/data/broken.png', { width: 10, height: 10 }));
    fireEvent(screen.getByTestId('/data/broken.png'), 'error');
    expect(screen.getByTestId(FALLBACK_PICTURE)).toBeTruthy();
    // rerender keeps the component and its state, so the recorded failure is still there and is
    // passed over only because it names the old source. A fresh render would start without it and
    // prove nothing.
    rerender(imageNormal('/data/fine.png', { width: 10, height: 10 }));
    expect(screen.queryByTestId(FALLBACK_PICTURE)).toBeNull();
    expect(screen.getByTestId('/data/fine.png').props.source).toEqual({ uri: services().files.uri('/data/fine.png') });
  });

  test('the switch picture is 36 wide and as high as its proportions make it', () => {
    render(<SwitchMeny title="自动播放" on divider={false} onTap={() => {}} />);
    // The loaded size takes precedence over the bundled file's own: 90 / 50 = 1.8, and 36 / 1.8 =
    // 20.
    act(() => fireEvent(screen.getByTestId('assets/images/Switch_on.webp'), 'load', { nativeEvent: { source: { width: 90, height: 50 } } }));
    expect(flat('assets/images/Switch_on.webp')).toEqual({ width: 36, height: 20 });
  });
});
