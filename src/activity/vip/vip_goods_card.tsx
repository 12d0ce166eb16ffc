/*
 * Draws one selectable card for a product on sale: name, price, struck-through list price, a
 * description band and an optional corner tag. The card does not remember whether it is chosen. A
 * tap reports the card's position, and the parent answers by rendering it again with `selected`
 * set, which changes the border, background, price colour, band and shadow together.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { VipModel } from '../../model/vip_model';
import { ScreenUtil } from '../../util/screen_util';

const r = (length: number) => ScreenUtil.r(length);
const sp = (size: number) => ScreenUtil.sp(size);

/**
 * `position` counts from 0. It is handed back through onPress, forms the test IDs and decides the
 * tag colours, but does not affect where the card is laid out.
 */
export interface VipGoodsCardProps {
  goods: VipModel;
  position: number;
  selected: boolean;
  /**
   * Called just for a card that is not selected yet, so the parent gets no repeat for its current
   * choice.
   */
  onPress: (position: number) => void;
}

/** One goods card; the tag label is pink on the first card only, whichever card is selected. */
export function VipGoodsCard({ goods, position, selected, onPress }: VipGoodsCardProps) {
  // Tied to the place in the list and not to `selected`, so choosing another card leaves the tag
  // colours alone.
  const first = position === 0;
  // The card has a fixed height, and its two empty views share the spare part of it 26:8; with 34
  // units left, 26 go above the name and 8 above the band. An empty `goods.tag` drops the tag view
  // altogether. The tag's line height is a multiple of its font size, so the two scale together: a
  // size of 11 gives 11 × 1.727… = 19.
  return (
    <Pressable accessibilityRole="button"
      testID={`vip-card-${position}`}
      accessibilityState={{ selected }}
      aria-pressed={selected}
      onPress={() => {
        // The Pressable stays enabled on a selected card, so the repeated tap has to be dropped
        // here.
        if (!selected) onPress(position);
      }}
      style={[
        styles.card,
        {
          width: r(105),
          height: r(129),
          marginHorizontal: r(5),
          marginTop: r(16),
          marginBottom: r(20),
          borderRadius: r(10),
          backgroundColor: selected ? '#F5F7FF' : '#FFFFFF',
          borderColor: selected ? '#777CFF' : '#EDEDED',
        },
        selected && {
          boxShadow: [{ offsetX: 0, offsetY: r(1), blurRadius: r(7), color: 'rgba(78, 81, 164, 0.29)' }],
        },
      ]}
    >
      <View style={{ flex: 26 }} />
      <Text allowFontScaling={false} style={[styles.line, styles.name, { fontSize: sp(15) }]}>
        {goods.name}
      </Text>
      <Text
        allowFontScaling={false}
        testID={`vip-price-${position}`}
        style={[styles.line, styles.price, { fontSize: sp(30), color: selected ? '#777CFF' : '#333333' }]}
      >
        {goods.currency_symbols + goods.price}
      </Text>
      <Text allowFontScaling={false} style={[styles.line, styles.listPrice, { fontSize: sp(15) }]}>
        {goods.currency_symbols + goods.list_price}
      </Text>
      <View style={{ flex: 8 }} />
      <View
        style={[
          styles.band,
          { height: r(27), borderBottomLeftRadius: r(9), borderBottomRightRadius: r(9), backgroundColor: selected ? '#E0E1FF' : '#EBEBEB' },
        ]}
      >
        <Text allowFontScaling={false} style={[styles.line, styles.desc, { fontSize: sp(11) }]}>
          {goods.desc}
        </Text>
      </View>
      {goods.tag !== '' && (
        <View
          testID={`vip-tag-${position}`}
          style={[
            styles.tag,
            {
              paddingHorizontal: r(12),
              borderTopLeftRadius: r(10),
              borderBottomRightRadius: r(10),
              backgroundColor: first ? '#FF6694' : '#EBEBEB',
            },
          ]}
        >
          <Text
            allowFontScaling={false}
            style={{ fontSize: sp(11), lineHeight: sp(11) * 1.7272727272727273, color: first ? '#FFFFFF' : 'rgba(0, 0, 0, 0.7)' }}
          >
            {goods.tag}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The tag is positioned absolutely, so its presence does not push the name or the prices down.
 * `overflow: 'hidden'` keeps the band and the tag within the rounded card.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, alignItems: 'center', overflow: 'hidden' },
  line: { textAlign: 'center', includeFontPadding: false },
  name: { fontWeight: '700', color: '#333333' },
  price: { fontWeight: '700' },
  listPrice: { color: 'rgba(51, 51, 51, 0.4)', textDecorationLine: 'line-through' },
  band: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  desc: { color: 'rgba(0, 0, 0, 0.7)' },
  tag: { position: 'absolute', left: 0, top: 0 },
});
