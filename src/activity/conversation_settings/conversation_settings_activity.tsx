/*
 * Loads the groups of settings when the screen is created and draws each group as a card, choosing
 * a row component by the setting's style. The body shows the cards whenever groups are held,
 * otherwise a spinner during a load, otherwise an empty view whose tap loads again. Rows receive
 * only their setting and a divider flag, so saving a choice is not handled here.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ConversationSettingsConfigModel, SettingsGroups as Groups } from '../../model/conversation_settings_config_model';
import { Navigator } from '../../route/navigator';
import { useScreenContext } from '../../screen/context';
import { ScreenUtil } from '../../util/screen_util';
import { textForm } from '../../util/text_form';
import { CircleLoading } from '../../view/loading/circle_loading';
import { CARD_COLOR } from '../../view/style/theme';
import { Picture } from '../../view/image/picture';
import type { RowProps } from './setting_rows';
import { ItemConversationMode, ItemList, ItemSwitch } from './setting_rows';
import { settingDeps } from './setting_actions';

const r = (length: number) => ScreenUtil.r(length);
const sp = (size: number) => ScreenUtil.sp(size);

function Row(props: RowProps) {
  switch (props.setting.style) {
    case 'list':
      return <ItemList {...props} />;
    case 'switch':
      return <ItemSwitch {...props} />;
    case 'conversation_mode':
      return <ItemConversationMode {...props} />;
    default:
      // A style unknown to this switch gets an empty view one unit in size, so the rest of the
      // card still draws when the server describes something new.
      return <View style={{ width: r(1), height: r(1) }} />;
  }
}

/**
 * The index in the key keeps rows apart if a code occurs twice in a group. Every row but the last
 * gets a divider: with four rows, those at index 0 to 2.
 */
function ItemGroup({ group }: { group: readonly ConversationSettingsConfigModel[] }) {
  return (
    <View testID="settings-card" style={[styles.card, { marginHorizontal: r(20), borderRadius: r(15) }]}>
      {group.map((setting, index) => (
        <Row key={`${setting.code}-${index}`} setting={setting} divider={index < group.length - 1} />
      ))}
    </View>
  );
}

/** "学习设置": every conversation setting the server describes, in two cards, each saved at once. */
export function ConversationSettingsActivity() {
  const context = useScreenContext();
  const insets = useSafeAreaInsets();
  const [state, setState] = useState<{ loading: boolean; groups: Groups }>({ loading: false, groups: [] });
  // The effect below runs once and its cleanup keeps the variables of the first render. Reading
  // through this ref gives the dispose log the latest state instead of the initial one.
  const stateRef = useRef(state);
  stateRef.current = state;

  const refreshData = async () => {
    // Only the flag changes; groups already held stay, and the body goes on showing them during
    // the load.
    setState((old) => ({ ...old, loading: true }));
    const result = await settingDeps.api().conversationSettingsConfig(context);
    // The user can leave while the request is under way, so nothing is set once the screen is
    // gone.
    if (!context.mounted) return;
    let groups: Groups | null = null;
    // The data arrives through a callback. If the load failed, or no data is handed over, `groups`
    // stays null and the next line keeps the old ones, while the loading flag ends in both cases.
    if (result.succeeded) result.getData((data) => (groups = data));
    setState((old) => ({ loading: false, groups: groups ?? old.groups }));
  };

  useEffect(() => {
    console.log(`[会话设置] initState=${textForm({ loading: stateRef.current.loading, groups: stateRef.current.groups.length })}`);
    void refreshData();
    return () => console.log(`[会话设置] dispose=${textForm({ loading: stateRef.current.loading, groups: stateRef.current.groups.length })}`);
    // Loads once, at creation; the empty view loads again on a tap.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  console.log(`[会话设置] build=${textForm({ loading: state.loading, groups: state.groups.length })}`);

  let body;
  // Checked before the loading flag, so cards win over the spinner. The number of groups counts,
  // not their content: a reply of two empty groups has length 2 and takes this branch.
  if (state.groups.length > 0) {
    body = (
      <ScrollView contentContainerStyle={{ paddingTop: r(11), paddingBottom: r(11) + insets.bottom, rowGap: r(11) }}>
        {state.groups.map((group, index) => (
          <ItemGroup key={index} group={group} />
        ))}
      </ScrollView>
    );
  } else if (state.loading) {
    body = (
      <View testID="settings-loading" style={styles.centre}>
        <CircleLoading size={r(88)} />
      </View>
    );
  } else {
    // The whole area can be pressed, not just the picture. The spacers share the free height 190
    // to 302, so with 492 units left the picture starts 190 down, above the middle.
    body = (
      <Pressable accessibilityRole="button" testID="settings-empty" style={styles.fill} onPress={() => void refreshData()}>
        <View style={{ flex: 190 }} />
        <View style={styles.centreRow}>
          <Picture path="assets/images/Empty_list.webp" width={r(136)} height={r(136)} />
          <Text allowFontScaling={false} style={{ marginTop: r(5), fontSize: sp(15), color: 'rgba(255, 255, 255, 0.5)' }}>
            当前暂无数据
          </Text>
        </View>
        <View style={{ flex: 302 }} />
      </Pressable>
    );
  }

  // The background fills the screen, also behind the status bar, while a spacer of the top inset
  // pushes the title bar below it. The back button's height, 18 + 13 + 18, matches the bar's 49
  // units.
  return (
    <View style={styles.screen}>
      <Picture path="assets/images/My_Background_Image.webp" style={StyleSheet.absoluteFill} />
      <View style={{ height: insets.top }} />
      <View style={[styles.titleBar, { height: r(49) }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="返回" testID="settings-back" onPress={() => Navigator.pop()} style={[styles.back, { paddingHorizontal: r(20), paddingVertical: r(18) }]}>
          <Picture path="assets/images/Return.webp" width={r(13)} height={r(13)} />
        </Pressable>
        <Text allowFontScaling={false} style={[styles.title, { fontSize: sp(16) }]}>
          学习设置
        </Text>
      </View>
      <View style={styles.line} />
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

/**
 * The back button is positioned absolutely so that it takes no room in the row and the title stays
 * centred on the full width. Hiding overflow on the card clips its rows to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#24234F', overflow: 'hidden' },
  titleBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 0, top: 0, bottom: 0, justifyContent: 'center' },
  title: { color: '#FFFFFF', fontWeight: '700' },
  line: { height: 1, backgroundColor: 'rgba(255, 255, 255, 0.24)' },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centreRow: { alignItems: 'center' },
  card: { backgroundColor: CARD_COLOR, overflow: 'hidden' },
});
