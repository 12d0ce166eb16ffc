import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { useScreenContext } from '../../../../screen/context';
import { ScreenUtil } from '../../../../util/screen_util';
import { showToast } from '../../../../util/toast';
import { refreshConversation, saveChoice, saveSwitch, settingDeps } from '../../../conversation_settings/setting_actions';
import type { ChipLook } from './shortcut_rules';
import { SHORTCUT_CODES, lookOfSetting, nextOption } from './shortcut_rules';

const r = (length: number) => ScreenUtil.r(length);

export const REFUSED_WHILE_REPLYING = '还没到提问时间哦，等老师讲完再发问吧～';
export const TOPIC_CHANGED = '话题已经更新啦～\n准备好一起探讨新的内容吧～';

function initialLook(code: string): ChipLook {
  const engine = settingDeps.engine();
  if (code === 'change_topic') return { label: '换话题', highlighted: false };
  if (code === 'language') return { label: engine.secondLanguage.name, highlighted: false };
  const setting = engine.settingsConfig.get(code);
  return setting === undefined ? { label: '', highlighted: false } : lookOfSetting(setting, { label: '', highlighted: false });
}

/** One chip: a setting of the engine, or the topic change. */
function KeyboardShortcutsItem({ code }: { code: string }) {
  const context = useScreenContext();
  const [look, setLook] = useState<ChipLook>(() => initialLook(code));

  useEffect(() => {
    // Registered on the engine of this page, and removed from that same engine.
    const engine = settingDeps.engine();
    const onSettingChange = (changed: string) => {
      if (changed !== code) return;
      if (code === 'language') {
        setLook((old) => ({ ...old, highlighted: engine.secondLanguage.id === engine.language.id }));
        return;
      }
      const setting = engine.settingsConfig.get(code);
      if (setting !== undefined) setLook((old) => lookOfSetting(setting, old));
    };
    engine.addSettingChangeListener(onSettingChange);
    return () => engine.removeSettingChangeListener(onSettingChange);
  }, [code]);

  const tap = async () => {
    const engine = settingDeps.engine();
    if ((code === 'teaching_mode' || code === 'change_topic') && engine.isAiReceiving) {
      void showToast(context, REFUSED_WHILE_REPLYING);
      return;
    }
    if (code === 'language') {
      const result = await context.run(
        async () => {
          const saved = await settingDeps.api().saveConversationSettings(context, 'language', engine.secondLanguage.id);
          return context.mounted && (await refreshConversation(context, engine)) ? saved : null;
        },
        { blocking: true },
      );
      if (result?.succeeded !== true) return;
      engine.checkLanguage(engine.secondLanguage);
      engine.callSettingChangeListener('language');
      setLook((old) => ({ ...old, label: engine.secondLanguage.name }));
      return;
    }
    if (code === 'change_topic') {
      const result = await context.run(
        async () => {
          const changed = await settingDeps.api().changeTopic(engine.pageContext, engine.bizType);
          // The next reply opens a new conversation on the server, whether this screen stays or not.
          if (changed.succeeded) engine.conversationId = '';
          return changed;
        },
        { blocking: true },
      );
      if (result === null) return;
      if (result.succeeded) void showToast(context, TOPIC_CHANGED);
      else result.showError(context);
      return;
    }
    const setting = engine.settingsConfig.get(code);
    if (setting === undefined) return;
    if (setting.style === 'switch') {
      await saveSwitch(context, setting, setting.options.find((o) => o.selected)?.id !== '1', settingDeps.microphone);
    } else if (setting.style === 'list' || setting.style === 'conversation_mode') {
      const next = nextOption(setting.options);
      if (next === null) return;
      if (await saveChoice(context, setting, next.id)) setLook((old) => lookOfSetting(setting, old));
    }
  };

  const on = look.highlighted;
  return (
    <Pressable
      testID={`shortcut-${code}`}
      accessibilityState={{ selected: on }}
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
