/*
 * Shows a list of identical sample cards, or an empty view with a button that fills the list. The
 * screen's state is an array of strings of which just the length matters: a card is drawn from its
 * index alone, and the index decides whether a date stands above it. Pressing the button appends
 * entries, which moves the screen from the empty view to the list.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ScreenUtil } from '../../util/screen_util';
import { imageNormal } from '../../view/image/image';
import { CARD_COLOR } from '../../view/style/theme';
import { textNormal } from '../../view/text/text';
import { BottomButton, SubPageFrame } from '../../view/sub_page_frame';

export const SAMPLE_SENTENCE =
  'I’ve been swamped withdeadlinabuot inally got that promotion.I’ve been wamp withdeadlinabuot inally got thpromotion How about you?';
const SAMPLE_DATE = '10月14日';
/**
 * The path also serves as the React key of its icon, so a path must not appear twice in this list.
 */
const ICONS = ['assets/images/Translation.webp', 'assets/images/Voice_broadcast.webp', 'assets/images/Copywriting_refinement.webp'];

/** One sample card; every second one stands under the date. */
function WeakPointsItem({ index }: { index: number }) {
  const r = (length: number) => ScreenUtil.r(length);
  // Even indexes carry the date, so the first card has one and the second does not. In the bottom
  // row the stretching view takes the free width and pushes the scores to the right edge. The
  // scores are a button for accessibility, but their handler does nothing.
  return (
    <View testID="weak-points-item">
      {index % 2 === 0 ? <View style={{ paddingTop: r(15), paddingBottom: r(10) }}>{textNormal(SAMPLE_DATE, 'rgba(255, 255, 255, 0.5)', ScreenUtil.sp(13))}</View> : null}
      <View style={[styles.card, { borderRadius: r(15), padding: r(15), marginBottom: r(10) }]}>
        {textNormal(SAMPLE_SENTENCE, '#FFFFFF', ScreenUtil.sp(15), { fontHeight: 1.4 })}
        <View style={[styles.row, { marginTop: r(12) }]}>
          {ICONS.map((icon) => (
            <View key={icon} style={{ marginRight: r(15) }}>
              {imageNormal(icon, { width: r(20), height: r(20), alpha: 0.4 })}
            </View>
          ))}
          <View style={styles.fill} />
          <Pressable accessibilityRole="button" testID="weak-points-scores" style={styles.row} onPress={() => undefined}>
            {textNormal('综评', '#FFFFFF', ScreenUtil.sp(13))}
            {textNormal('100', 'rgb(54, 242, 254)', ScreenUtil.sp(13), { padding: { left: r(4), right: r(10) } })}
            {textNormal('语法', '#FFFFFF', ScreenUtil.sp(13))}
            {textNormal('55', 'rgb(255, 112, 155)', ScreenUtil.sp(13), { padding: { left: r(4), right: r(6) } })}
            {imageNormal('assets/images/Right_arrow.webp', { width: r(12), height: r(12) })}
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** "薄弱环节": sample cards only; no request and nothing stored. */
export function WeakPointsActivity({ initialCount = 19 }: { initialCount?: number }) {
  const insets = useSafeAreaInsets();
  // initialCount is read at the first render only; a changed prop does not resize a list already
  // on screen. A count of 0 opens the empty view.
  const [items, setItems] = useState<string[]>(() => Array.from({ length: initialCount }, () => ''));
  const r = (length: number) => ScreenUtil.r(length);

  // The two flexible views share the free height 190 to 302, so about 39% of it lies above the
  // picture. The button adds 13 entries to the old array, which is empty here, and since nothing
  // removes entries the empty view does not come back.
  if (items.length === 0) {
    return (
      <SubPageFrame title="薄弱环节">
        <View style={{ flex: 190 }} />
        <View style={{ alignItems: 'center' }} testID="weak-points-empty">
          {imageNormal('assets/images/Empty_list.webp', { width: r(136) })}
          {textNormal('当前暂无薄弱环节', 'rgba(255, 255, 255, 0.5)', ScreenUtil.sp(15))}
        </View>
        <View style={{ flex: 302 }} />
        <BottomButton label="去对话" testID="weak-points-go" onClick={() => setItems((old) => [...old, ...Array.from({ length: 13 }, () => 'value')])} />
      </SubPageFrame>
    );
  }
  // The entries are equal strings and cannot identify a card, so the index is the key; that holds
  // as long as entries are just added at the end. Rendering the full length at once gives up the
  // list's lazy first pass, and the tests that count cards depend on it.
  return (
    <SubPageFrame title="薄弱环节">
      <FlatList
        testID="weak-points-list"
        data={items}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ index }) => <WeakPointsItem index={index} />}
        contentContainerStyle={{ paddingHorizontal: r(20), paddingBottom: insets.bottom + r(20) }}
        initialNumToRender={items.length}
      />
    </SubPageFrame>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: CARD_COLOR },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
});
