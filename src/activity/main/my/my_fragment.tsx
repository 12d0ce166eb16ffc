/*
 * Lays out the profile tab and turns its menu keys into actions. One visibility value from
 * `useTabFullyVisible` goes to both Avatar and UserName, so they reload their stored values at the
 * same moments. A tapped row passes its key to `runMenuKey`, which handles a few keys itself and
 * opens the rest as routes. The study plan key first asks the server which of two screens to open.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { StudyPlanHttp } from '../../../http/study_plan_http';
import { pushOnTap } from '../../../route/tap_push';
import type { ScreenContext } from '../../../screen/context';
import { runAction, useScreenContext } from '../../../screen/context';
import { logException } from '../../../util/log';
import { ScreenUtil } from '../../../util/screen_util';
import { showToastError } from '../../../util/toast';
import { textForm } from '../../../util/text_form';
import { imageNormal } from '../../../view/image/image';
import { CARD_COLOR } from '../../../view/style/theme';
import { textNormal } from '../../../view/text/text';
import { Picture } from '../../../view/image/picture';
import { Avatar } from './avatar';
import { useTabFullyVisible } from './use_fully_visible';
import { UserName } from './user_name';

interface MenuRow {
  icon: string;
  title: string;
  divider: boolean;
  /**
   * Serves as route name, React key and part of the test id, so it must be unique among the rows.
   */
  key: string;
}

const MENU: readonly MenuRow[] = [
  { icon: 'assets/images/My_Contact_us.webp', title: '联系我们/内容举报', divider: true, key: 'contact_us' },
  { icon: 'assets/images/My_System_settings.webp', title: '系统设置', divider: false, key: 'system_settings' },
];

/** No plan yet: the self-test that starts one; else the plan's calendar. */
async function openStudyPlan(context: ScreenContext): Promise<void> {
  // The result can be null, in which case nothing opens and nothing is shown here.
  const result = await runAction(context, () => new StudyPlanHttp().studyPlanStatus(context), { blocking: true });
  // Only an exact true opens the self-test; any other value delivered as data leads to the
  // calendar.
  result?.getDataOrShowError(context, (create) => void pushOnTap(context, create === true ? 'study_plan_test_words' : 'study_plan_calendar').catch(logException));
}

/** What a row's key does; the study plan has its own entry. */
export function runMenuKey(context: ScreenContext, key: string): void {
  // The special keys are tested before the final push, which would otherwise take them for route
  // names.
  if (key === '') return;
  if (key === 'to_review') {
    showToastError(context, 'TODO: 目前还没有上架到任何一个应用商店');
    return;
  }
  if (key === 'study_plan') {
    openStudyPlan(context).catch(logException);
    return;
  }
  pushOnTap(context, key).catch(logException);
}

/** "我的": avatar, nickname, tagline and the menu. */
export function MyFragment() {
  const context = useScreenContext();
  // The page reaches under the status area and the overlaid tab bar. The insets are therefore
  // added to the scroll padding, with another r(62) at the bottom so that the last row can scroll
  // clear of the bar.
  const insets = useSafeAreaInsets();
  const visible = useTabFullyVisible();
  const r = (length: number) => ScreenUtil.r(length);
  // Runs on every render, so the log also shows each change of visibility.
  console.log(`[我的] build=${textForm({ visible })}`);
  return (
    <View style={styles.fill}>
      <Picture path="assets/images/My_Background_Image.webp" style={StyleSheet.absoluteFill} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ alignItems: 'center', paddingTop: insets.top + r(10), paddingBottom: insets.bottom + r(62) }}>
        <Avatar visible={visible} />
        <View style={{ height: r(10) }} />
        <UserName visible={visible} />
        <View style={{ marginTop: r(6), marginBottom: r(20) }}>{textNormal('每日一练 | 成长无限', 'rgba(255, 255, 255, 0.4)', ScreenUtil.sp(13))}</View>
        <View style={[styles.card, { alignSelf: 'stretch', marginHorizontal: r(20), borderRadius: r(15) }]}>
          {MENU.map((row) => (
            <View key={row.key} style={[styles.row, { height: r(54), paddingHorizontal: r(15) }]}>
              <Pressable accessibilityRole="button" testID={`my-menu-${row.key}`} onPress={() => runMenuKey(context, row.key)} style={[styles.fill, styles.row]}>
                {imageNormal(row.icon, { width: r(20), height: r(20) })}
                <View style={{ marginLeft: r(10) }}>{textNormal(row.title, '#FFFFFF', ScreenUtil.sp(15))}</View>
              </Pressable>
              {imageNormal('assets/images/Right_arrow.webp', { width: r(12), height: r(12) })}
              {row.divider ? <View style={[styles.divider, { left: r(45) }]} /> : null}
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The divider is positioned absolutely and takes nothing from the row's height. Its left offset of
 * 45 is the row padding 15, the icon 20 and the title margin 10, so it starts under the title.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { backgroundColor: CARD_COLOR, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  divider: { position: 'absolute', right: 0, bottom: 0, height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255, 255, 255, 0.15)' },
});
