/*
 * Lets the user pick a conversation mode from two cards, each with a small picture of the page it
 * leads to. The opener puts the dialog in the store and wires a card press to close it and pass
 * the option on. The cards keep no state: the tapped option travels up through `onChoose`
 * unchanged. Which picture a card gets depends on its position in `options`, not on its id.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Picture } from '../view/image/picture';
import type { OptionModel } from '../model/option';
import type { ScreenContext } from '../screen/context';
import { ScreenUtil } from '../util/screen_util';
import { CARD_COLOR } from '../view/style/theme';
import { textNormal } from '../view/text/text';
import { openDialog } from './dialog_store';

/**
 * A function and not a constant, so each render reads the current scale.
 */
const r = (length: number) => ScreenUtil.r(length);
const sp = (size: number) => ScreenUtil.sp(size);
/**
 * Shown in both bubbles; the line break is part of the text and gives each of them two lines.
 */
const SAMPLE = "I've been swamwer\nwith deadlines.";

/**
 * The first colour is also the plain background, so the white text keeps a coloured ground where
 * the experimental gradient is not drawn.
 */
function bubble(left: number, colors: readonly [string, string]) {
  return (
    <View
      style={[
        styles.bubble,
        {
          marginLeft: r(left),
          paddingHorizontal: r(6),
          paddingVertical: r(3),
          borderRadius: r(8),
          backgroundColor: colors[0],
          experimental_backgroundImage: `linear-gradient(to right, ${colors[0]}, ${colors[1]})`,
        },
      ]}
    >
      <Text allowFontScaling={false} style={{ color: '#FFFFFF', fontSize: sp(8), lineHeight: sp(8) * 1.3888888888888888 }}>
        {SAMPLE}
      </Text>
    </View>
  );
}

/** The normal page in miniature: the page picture, its top bar and two chat bubbles. */
function NormalMiniature() {
  // The page picture alone sets the size of the miniature. The top bar and bubbles are positioned
  // absolutely over it, so moving them does not change the card's height.
  return (
    <View>
      <Picture path="assets/images/Conversation_Normal_mode_bg.webp" style={styles.full} />
      <View style={[styles.topBar, { top: r(7) }]}>
        <Picture path="assets/images/Conversation_Normal_mode_bg2.webp" width={r(68)} height={r(20)} />
      </View>
      <View style={[styles.bubbles, { bottom: r(8) }]}>
        {bubble(7, ['rgb(136, 76, 224)', 'rgb(77, 134, 240)'])}
        <View style={{ height: r(4) }} />
        {bubble(20, ['rgb(81, 67, 159)', 'rgb(73, 77, 177)'])}
      </View>
    </View>
  );
}

function Card({ option, picture, onChoose }: { option: OptionModel; picture: ReactElement; onChoose: (option: OptionModel) => void }) {
  return (
    <Pressable accessibilityRole="button" testID={`mode-card-${option.id}`} style={styles.card} onPress={() => onChoose(option)}>
      {textNormal(option.name, '#FFFFFF', sp(15), { fontHeight: 1.0, textAlign: 'center' })}
      <View style={{ height: r(10) }} />
      {picture}
    </Pressable>
  );
}

/** Two illustrated cards: the first option as the normal page, the second as the immersive one. */
export function ConversationModeDialog({ options, onChoose }: { options: readonly OptionModel[]; onChoose: (option: OptionModel) => void }) {
  // Options after the second are ignored. A missing one is undefined and its card is left out;
  // without the second the gap goes too, and the single card fills the row.
  const [first, second] = options;
  return (
    <View testID="conversation-mode-dialog" style={[styles.box, { width: r(290), borderRadius: r(15), paddingHorizontal: r(20), paddingTop: r(30), paddingBottom: r(37) }]}>
      {first !== undefined && <Card option={first} picture={<NormalMiniature />} onChoose={onChoose} />}
      {second !== undefined && (
        <>
          <View style={{ width: r(10) }} />
          <Card option={second} picture={<Picture path="assets/images/Conversation_Immersive_mode_bg.webp" style={styles.full} />} onChoose={onChoose} />
        </>
      )}
    </View>
  );
}

/**
 * Opens the dialog and returns at once. A card tap closes it and then hands its option to
 * `onChoice`; a tap beside it (or back) closes it without a choice.
 */
export function showConversationModeDialog(context: ScreenContext, onChoice: (option: OptionModel) => void, options: readonly OptionModel[]): void {
  // Nothing opens for an unmounted screen, and `onChoice` is not called.
  if (!context.mounted) return;
  openDialog({
      owner: context,
    placement: 'center',
    barrierDismissible: true,
    backDismissible: true,
    // Nobody awaits this dialog, so a dismissal has nothing to report.
    onDismiss: () => {},
    element: (handle) => (
      <ConversationModeDialog
        options={options}
        onChoose={(option) => {
          // Drops a second tap, on either card, once the first has closed the dialog; `onChoice`
          // therefore runs at most once.
          if (!handle.isOpen) return;
          handle.close();
          // Called after the close, so whatever it opens does not share the screen with this
          // dialog.
          onChoice(option);
        }}
      />
    ),
  });
}

/**
 * `full` takes its height from the width: with both cards shown, each is (290 - 40 - 10) / 2 = 120
 * units wide, so its picture is 120 * 204 / 115, about 213 units high.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', backgroundColor: CARD_COLOR },
  card: { flex: 1 },
  full: { width: '100%', aspectRatio: 115 / 204, height: undefined },
  topBar: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  bubbles: { position: 'absolute', left: 0 },
  bubble: { alignSelf: 'flex-start' },
});
