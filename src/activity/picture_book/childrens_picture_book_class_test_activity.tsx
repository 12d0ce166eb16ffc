/*
 * Shows a picture book while a shared engine drives it. The screen binds the book through
 * initState, and once that yields pages it mounts the picture and the text box, which subscribe to
 * the engine themselves. Page messages change the picture and scroll back to the top; status
 * messages go to a ContentTypewriter, which repaints the text box as it types. Growth of the text
 * is passed up to the screen, which scrolls by the same amount. Leaving the screen disposes the
 * engine and removes the listeners.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Config } from '../../config';
import { ChildrensPictureBookHelper } from '../../manager/childrens_picture_book_helper';
import type { ChildrensPictureBookDetailModel } from '../../model/picture_book';
import { ChildrensPictureBookStatus } from '../../model/picture_book';
import { Navigator } from '../../route/navigator';
import { useScreenContext } from '../../screen/context';
import { logException } from '../../util/log';
import { ScreenUtil } from '../../util/screen_util';
import { imageNormal } from '../../view/image/image';
import { CircleLoading } from '../../view/loading/circle_loading';
import { EmptyView } from '../../view/paged_list/paged_list_body';
import { CARD_COLOR } from '../../view/style/theme';
import { Picture } from '../../view/image/picture';
import { ContentTypewriter } from './content_typewriter';

export interface ChildrensPictureBookClassTestActivityProps {
  id: string;
  name: string;
  bizType: string;
}

/**
 * Looked up at each use rather than kept in a variable, so adding and removing a listener both go
 * through the helper's current instance.
 */
const engine = () => ChildrensPictureBookHelper.instance;

/** The page picture; follows the engine's current page. */
function CoverImage() {
  const [pictureUrl, setPictureUrl] = useState('');
  useEffect(() => {
    const listener = (page: ChildrensPictureBookDetailModel) => setPictureUrl(page.pic_url);
    engine().addMessageListener(listener, { isCall: true });
    // Removal passes the same function object that was added, which is why the listener is held in
    // a constant.
    return () => engine().removeMessageListener(listener);
  }, []);
  // The picture box is 4:3: a width of 335 gives a height of 251.25.
  const width = ScreenUtil.r(335);
  return <View testID="picture-book-cover">{imageNormal(pictureUrl, { width, height: width * 0.75, fit: 'contain' })}</View>;
}

/** The text box typed out character by character; tells the screen how much it grew. */
function ContentTextAnim({ onHeightChanged }: { onHeightChanged: (height: number, growth: number) => void }) {
  // The counter's value is unused; raising it makes React render again and read the writer's plain
  // fields, which are not state.
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  // The lazy initialiser builds one writer for the life of the component. A writer made on every
  // render would lose the text typed so far.
  const [writer] = useState(() => new ContentTypewriter(repaint));
  const textHeight = useRef(0);
  useEffect(() => {
    // onStatus is an arrow property bound to its writer, so it can be passed bare and later
    // removed by identity.
    engine().addMessageStatusListener(writer.onStatus);
    return () => {
      // A tick may still be waiting in a timer at this point; disposing makes it return without
      // repainting an unmounted component.
      writer.dispose();
      engine().removeMessageStatusListener(writer.onStatus);
    };
  }, [writer]);
  const sp = ScreenUtil.sp(16);
  const style = [styles.text, { fontSize: sp, lineHeight: sp * 1.40625, maxWidth: Dimensions.get('window').width - ScreenUtil.r(100) }];
  const onLayout = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    // Most typed letters leave the height as it was, and only a real change, such as a new line,
    // should move the scroll position.
    if (height === textHeight.current) return;
    // With a line height of 22.5, going from one line to two reports a height of 45 and a growth
    // of 22.5.
    const growth = height - textHeight.current;
    textHeight.current = height;
    onHeightChanged(height, growth);
  };
  if (writer.shownText !== '') {
    return (
      <Text testID="picture-book-text" allowFontScaling={false} style={style} onLayout={onLayout}>
        {writer.shownText}
      </Text>
    );
  }
  // The text element is gone while the placeholder shows, so the next text measures its growth
  // from zero again.
  if (textHeight.current !== 0) textHeight.current = 0;
  return (
    <View testID="picture-book-placeholder">
      {writer.shownStatus !== ChildrensPictureBookStatus.Recording && <CircleLoading size={ScreenUtil.r(32)} />}
      {writer.placeholderText !== '' && (
        <Text allowFontScaling={false} style={style}>
          {writer.placeholderText}
        </Text>
      )}
    </View>
  );
}

/** A picture book read aloud page by page; the child only listens and answers. */
export function ChildrensPictureBookClassTestActivity({ id, name, bizType }: ChildrensPictureBookClassTestActivityProps) {
  const context = useScreenContext();
  const insets = useSafeAreaInsets();
  const scrollRef = useRef<ScrollView>(null);
  // Kept in a ref because it changes on every scroll event and nothing drawn depends on it.
  const scrollY = useRef(0);
  // Loading from the first frame: the book is bound as the screen mounts.
  const [isLoading, setLoading] = useState(true);
  const [hasPages, setHasPages] = useState(false);
  const r = (n: number) => ScreenUtil.r(n);

  const refreshData = useCallback(async () => {
    setLoading(true);
    // A book that cannot be bound (a throw is reported by the runner) shows the empty view and its retry.
    const flag = await context.run(() => engine().initState(context, bizType, id));
    // The screen may have been left while the book was loading, and its state must not be touched
    // then.
    if (!context.mounted) return;
    // Anything but true, including no result after a throw, counts as having no pages.
    setHasPages(flag === true);
    setLoading(false);
  }, [context, bizType, id]);

  // Runs again when the book's id or type changes, because refreshData is rebuilt then; the
  // cleanup disposes the engine before the next book is bound.
  useEffect(() => {
    refreshData().catch(logException);
    const pageListener = () => {
      try {
        // The ref is empty while the loading or empty view is up, hence the optional call. The
        // remembered offset is reset too, or the next growth would jump back to the old page's
        // position.
        scrollRef.current?.scrollTo({ y: 0, animated: false });
        scrollY.current = 0;
      } catch {
        // Scrolling back is a nicety only.
      }
    };
    engine().addMessageListener(pageListener);
    return () => {
      engine().dispose();
      engine().removeMessageListener(pageListener);
    };
  }, [refreshData]);

  const onHeightChanged = (_height: number, growth: number) => {
    // Starting from an offset of 40, a growth of 22.5 scrolls to 62.5, which keeps the newest line
    // at the same height on screen.
    scrollY.current += growth;
    scrollRef.current?.scrollTo({ y: scrollY.current, animated: false });
  };

  let body;
  // Pages are checked before loading, so a book already on show stays there while another load
  // runs. After a failed load there are no pages, so a retry shows the spinner.
  if (hasPages) {
    body = (
      <ScrollView
        ref={scrollRef}
        testID="picture-book-content"
        onScroll={(event) => (scrollY.current = event.nativeEvent.contentOffset.y)}
        scrollEventThrottle={16}
        contentContainerStyle={{ alignItems: 'center' }}
      >
        <View style={{ width: r(335), marginTop: r(20), marginBottom: r(11), borderRadius: r(16), overflow: 'hidden' }}>
          <CoverImage />
        </View>
        <View style={[styles.textBox, { alignSelf: 'stretch', marginHorizontal: r(20), paddingHorizontal: r(15), paddingVertical: r(11), minHeight: r(160), borderRadius: r(16) }]}>
          <ContentTextAnim onHeightChanged={onHeightChanged} />
        </View>
        <View style={{ height: insets.bottom + r(21) }} />
      </ScrollView>
    );
  } else if (isLoading) {
    body = (
      <View testID="picture-book-loading" style={styles.centre}>
        <CircleLoading size={r(88)} />
      </View>
    );
  } else {
    // The retry goes through refreshData alone; the page listener added by the effect is still in
    // place.
    body = <EmptyView arrangement="centred" onTap={() => void refreshData().catch(logException)} />;
  }

  // The title's side margins equal the width of the back button, which lies over the header, so a
  // long title is cut short before it reaches the button.
  return (
    <View style={styles.fill}>
      <Picture path="assets/images/My_Background_Image.webp" style={StyleSheet.absoluteFill} />
      <View style={{ height: insets.top }} />
      <View style={[styles.header, { height: r(49) }]}>
        <Text allowFontScaling={false} numberOfLines={1} style={[styles.title, { fontSize: ScreenUtil.sp(16), marginHorizontal: r(53) }]}>
          {name}
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="返回" testID="picture-book-back" onPress={() => Navigator.pop()} style={[styles.back, { width: r(53) }]}>
          {imageNormal('assets/images/Return.webp', { height: r(13), width: r(13) })}
        </Pressable>
      </View>
      <View style={styles.divider} />
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { justifyContent: 'center' },
  title: { color: '#FFFFFF', fontWeight: 'bold', textAlign: 'center', fontFamily: Config.fontFamily },
  back: { position: 'absolute', left: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  divider: { height: 1, backgroundColor: 'rgba(255,255,255,0.24)' },
  textBox: { backgroundColor: CARD_COLOR },
  text: { color: '#FFFFFF', fontWeight: '400', fontFamily: Config.fontFamily },
});
