/*
 * Provides the rows of the settings screen: a list of options, an on/off switch and a choice made
 * in a dialog. Each row keeps its shown value in local state, taken from the marked option when it
 * is first rendered, and changes it only after a save was applied. The marks inside the shared
 * setting object are updated as well, because the engine and the dialogs read those. List choices
 * also refresh the running conversation and close the screen; the other two rows leave it open.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { showConversationModeDialog } from '../../dialog/conversation_mode_dialog';
import { showMoreLanguageDialog } from './more_language_dialog';
import type { ConversationSettingsConfigModel } from '../../model/conversation_settings_config_model';
import type { OptionModel } from '../../model/option';
import { Navigator } from '../../route/navigator';
import { useScreenContext } from '../../screen/context';
import { ScreenUtil } from '../../util/screen_util';
import { SwitchMeny } from '../../view/container/switch_menu';
import { textNormal } from '../../view/text/text';
import { Picture } from '../../view/image/picture';
import { OptionGrid } from './option_grid';
import { MORE_LANGUAGES_ID, currentOption, markSelected, refreshConversation, saveChoice, saveSwitch, settingDeps } from './setting_actions';

const r = (length: number) => ScreenUtil.r(length);
const sp = (size: number) => ScreenUtil.sp(size);

export interface RowProps {
  setting: ConversationSettingsConfigModel;
  divider: boolean;
}

/** The thin line under every row but the last of its card. */
export function RowDivider() {
  // Positioned absolutely at the bottom of the row, so it adds no height and the row needs no
  // extra room for it.
  return <View testID="row-divider" style={[styles.divider, { left: r(15), right: r(15) }]} />;
}

/** A choice among options. A choice is saved, greeted anew, and closes the settings screen. */
export function ItemList({ setting, divider }: RowProps) {
  const context = useScreenContext();
  const window = useWindowDimensions();
  // Without a marked option the entry 11868 is highlighted if the row has one; otherwise nothing
  // is.
  const [selected, setSelected] = useState<OptionModel | null>(
    () => currentOption(setting.options) ?? setting.options.find((option) => option.id === MORE_LANGUAGES_ID) ?? null,
  );

  // Runs after the sheet has saved the language, so it only brings the row, the marks and the
  // engine up to date and sends no request.
  const onLanguage = (language: OptionModel) => {
    // A language in the short list highlights itself. One outside it, such as 11870, highlights
    // 11868, and the language itself is the last resort if that entry is missing too.
    const next = setting.options.find((option) => option.id === language.id) ?? setting.options.find((option) => option.id === MORE_LANGUAGES_ID) ?? language;
    markSelected(setting, next.id);
    // The engine gets the language that was picked, not `next`, which may be just the 11868 entry.
    settingDeps.engine().checkLanguage(language);
    setSelected(next);
  };

  const tap = async (option: OptionModel) => {
    // This must come before the check for a repeated choice: 11868 is itself the highlighted entry
    // after a pick from the long list, and the sheet could not be reopened otherwise. The code is
    // tested too, because another row may use 11868 as an ordinary option.
    if (setting.code === 'language' && option.id === MORE_LANGUAGES_ID) {
      showMoreLanguageDialog(context, setting.code, onLanguage, setting.options, selected, setting.title);
      return;
    }
    if (option.id === selected?.id) return;
    const result = await context.run(
      async () => {
        const saved = await settingDeps.api().saveConversationSettings(context, setting.code, option.id);
        // Null stands for a screen that went away during the save or the refresh. A refused save
        // still gives its result here, so its message is shown and the screen closes.
        return context.mounted && (await refreshConversation(context, settingDeps.engine())) ? saved : null;
      },
      { blocking: true },
    );
    if (result === null) return;
    // The marks are set before the engine is called, since it receives the whole setting and not
    // the chosen id.
    result.getDataOrShowError(context, () => {
      setSelected(option);
      markSelected(setting, option.id);
      settingDeps.engine().checkSetting(setting);
    });
    // Then the settings screen itself, also after a failed save.
    if (Navigator.canPop()) Navigator.pop();
  };

  return (
    <View testID={`row-${setting.code}`}>
      {textNormal(setting.title, '#FFFFFF', sp(15), { fontHeight: 1.0, padding: { left: r(15), right: r(15), top: r(16) } })}
      <OptionGrid
        options={setting.options}
        selectedId={selected?.id ?? null}
        width={window.width - r(40)}
        onTap={(option) => void tap(option)}
        testPrefix={`option-${setting.code}`}
      />
      {divider && <RowDivider />}
    </View>
  );
}

/** An on/off setting; the screen stays open. */
export function ItemSwitch({ setting, divider }: RowProps) {
  const context = useScreenContext();
  // Only a marked option with the id "1" counts as on; no mark at all means off.
  const [on, setOn] = useState(() => currentOption(setting.options)?.id === '1');
  const tap = async () => {
    const next = !on;
    // The switch moves after the save was applied, so a refusal or a missing microphone permission
    // leaves it as it was.
    if (await saveSwitch(context, setting, next, settingDeps.microphone)) setOn(next);
  };
  return <SwitchMeny title={setting.title} on={on} divider={divider} onTap={() => void tap()} />;
}

/** The look of the conversation page, chosen in its dialog; the screen stays open. */
export function ItemConversationMode({ setting, divider }: RowProps) {
  const context = useScreenContext();
  const [selected, setSelected] = useState<OptionModel | null>(() => currentOption(setting.options));
  const onChoice = (option: OptionModel) => {
    // With nothing selected the comparison gives undefined, not true, so a first choice goes on to
    // be saved.
    if (selected?.equals(option) === true) return;
    // `saveChoice` already re-marks the options and informs the engine, which leaves only the
    // displayed name to update here.
    void saveChoice(context, setting, option.id).then((applied) => {
      if (applied) setSelected(option);
    });
  };
  // The dialog receives the setting's own options, whose marks a successful save changes in place,
  // so reopening it starts from the current mode.
  return (
    <Pressable accessibilityRole="button" testID={`row-${setting.code}`} onPress={() => showConversationModeDialog(context, onChoice, setting.options)} style={[styles.mode, { height: r(54) }]}>
      <View style={[styles.fill, { paddingLeft: r(15) }]}>{textNormal(setting.title, '#FFFFFF', sp(15), { fontHeight: 1.4 })}</View>
      {textNormal(selected?.name ?? '', '#FFFFFF', sp(15), { fontHeight: 1.4, testID: `mode-value-${setting.code}` })}
      <View style={{ marginLeft: r(9), marginRight: r(15) }}>
        <Picture path="assets/images/Right_arrow.webp" width={r(6)} height={r(10)} />
      </View>
      {divider && <RowDivider />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  divider: { position: 'absolute', bottom: 0, height: 1, backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  mode: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
});
