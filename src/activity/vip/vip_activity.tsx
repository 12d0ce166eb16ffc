/*
 * Shows the membership goods grouped into tabs, above a table of benefits and a button that buys
 * nothing. One request on mount fills a single state object, the shelf, from which the tabs, the
 * cards and the empty view are all derived. Taps on a tab or a card change only the selection in
 * it and send no request. A failed load leaves the shelf as it was, so the rest of the screen
 * stays usable.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { VipHttp } from '../../http/vip_http';
import type { VipGoods } from '../../model/vip_model';
import { Navigator } from '../../route/navigator';
import { useScreenContext } from '../../screen/context';
import { ScreenUtil } from '../../util/screen_util';
import { Picture } from '../../view/image/picture';
import { textThemeGradient } from '../../view/text/text';
import { VipAgreement } from './vip_agreement';
import { VipBenefitsTable } from './vip_benefits';
import { VipGoodsCard } from './vip_goods_card';
import { VipTabs } from './vip_tabs';

/**
 * Scaled lengths are worked out during render, which is why they sit inline below. The style sheet
 * at the end is evaluated once on import and holds only values that need no scaling.
 */
const r = (length: number) => ScreenUtil.r(length);
const sp = (size: number) => ScreenUtil.sp(size);

/**
 * Goods and selection are kept together so that a tab change can set the name and reset the index
 * in one update. The name is a key of the map, and the index is a position in that group's list.
 */
interface Shelf {
  goods: VipGoods;
  selectedName: string;
  selectedIndex: number;
  /** A load has succeeded. */
  loaded: boolean;
}

/** "开通会员": the membership goods by tab and the benefits table. It sells nothing. */
export function VIPActivity() {
  const context = useScreenContext();
  const insets = useSafeAreaInsets();
  const [agreed, setAgreed] = useState(false);
  // Before the first load the empty name finds no group and `loaded` is false, so neither cards
  // nor the empty view appear.
  const [shelf, setShelf] = useState<Shelf>({ goods: new Map(), selectedName: '', selectedIndex: 0, loaded: false });

  useEffect(() => {
    const refresh = async () => {
      const result = await new VipHttp().vipList(context);
      // The screen may have been left while the request was running; nothing may be shown or
      // stored for it after that.
      if (!context.mounted) return;
      // A map's keys keep their insertion order, which gives both the order of the tabs and the
      // first selection: groups 年卡 and 月卡 select 年卡, with the index still at 0. The map is copied,
      // so the shelf does not share the one in the result.
      result.getDataOrShowError(context, (goods) => {
        // Only a failed load carries the empty list.
        if (Array.isArray(goods)) return;
        // An empty map has no first group: the shelf stays without tabs and shows the empty view.
        setShelf((old) => ({ ...old, goods: new Map(goods), selectedName: goods.keys().next().value ?? '', loaded: true }));
      });
    };
    // An effect may return only a cleanup function, so the async work sits in an inner function
    // whose promise is discarded here.
    void refresh();
  }, [context]);

  // Undefined and empty differ: with no such group the card row is left out, while an empty group
  // keeps its row of 165 units with nothing in it.
  const cards = shelf.goods.get(shelf.selectedName);
  // Order decides what covers what. The banner is positioned absolutely from 37 to 177 units below
  // the inset, while the panel begins at 49 + 80 = 129 and comes later, so it hides the banner's
  // lowest 48 units. The title bar also follows the banner, which keeps the back button on top.
  return (
    <View style={styles.screen}>
      <Picture path="assets/images/My_Background_Image.webp" style={StyleSheet.absoluteFill} />
      <View style={[styles.banner, { top: insets.top + r(37) }]}>
        <Picture path="assets/images/VIP_Banner.webp" width={r(335)} height={r(140)} />
      </View>
      <View style={{ height: insets.top }} />
      <View style={[styles.titleBar, { height: r(49) }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="返回" testID="vip-back" onPress={() => Navigator.pop()} style={[styles.back, { paddingHorizontal: r(20), paddingVertical: r(18) }]}>
          <Picture path="assets/images/Return.webp" width={r(13)} height={r(13)} />
        </Pressable>
        <Text allowFontScaling={false} style={[styles.title, { fontSize: sp(16) }]}>
          开通会员
        </Text>
      </View>
      <View style={{ height: r(80) }} />
      <View style={[styles.panel, { borderTopLeftRadius: r(20), borderTopRightRadius: r(20) }]}>
        <VipTabs
          names={[...shelf.goods.keys()]}
          selected={shelf.selectedName}
          onSelect={(name) => setShelf((old) => ({ ...old, selectedName: name, selectedIndex: 0 }))}
        />
        <View style={[styles.divider, { marginHorizontal: r(20) }]} />
        <ScrollView style={styles.fill}>
          {cards !== undefined && (
            <ScrollView horizontal style={{ height: r(165) }} contentContainerStyle={{ paddingHorizontal: r(15) }}>
              {cards.map((goods, position) => (
                <VipGoodsCard
                  key={`${goods.id}-${position}`}
                  goods={goods}
                  position={position}
                  selected={position === shelf.selectedIndex}
                  onPress={(index) => setShelf((old) => ({ ...old, selectedIndex: index }))}
                />
              ))}
            </ScrollView>
          )}
          {shelf.loaded && shelf.goods.size === 0 && (
            <View testID="vip-empty" style={[styles.empty, { height: r(165) }]}>
              <Picture path="assets/images/Empty_list.webp" width={r(68)} height={r(68)} />
              <Text allowFontScaling={false} style={[styles.emptyText, { fontSize: sp(15), marginTop: r(5) }]}>
                当前暂无数据
              </Text>
            </View>
          )}
          <VipBenefitsTable />
          <View style={{ height: r(20) }} />
        </ScrollView>
        <View style={{ height: r(49), marginHorizontal: r(21) }}>
          {/* Purchases are not offered: the button takes the tap and does nothing. */}
          {textThemeGradient('立即开通会员', sp(17), { height: r(49), onClick: () => undefined, testID: 'vip-open' })}
        </View>
        <VipAgreement agreed={agreed} onToggle={() => setAgreed((old) => !old)} />
        <View style={{ height: insets.bottom }} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#24234F', overflow: 'hidden' },
  banner: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  titleBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 0, top: 0, bottom: 0, justifyContent: 'center' },
  title: { color: '#FFFFFF', fontWeight: '700' },
  panel: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  divider: { height: 1, backgroundColor: 'rgba(182, 182, 182, 0.24)' },
  fill: { flex: 1 },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: 'rgba(51, 51, 51, 0.5)' },
});
