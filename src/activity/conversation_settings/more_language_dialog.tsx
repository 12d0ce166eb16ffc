/*
 * Shows a bottom sheet with the languages a user can pick, saves the pick and reports it to the
 * row that opened it. The sheet starts from the row's own options and swaps in the server's list
 * when that arrives, holding list and highlight in one state so that they change together. A tap
 * saves, refreshes the running conversation, reports the language and then closes the sheet and
 * the settings screen. A refused save skips the report but closes both all the same.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { ScrollView } from 'react-native';
import { MORE_LANGUAGES_ID, refreshConversation, settingDeps } from './setting_actions';
import { OptionGrid } from './option_grid';
import { Picture } from '../../view/image/picture';
import type { OptionModel } from '../../model/option';
import { Navigator } from '../../route/navigator';
import type { ScreenContext } from '../../screen/context';
import { useScreenContext } from '../../screen/context';
import { ScreenUtil } from '../../util/screen_util';
import { CARD_COLOR } from '../../view/style/theme';
import type { DialogHandle } from '../../dialog/dialog_store';
import { openDialog } from '../../dialog/dialog_store';

const r = (length: number) => ScreenUtil.r(length);

/**
 * `options` and `selected` only seed the sheet's first state, so changing them later does not
 * alter an open sheet. `selected` may be the entry 11868, which stands for no concrete language.
 */
export interface MoreLanguageDialogProps {
  code: string;
  title: string;
  options: readonly OptionModel[];
  selected: OptionModel | null;
  onChoice: (language: OptionModel) => void;
  /** Closes the sheet itself. */
  close: () => void;
}

/** The short list without duplicates and without the entry of further languages. */
function shortList(options: readonly OptionModel[]): OptionModel[] {
  const list: OptionModel[] = [];
  for (const option of options) {
    // The first of several equal options is kept and order is preserved: 11861, 11862, 11861,
    // 11868 becomes 11861, 11862.
    if (option.id === MORE_LANGUAGES_ID || list.some((kept) => kept.equals(option))) continue;
    console.log(`option=${option.id}, selected=${String(option.selected)}`);
    list.push(option);
  }
  return list;
}

const firstSelected = (list: readonly OptionModel[]) => list.find((option) => option.selected) ?? null;

/** The full language list: the short list at first, the server's as soon as it arrives. */
export function MoreLanguageDialog({ code, title, options, selected, onChoice, close }: MoreLanguageDialogProps) {
  const context = useScreenContext();
  const window = useWindowDimensions();
  const [state, setState] = useState(() => {
    // 11868 is cleared before the fallback below, otherwise it would count as a choice and the
    // marked language would never be looked up. With 11868 passed in and 11862 marked, the sheet
    // starts on 11862.
    let chosen = selected?.id === MORE_LANGUAGES_ID ? null : selected;
    console.log(`_option=${chosen?.id ?? 'null'}`);
    const list = shortList(options);
    chosen ??= firstSelected(list);
    console.log(`_option1=${chosen?.id ?? 'null'}`);
    return { list, chosen };
  });

  useEffect(() => {
    void settingDeps
      .api()
      .languageList(context)
      .then((result) => {
        // The sheet can be closed while the list is still loading; a late reply then changes no
        // state and shows no message.
        if (!context.mounted) return;
        result.getDataOrShowError(context, (languages) => {
          // Working from the previous state keeps a language chosen while the list was loading.
          // The server's mark is used only if nothing was highlighted yet.
          setState((old) => {
            const chosen = old.chosen ?? firstSelected(languages);
            console.log(`_option2=${chosen?.id ?? 'null'}`);
            // The list is replaced, not merged, so a chosen language missing from the server's
            // list stays chosen without a highlighted row.
            return { list: [...languages], chosen };
          });
        });
      });
  }, [context]);

  // Tapping the current language ends here, with no request and the sheet still open.
  const tap = async (language: OptionModel) => {
    if (language.id === state.chosen?.id) return;
    const result = await context.run(
      async () => {
        const saved = await settingDeps.api().saveConversationSettings(context, code, language.id);
        // The refresh comes before the save result is read. Null means the screen went away
        // meanwhile, and the code below then closes nothing, so it cannot pop some other screen.
        return context.mounted && (await refreshConversation(context, settingDeps.engine())) ? saved : null;
      },
      { blocking: true },
    );
    if (result === null) return;
    // After a refusal this shows the message and skips the callback, leaving the highlight alone
    // and `onChoice` uncalled.
    result.getDataOrShowError(context, () => {
      setState((old) => ({ ...old, chosen: language }));
      onChoice(language);
    });
    // The sheet and the settings screen beneath it, also after a failed save.
    close();
    if (Navigator.canPop()) Navigator.pop();
  };

  // The fixed height, 560 for a window 800 high, bounds the sheet so that a long list scrolls
  // beneath the title bar.
  return (
    <View testID="more-language-dialog" style={[styles.sheet, { height: window.height * 0.7, borderTopLeftRadius: r(15), borderTopRightRadius: r(15) }]}>
      <View style={[styles.titleBar, { height: r(49) }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="关闭" testID="more-language-close" onPress={close} style={[styles.close, { paddingHorizontal: r(20), paddingVertical: r(18.5) }]}>
          <Picture path="assets/images/Close.webp" width={r(12)} height={r(12)} />
        </Pressable>
        <Text allowFontScaling={false} style={{ color: '#FFFFFF', fontSize: ScreenUtil.sp(16) }}>
          {title}
        </Text>
      </View>
      <View style={styles.line} />
      <ScrollView style={styles.fill}>
        <OptionGrid options={state.list} selectedId={state.chosen?.id ?? null} width={window.width} onTap={(language) => void tap(language)} testPrefix="language" />
      </ScrollView>
    </View>
  );
}

/**
 * Opens the sheet and returns at once; `onChoice` receives a language after its save
 * succeeded. A tap beside the sheet does not close it.
 */
export function showMoreLanguageDialog(
  context: ScreenContext,
  code: string,
  onChoice: (language: OptionModel) => void,
  options: readonly OptionModel[],
  selected: OptionModel | null,
  title: string,
): void {
  if (!context.mounted) return;
  openDialog({
      owner: context,
    placement: 'bottom',
    barrierDismissible: false,
    backDismissible: true,
    // Dismissing the sheet without a choice reports nothing to the row, which keeps its value.
    onDismiss: () => {},
    // The element is built from the handle so that the sheet's `close` closes exactly this dialog
    // entry.
    element: (handle: DialogHandle) => (
      <MoreLanguageDialog code={code} title={title} options={options} selected={selected} onChoice={onChoice} close={() => handle.close()} />
    ),
  });
}

const styles = StyleSheet.create({
  sheet: { width: '100%', backgroundColor: CARD_COLOR, overflow: 'hidden' },
  titleBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', left: 0, top: 0, bottom: 0, justifyContent: 'center' },
  line: { height: 1, backgroundColor: 'rgba(255, 255, 255, 0.16)' },
  fill: { flex: 1 },
});
