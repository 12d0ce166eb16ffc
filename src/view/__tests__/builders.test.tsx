/*
 * Renders the view builders and small components, then checks what they draw and how they answer
 * taps; two pure helpers, the picture source rule and the typewriter frame, are checked through
 * tables of inputs. Elements are found by visible text or by testID, and pictures carry their own
 * path as testID, so finding a path tells which picture is on show. The network cases replace the
 * download of the shared test services before rendering. The time-based cases drive fake timers
 * and unmount before real ones return.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { testServices } from '../../test_support/test_services';
import { borderThemeGradient } from '../container/border';
import { SwitchMeny } from '../container/switch_menu';
import { SparkleDot } from '../dot/sparkle_dot';
import { FALLBACK_PICTURE, imageNormal, pictureSourceOf } from '../image/image';
import { CircleLoading } from '../loading/circle_loading';
import { textTypewriter, typewriterFrame } from '../text/animated_text';
import { textBorder, textNormal, textRichText, textThemeGradient } from '../text/text';

describe('textNormal', () => {
  test('with only padding it is the padded text without a box; with alignment a box that fills', () => {
    render(<View>{textNormal('你好', '#FFF', 15, { padding: 4, testID: 't' })}</View>);
    // Climbs two levels from the text to the view around it, so the lookup depends on the depth of
    // the tree: one more wrapper in the builder would make it read another element's style.
    const padded = screen.getByTestId('t').parent!.parent!;
    // An exact match, so any further style on the wrapper fails here; this is what proves that
    // padding alone adds no box. The aligned case below uses a partial match and tolerates other
    // styles.
    expect(StyleSheet.flatten(padded.props.style)).toEqual({ padding: 4 });
    screen.unmount();
    render(<View>{textNormal('你好', '#FFF', 15, { alignment: 'centerLeft', testID: 't' })}</View>);
    const box = StyleSheet.flatten(screen.getByTestId('t').parent!.parent!.props.style);
    expect(box).toMatchObject({ alignSelf: 'stretch', flexGrow: 1, justifyContent: 'center', alignItems: 'flex-start' });
  });

  test('maxLines cuts with an ellipsis; without it the text wraps', () => {
    render(<View>{textNormal('很长的文字'.repeat(20), '#FFF', 15, { maxLines: 1, testID: 'cut' })}</View>);
    // Font scaling is checked off as well, so the system's text size setting does not enlarge the
    // text.
    expect(screen.getByTestId('cut').props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail', allowFontScaling: false });
    screen.unmount();
    render(<View>{textNormal('很长的文字', '#FFF', 15, { testID: 'free' })}</View>);
    expect(screen.getByTestId('free').props.numberOfLines).toBeUndefined();
  });

  test('onClick makes the whole view tappable', () => {
    const onClick = jest.fn();
    render(textNormal('点我', '#FFF', 15, { padding: 10, onClick, testID: 'tap' }));
    fireEvent.press(screen.getByTestId('tap'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  test('rich text shows its spans as one text', () => {
    render(textRichText([{ text: 'A' }, { text: 'B', style: { color: 'red' } }], '#FFF', 1.4, 15));
    // The query joins the strings nested in one text element; spans drawn as separate sibling
    // texts would not match "AB".
    expect(screen.getByText('AB')).toBeTruthy();
  });
});

describe('the buttons', () => {
  test('not selected shows the grey pill even with a rim', () => {
    const { toJSON } = render(textThemeGradient('开始', 15, { isSelected: false, isDrawBorder: true, height: 40 }));
    expect(JSON.stringify(toJSON())).toContain('#4D4D85');
    // A gradient fill is referred to as "url(#…)" in SVG, so its absence from the serialised tree
    // shows that the unselected state wins over the requested rim.
    expect(JSON.stringify(toJSON())).not.toContain('url(#');
  });

  test('disabled shows at 40 % and ignores taps', () => {
    const onClick = jest.fn();
    const { toJSON } = render(textThemeGradient('开始', 15, { isEnabled: false, onClick, height: 40 }));
    fireEvent.press(screen.getByText('开始'));
    expect(onClick).not.toHaveBeenCalled();
    expect(JSON.stringify(toJSON())).toContain('"opacity":0.4');
  });

  test('enabled calls onClick; the outlined pill calls its callback', () => {
    const onClick = jest.fn();
    render(
      <View>
        {textThemeGradient('开始', 15, { onClick, height: 40 })}
        {textBorder('取消', onClick, 15, 40)}
      </View>,
    );
    fireEvent.press(screen.getByText('开始'));
    fireEvent.press(screen.getByText('取消'));
    expect(onClick).toHaveBeenCalledTimes(2);
  });

  test('the gradient frame holds its child and taps through', () => {
    const onClick = jest.fn();
    render(borderThemeGradient(textNormal('框', '#FFF', 15), { width: 100, height: 40, onClick, testID: 'frame' }));
    fireEvent.press(screen.getByTestId('frame'));
    expect(onClick).toHaveBeenCalled();
  });
});

describe('imageNormal', () => {
  // Matching is case-sensitive: "a.gif" under assets/ is a gif, while "a.GIF" is a plain asset,
  // and "Assets/…" with a capital is no bundled path at all and ends as a file.
  test.each([
    ['', 'empty'],
    ['assets/images/a.gif', 'gif'],
    ['assets/images/a.GIF', 'asset'],
    ['assets/svgs/Login_Arrow.svg', 'svg'],
    ['assets/images/Close.webp', 'asset'],
    ['https://cdn.example.com/a.png', 'network'],
    ['http://cdn.example.com/a.png', 'network'],
    ['/data/user/0/a.png', 'file'],
    ['Assets/images/a.png', 'file'],
  ])('%p is a %s source', (path, kind) => {
    expect(pictureSourceOf(path)).toBe(kind);
  });

  test('an empty path gives an empty box of the size', () => {
    render(imageNormal('', { width: 30, height: 20 }));
    expect(StyleSheet.flatten(screen.getByTestId('image-empty').props.style)).toEqual({ width: 30, height: 20 });
  });

  test('a bundled picture shows; an unknown asset shows the fallback', () => {
    render(
      <View>
        {imageNormal('assets/images/Close.webp', { width: 20, height: 20 })}
        {imageNormal('assets/images/Nothing.webp', { width: 20, height: 20 })}
      </View>,
    );
    expect(screen.getByTestId('assets/images/Close.webp')).toBeTruthy();
    expect(screen.getByTestId(FALLBACK_PICTURE)).toBeTruthy();
  });

  test('a network picture that fails to download shows the fallback at the same size', async () => {
    testServices().files.download = () => Promise.reject(new Error('offline'));
    render(imageNormal('https://cdn.example.com/broken.png', { width: 64, height: 48, fit: 'cover' }));
    // Must run before the first await: the rejected download is handled only once the test yields,
    // and until then the spinner stands in for the picture.
    expect(screen.getByTestId('circle-loading')).toBeTruthy();
    const fallback = await screen.findByTestId(FALLBACK_PICTURE);
    expect(fallback.props).toMatchObject({ resizeMode: 'cover' });
    expect(StyleSheet.flatten(fallback.props.style)).toEqual({ width: 64, height: 48 });
  });

  test('a network picture is loaded through the picture cache', async () => {
    const files = testServices().files;
    // Stands in for a download by writing three bytes to the path the cache asks for. The drawn
    // source must then be "blob:cached" and not the remote address, though the testID stays the
    // address.
    files.download = async (_url, path) => files.writeFile(path, new Uint8Array(3), 'blob:cached');
    render(imageNormal('https://cdn.example.com/ok.png', { width: 64, height: 48 }));
    await waitFor(() => expect(screen.getByTestId('https://cdn.example.com/ok.png').props.source).toEqual({ uri: 'blob:cached' }));
  });

  test('a picture that fails to decode falls back', () => {
    render(imageNormal('/data/missing.png', { width: 10, height: 10 }));
    // Nothing is decoded under the test renderer, so the error event is fired by hand.
    fireEvent(screen.getByTestId('/data/missing.png'), 'error');
    expect(screen.getByTestId(FALLBACK_PICTURE)).toBeTruthy();
  });
});

describe('components', () => {
  test('the whole switch row calls one callback and the picture follows only a rebuild', () => {
    const onTap = jest.fn();
    const { rerender } = render(<SwitchMeny title="自动播放" on={false} divider={false} onTap={onTap} />);
    fireEvent.press(screen.getByText('自动播放'));
    fireEvent.press(screen.getByTestId('assets/images/Switch_off.webp'));
    expect(onTap).toHaveBeenCalledTimes(2);
    // Two taps have not changed the picture: the row keeps no state of its own and shows what its
    // `on` prop says, so the owner has to render it again with the new value.
    expect(screen.getByTestId('assets/images/Switch_off.webp')).toBeTruthy();
    expect(screen.queryByTestId('switch-divider')).toBeNull();
    rerender(<SwitchMeny title="自动播放" on divider onTap={onTap} />);
    expect(screen.getByTestId('assets/images/Switch_on.webp')).toBeTruthy();
    expect(screen.getByTestId('switch-divider')).toBeTruthy();
  });

  test('a dot made active blinks at once and steady again when inactive', () => {
    // Fake timers go in before the render, so that the dot's animation is scheduled on them.
    jest.useFakeTimers();
    const { rerender } = render(<SparkleDot active={false} />);
    act(() => jest.advanceTimersByTime(100));
    expect(StyleSheet.flatten(screen.getByTestId('sparkle-dot').props.style).opacity).toBe(1);
    rerender(<SparkleDot active />);
    // No time is advanced after the rerender, so the opacity must already be below 1 in the first
    // active frame.
    expect(StyleSheet.flatten(screen.getByTestId('sparkle-dot-active').props.style).opacity).toBeLessThan(1);
    rerender(<SparkleDot active={false} />);
    expect(StyleSheet.flatten(screen.getByTestId('sparkle-dot').props.style).opacity).toBe(1);
    screen.unmount();
    jest.useRealTimers();
  });

  test('a spinner of 17 is 17 wide', () => {
    render(<CircleLoading size={17} />);
    expect(StyleSheet.flatten(screen.getByTestId('circle-loading').props.style).width).toBe(17);
  });
});

describe('the typewriter', () => {
  // While typing, the step is the number of characters shown, followed by the cursor. With ten
  // characters, step 10 still has the cursor, 11 drops it, 12 brings it back, and from 18 on the
  // text stays alone.
  test.each([
    [0, '_'],
    [3, '一二三_'],
    [10, '一二三四五六七八九十_'],
    [11, '一二三四五六七八九十'],
    [12, '一二三四五六七八九十_'],
    [18, '一二三四五六七八九十'],
    [40, '一二三四五六七八九十'],
  ])('after %p steps it shows %p', (step, frame) => {
    // Spreading the string gives an array of whole characters, so a step never cuts a surrogate
    // pair in half.
    expect(typewriterFrame([...'一二三四五六七八九十'], step)).toBe(frame);
  });

  test('at speed 50 ten characters are typed at 500 ms and stand alone from 900 ms; a new key restarts', () => {
    jest.useFakeTimers();
    const { rerender } = render(<View>{textTypewriter('一二三四五六七八九十', '#FFF', 1.4, 15, { speed: 50, key: 'a' })}</View>);
    // One step takes 50 ms here: 500 ms is step 10, with the cursor, and 400 ms more is step 18,
    // without it. A further second reaches step 38 and must change nothing.
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByText('一二三四五六七八九十_')).toBeTruthy();
    act(() => jest.advanceTimersByTime(400));
    expect(screen.getByText('一二三四五六七八九十')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('一二三四五六七八九十')).toBeTruthy();
    // The text is the same and only the key differs. React discards the old element's state when
    // the key changes, so typing begins again at step 0, the bare cursor.
    rerender(<View>{textTypewriter('一二三四五六七八九十', '#FFF', 1.4, 15, { speed: 50, key: 'b' })}</View>);
    expect(screen.getByText('_')).toBeTruthy();
    screen.unmount();
    jest.useRealTimers();
  });
});
