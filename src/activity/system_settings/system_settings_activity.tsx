/*
 * Draws the settings screen from two kinds of state: each permission row keeps its own granted
 * flag, while the screen keeps the version and cache size texts. Both are filled asynchronously
 * after mounting, so context.mounted is checked before an answer is stored. Menu taps go to
 * helpers outside the component, of which only the cache clearing reports back, with a boolean
 * that decides whether the size shown is reset.
 */
import { useEffect, useRef, useState } from 'react';
import { AppState, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { CacheFileManager } from '../../manager/cache_file_manager';
import { services } from '../../platform/services';
import type { ScreenContext } from '../../screen/context';
import { useScreenContext } from '../../screen/context';
import { logException } from '../../util/log';
import { Permissions } from '../../util/permissions';
import { ScreenUtil } from '../../util/screen_util';
import { textForm } from '../../util/text_form';
import { imageNormal } from '../../view/image/image';
import { CARD_COLOR } from '../../view/style/theme';
import { textNormal } from '../../view/text/text';
import { SubPageFrame } from '../../view/sub_page_frame';
import { openLegalPage } from '../splash/legal_pages';
import { checkVersion, confirmClearCache, confirmDeleteAccount, signOut } from './settings_actions';

/**
 * Both functions are handed the Permissions object by the row, so one component serves all three
 * permissions without knowing which one it shows.
 */
interface PermissionRowProps {
  title: string;
  divider: boolean;
  has: (permissions: Permissions) => Promise<boolean>;
  request: (permissions: Permissions, context: ScreenContext, onResult: (granted: boolean) => void) => void;
  testID: string;
}

/** A switch that mirrors one permission; asked again whenever the app returns to the foreground. */
function PermissionRow({ title, divider, has, request, testID }: PermissionRowProps) {
  const context = useScreenContext();
  // The switch shows "off" until the first answer arrives, even for a permission that is already
  // granted.
  const [granted, setGranted] = useState(false);
  // The ref keeps the function from the first render, so the effect below can run once and still
  // call it. The parent passes a new "has" arrow on every render; as an effect dependency it would
  // subscribe again each time. A later, different "has" would not be picked up.
  const ask = useRef(() => {
    has(new Permissions())
      .then((answer) => {
        // The answer may come after the screen has gone, and is then dropped.
        if (context.mounted) setGranted(answer);
      })
      .catch(logException);
  });

  useEffect(() => {
    ask.current();
    // A permission can be changed in the system settings while the app is in the background. The
    // event also reports leaving the foreground, which is ignored.
    const lifecycle = AppState.addEventListener('change', (state) => {
      if (state === 'active') ask.current();
    });
    return () => lifecycle.remove();
  }, []);

  // A tap never flips the switch by itself: the flag moves only with the answer handed to the
  // callback. Tapping a granted switch sends the same request and does not revoke anything.
  const onTap = () =>
    request(new Permissions(), context, (answer) => {
      if (context.mounted) setGranted(answer);
    });
  const r = (length: number) => ScreenUtil.r(length);
  return (
    <Pressable accessibilityRole="switch" accessibilityLabel={title} testID={testID} accessibilityState={{ checked: granted }} aria-checked={granted} onPress={onTap} style={[styles.row, { height: r(54), marginHorizontal: r(15) }, divider && styles.divider]}>
      <View style={styles.fill}>{textNormal(title, '#FFFFFF', ScreenUtil.sp(15))}</View>
      {granted
        ? imageNormal('assets/images/Switch_on.webp', { width: r(40), height: r(22), alpha: 0.4 })
        : imageNormal('assets/images/Switch_off.webp', { width: r(40), height: r(22) })}
    </Pressable>
  );
}

/**
 * The tap area is the title and the free space beside it; the value and the arrow lie outside the
 * Pressable. The value gets its own test id from the row's, so "settings-cache" gives
 * "settings-cache-value".
 */
function MenuRow({ title, value, divider, onTap, testID }: { title: string; value: string; divider: boolean; onTap: () => void; testID: string }) {
  const r = (length: number) => ScreenUtil.r(length);
  return (
    <View style={[styles.row, { height: r(54), marginHorizontal: r(15) }, divider && styles.divider]}>
      <Pressable accessibilityRole="button" testID={testID} onPress={onTap} style={[styles.fill, styles.tapArea]}>
        {textNormal(title, '#FFFFFF', ScreenUtil.sp(15))}
      </Pressable>
      <View style={{ marginRight: r(10) }}>{textNormal(value, 'rgba(255, 255, 255, 0.5)', ScreenUtil.sp(13), { textAlign: 'right', testID: `${testID}-value` })}</View>
      {imageNormal('assets/images/Right_arrow.webp', { width: r(12), height: r(12) })}
    </View>
  );
}

/** "系统设置": permission switches, legal pages, updates, the cache, account deletion and sign-out. */
export function SystemSettingsActivity() {
  const context = useScreenContext();
  const [texts, setTexts] = useState({ version: 'v1.0', cacheSize: '0 B' });
  // Mirrors the latest texts for the cleanup log. The effect's closure would otherwise still hold
  // the placeholders of the render that started it.
  const textsRef = useRef(texts);
  textsRef.current = texts;

  useEffect(() => {
    console.log(`[设置] initState=${textForm(textsRef.current)}`);
    const init = async () => {
      // The two values are awaited in turn and stored together. If either call fails, the error is
      // logged and both placeholders, "v1.0" and "0 B", stay.
      const version = `v${(await services().appInfo.packageInfo()).version}`;
      const cacheSize = await CacheFileManager.getTotalCacheSize();
      if (context.mounted) setTexts({ version, cacheSize });
    };
    init().catch(logException);
    return () => console.log(`[设置] dispose=${textForm(textsRef.current)}`);
  }, [context]);
  console.log(`[设置] build=${textForm(texts)}`);

  const clearCache = async () => {
    // The size is set without measuring, since the clearing may still be running. Spreading the
    // old state keeps a version text that arrived while the dialog was open.
    if ((await confirmClearCache(context)) && context.mounted) setTexts((old) => ({ ...old, cacheSize: '0 B' }));
  };

  const r = (length: number) => ScreenUtil.r(length);
  const card = [styles.card, { marginHorizontal: r(20), borderRadius: r(15), marginTop: r(11) }];
  return (
    <SubPageFrame title="系统设置" button={{ label: '退出登录', testID: 'settings-sign-out', onClick: () => void signOut(context, null) }}>
      <ScrollView contentContainerStyle={{ paddingBottom: r(11) }}>
        <View style={card}>
          <PermissionRow title="消息提醒" divider testID="switch-notification" has={(p) => p.hasNotificationPermission()} request={(p, c, cb) => p.requestNotificationPermission(c, cb)} />
          <PermissionRow
            title="麦克风使用权限"
            divider
            testID="switch-microphone"
            has={(p) => p.hasMicrophonePermission()}
            request={(p, c, cb) => p.requestMicrophonePermission(c, { onResult: cb })}
          />
          <PermissionRow title="日历提醒" divider={false} testID="switch-calendar" has={(p) => p.hasCalendarPermission()} request={(p, c, cb) => p.requestCalendarPermission(c, cb)} />
        </View>
        <View style={card}>
          <MenuRow title="隐私政策" value="" divider testID="settings-privacy" onTap={() => openLegalPage('privacy')} />
          <MenuRow title="用户协议" value="" divider testID="settings-service" onTap={() => openLegalPage('service')} />
          <MenuRow title="检查更新" value={texts.version} divider testID="settings-version" onTap={() => void checkVersion(context)} />
          <MenuRow title="清理缓存" value={texts.cacheSize} divider testID="settings-cache" onTap={() => void clearCache()} />
          <MenuRow title="注销账号" value="" divider={false} testID="settings-delete" onTap={() => void confirmDeleteAccount(context)} />
        </View>
      </ScrollView>
    </SubPageFrame>
  );
}

/**
 * The card's hidden overflow cuts its rows off at the rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { backgroundColor: CARD_COLOR, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  tapArea: { height: '100%', justifyContent: 'center' },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: 'rgba(255, 255, 255, 0.15)' },
});
