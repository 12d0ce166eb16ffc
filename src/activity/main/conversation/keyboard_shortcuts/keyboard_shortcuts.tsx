/*
 * Draws a horizontal row of chips, one per entry of SHORTCUT_CODES, and turns a tap on a chip into
 * a change on the shared engine. What a chip shows is read from the engine through useConversation
 * and read again when the engine reports a change under that chip's own code, so a tap never sets
 * the label itself. Language and topic changes have their own branches with a blocking request;
 * other codes are looked up in settingsConfig and saved according to the style found there.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { useScreenContext } from '../../../../screen/context';
import { ScreenUtil } from '../../../../util/screen_util';
import { showToast } from '../../../../util/toast';
import type { SettingsEngine } from '../../../conversation_settings/setting_actions';
import { refreshConversation, saveChoice, saveSwitch, settingDeps } from '../../../conversation_settings/setting_actions';
import { useConversation } from '../use_conversation';
import type { ChipLook } from './shortcut_rules';
import { SHORTCUT_CODES, lookOfSetting, nextOption } from './shortcut_rules';

const r = (length: number) => ScreenUtil.r(length);

export const REFUSED_WHILE_REPLYING = '还没到提问时间哦，等老师讲完再发问吧～';
export const TOPIC_CHANGED = '话题已经更新啦～\n准备好一起探讨新的内容吧～';

/** The label and highlight of a chip as the engine holds its setting. */
function lookOf(code: string, engine: SettingsEngine, seen: number): ChipLook {
  // The topic change is an action with a fixed label, so it returns before the settingsConfig
  // lookup.
  if (code === 'change_topic') return { label: '换话题', highlighted: false };
  // The language chip lights up once a reported change made its language the current one.
  if (code === 'language') return { label: engine.secondLanguage.name, highlighted: seen > 0 && engine.secondLanguage.id === engine.language.id };
  const setting = engine.settingsConfig.get(code);
  // The previous look passed in is blank, so a list chip is never highlighted and a style
  // lookOfSetting doesn't handle gives an empty label.
  return setting === undefined ? { label: '', highlighted: false } : lookOfSetting(setting, { label: '', highlighted: false });
}

/** One chip: a setting of the engine, or the topic change. */
function KeyboardShortcutsItem({ code }: { code: string }) {
  const context = useScreenContext();
  // Re-read when the engine reports a change of this chip's own setting.
  const look = useConversation((engine, seen) => lookOf(code, engine, seen), { setting: (changed) => changed === code }, () => settingDeps.engine());

  const tap = async () => {
    // Read once per tap and kept across the awaits, so the follow-up calls reach the same engine
    // the request was made for.
    const engine = settingDeps.engine();
    if ((code === 'teaching_mode' || code === 'change_topic') && engine.isAiReceiving) {
      void showToast(context, REFUSED_WHILE_REPLYING);
      return;
    }
    if (code === 'language') {
      const result = await context.run(
        async () => {
          const saved = await settingDeps.api().saveConversationSettings(context, 'language', engine.secondLanguage.id);
          // Yields null when the screen has gone or the refresh failed, even though the language
          // is already saved by then.
          return context.mounted && (await refreshConversation(context, engine)) ? saved : null;
        },
        { blocking: true },
      );
      // Null and an unsuccessful save both end here, leaving the engine's current language as it
      // was.
      if (result?.succeeded !== true) return;
      // The switch precedes the report because listeners re-read the engine when 'language' is
      // announced.
      engine.checkLanguage(engine.secondLanguage);
      engine.callSettingChangeListener('language');
      return;
    }
    if (code === 'change_topic') {
      const result = await context.run(
        async () => {
          const changed = await settingDeps.api().changeTopic(engine.pageContext, engine.bizType);
          // The next reply opens a new conversation on the server, whether this screen stays or not.
          if (changed.succeeded) engine.startNewConversation();
          return changed;
        },
        { blocking: true },
      );
      // Without a result there is neither a success to announce nor an error to show.
      if (result === null) return;
      if (result.succeeded) void showToast(context, TOPIC_CHANGED);
      else result.showError(context);
      return;
    }
    const setting = engine.settingsConfig.get(code);
    if (setting === undefined) return;
    if (setting.style === 'switch') {
      // The new value is the opposite of the selected option: id '1' gives false, while another
      // id, or no selected option at all, gives true.
      await saveSwitch(context, setting, setting.options.find((o) => o.selected)?.id !== '1', settingDeps.microphone);
    } else if (setting.style === 'list' || setting.style === 'conversation_mode') {
      // Each tap moves one option on and wraps around: with three options and the last selected,
      // (2 + 1) % 3 = 0 picks the first. Null means the list is empty.
      const next = nextOption(setting.options);
      if (next === null) return;
      await saveChoice(context, setting, next.id);
    }
  };

  const on = look.highlighted;
  return (
    <Pressable accessibilityRole="button"
      testID={`shortcut-${code}`}
      accessibilityState={{ selected: on }}
      aria-pressed={on}
      onPress={() => void tap()}
      style={[
        styles.chip,
        {
          height: r(33),
          borderRadius: r(17),
          paddingHorizontal: r(13),
          marginHorizontal: r(5),
          backgroundColor: on ? '#6458D1' : '#5348BD',
          experimental_backgroundImage: `linear-gradient(to right, ${on ? '#6458D1' : '#5348BD'}, rgba(67, 70, 179, ${26 / 255}))`,
        },
      ]}
    >
      <Text allowFontScaling={false} style={{ fontSize: ScreenUtil.sp(14), color: on ? '#FFFFFF' : 'rgba(255, 255, 255, 0.5)' }}>
        {look.label}
      </Text>
    </Pressable>
  );
}

/** The row of setting chips between the message panes and the talk input. */
export function _KeyboardShortcuts() {
  // The row is as tall as a chip, r(33), and flexGrow: 0 keeps the ScrollView from stretching into
  // free space.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ height: r(33), flexGrow: 0 }} contentContainerStyle={{ paddingHorizontal: r(15) }}>
      {SHORTCUT_CODES.map((code) => (
        <KeyboardShortcutsItem key={code} code={code} />
      ))}
    </ScrollView>
  );
}


export { KeyboardShortcutsItem as _KeyboardShortcutsItem };

const styles = StyleSheet.create({
  chip: { alignItems: 'center', justifyContent: 'center' },
});
