import { useLayoutEffect, useMemo, useReducer, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { Dimensions, PanResponder, ScrollView, StyleSheet, View } from 'react-native';
import { ConversationHelper } from '../../../manager/conversation_helper';
import type { ConversationMessageModel } from '../../../model/conversation_message_model';
import { useScreenContext } from '../../../screen/context';
import { ScreenUtil } from '../../../util/screen_util';
import { showToast } from '../../../util/toast';
import { GradientFill } from '../../../view/container/gradient_fill';
import type { DragPaging, PageTurn } from './drag_paging';
import { dragEnd, dragStart, dragUpdate } from './drag_paging';
import { LoadingText } from './loading_text';
import type { PartsContext } from './message_parts';
import { buttonRow, extraBlocks, failedView, paneText, divider } from './message_parts';
import { openReport } from './report_opener';
import { useConversation } from './use_conversation';

/** How far a fling coasts: the release speed times this many milliseconds. */
const FLING_MS = 300;

export const REFUSE_PAGING_RECEIVING = '本次沟通还未结束，等老师讲完再操作哟～';
export const REFUSE_PAGING_CALLING = '通话模式下无法进行该操作，退出通话后再试试吧～';
const TURN_DISTANCE = 45;

const AI_COLORS = [{ color: '#5A4BD3' }, { color: '#3F5FC8' }];
const USER_COLORS = [{ color: '#6A4FC2' }, { color: '#8A4FBF' }];

/**
 * One side's selected message in a card: typed text, the side's buttons, and a drag past the
 * end of the content that turns to the neighbouring message of the same side.
 */
export function MessageView({ isAi }: { isAi: boolean }) {
  const context = useScreenContext();
  const scroll = useRef<ScrollView>(null);
  const metrics = useRef({ offset: 0, viewport: 0, content: 0, userScrolled: false, dragging: false });
  const drag = useRef<DragPaging>(dragStart());
  const lastDy = useRef(0);
  const shown = useRef<ConversationMessageModel | null>(null);

  const scrollTo = (y: number) => {
    const m = metrics.current;
    m.offset = Math.max(0, Math.min(y, Math.max(0, m.content - m.viewport)));
    scroll.current?.scrollTo({ y: m.offset, animated: false });
  };

  // The same message reported again without a refresh changes nothing. Same id as well: an
  // equal but different AI message (two empty replies) is still shown.
  const counts = (next: ConversationMessageModel | null, refresh: boolean) => {
    const current = shown.current;
    return refresh || next === null || current === null || next.id !== current.id || !next.equals(current);
  };
  const side = useConversation((engine, seen) => ({ message: engine.selectedMessage(isAi), seen }), isAi ? { ai: counts } : { user: counts });
  // The user pane's polish button follows the polish setting.
  const polishEnabled = useConversation((engine) => engine.polishEnabled, isAi ? {} : { setting: (code) => code === 'polish' });
  // Toggles of the shown message's own blocks (translation, cover, polish) change the model in place.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const message = side.message;

  useLayoutEffect(() => {
    const current = shown.current;
    if (current !== null && message !== current) {
      try {
        void ConversationHelper.instance.stopAudio().catch(() => undefined);
        scrollTo(0);
      } catch {
        // The new message is shown all the same.
      }
    }
    shown.current = message;
    metrics.current.userScrolled = false;
    // Once per report of the side (a new message or a refresh).
  }, [message, side.seen]);

  const turn = (direction: PageTurn) => {
    if (direction === null) return;
    const engine = ConversationHelper.instance;
    if (engine.isAiReceiving) void showToast(context, REFUSE_PAGING_RECEIVING);
    else if (engine.callingMode) void showToast(context, REFUSE_PAGING_CALLING);
    else if (direction === 'last') engine.jumpLastMessage(isAi);
    else engine.jumpNextMessage(isAi);
  };

  const panResponder = useMemo(
    () =>
      PanResponder.create({
        // Taps reach the buttons; a vertical movement anywhere on the card is the pane's drag.
        onMoveShouldSetPanResponderCapture: (_event, gesture) => Math.abs(gesture.dy) > 4 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
        onPanResponderGrant: () => {
          drag.current = dragStart();
          lastDy.current = 0;
          metrics.current.dragging = true;
        },
        onPanResponderMove: (_event, gesture) => {
          const dy = gesture.dy - lastDy.current;
          lastDy.current = gesture.dy;
          const m = metrics.current;
          const extent = Math.max(0, m.content - m.viewport);
          const result = dragUpdate(drag.current, dy, m.offset, extent, ScreenUtil.r(TURN_DISTANCE));
          if (result.move) {
            scrollTo(m.offset - dy);
            m.userScrolled = true;
          }
          turn(result.turn);
        },
        onPanResponderRelease: (_event, gesture) => {
          const m = metrics.current;
          m.dragging = false;
          const end = dragEnd(drag.current, m.offset, Math.max(0, m.content - m.viewport), ScreenUtil.r(TURN_DISTANCE));
          // Inside the content the text coasts on with the finger's speed (px per ms).
          if (end.fling && gesture.vy !== 0) {
            const target = Math.max(0, Math.min(m.offset - gesture.vy * FLING_MS, m.content - m.viewport));
            m.offset = target;
            scroll.current?.scrollTo({ y: target, animated: true });
          }
          turn(end.turn);
        },
        onPanResponderTerminate: () => {
          const m = metrics.current;
          m.dragging = false;
          turn(dragEnd(drag.current, m.offset, Math.max(0, m.content - m.viewport), ScreenUtil.r(TURN_DISTANCE)).turn);
        },
      }),
    // Built once; it reads the pane's state through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  /** Keeps the newest typed line in view unless the learner moved the content. */
  const onHeightChange = (height: number, change: number) => {
    const m = metrics.current;
    if (m.userScrolled) return;
    if (height >= m.viewport - change) scrollTo(m.offset === 0 ? 2 * change : m.offset + change);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const m = metrics.current;
    m.offset = event.nativeEvent.contentOffset.y;
    if (m.dragging) m.userScrolled = true;
  };

  const screenHeight = Dimensions.get('window').height;
  const height = (screenHeight * (isAi ? 242 : 162)) / 812;
  const parts: PartsContext | null =
    message === null
      ? null
      : { engine: () => ConversationHelper.instance, context, message, polishEnabled, rebuild, openReport: () => void openReport(ConversationHelper.instance, context, message) };

  return (
    <View
      testID={isAi ? 'ai-pane' : 'user-pane'}
      style={[
        styles.card,
        {
          height,
          marginLeft: ScreenUtil.r(isAi ? 20 : 45),
          marginRight: ScreenUtil.r(isAi ? 45 : 20),
          borderRadius: ScreenUtil.r(26),
        },
      ]}
      {...panResponder.panHandlers}
    >
      <GradientFill stops={isAi ? AI_COLORS : USER_COLORS} />
      <ScrollView
        ref={scroll}
        scrollEnabled={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onLayout={(event) => (metrics.current.viewport = event.nativeEvent.layout.height)}
        onContentSizeChange={(_width, contentHeight) => (metrics.current.content = contentHeight)}
        contentContainerStyle={styles.content}
      >
        {parts === null ? null : parts.message.errorText !== '' ? (
          failedView(parts)
        ) : (
          <View>
            <LoadingText model={parts.message} onHeightChange={onHeightChange} />
            {parts.message.showTranslation ? (
              <View>
                {divider()}
                {paneText(parts.message.translation)}
              </View>
            ) : null}
            {parts.message.text !== '' ? buttonRow(parts) : null}
            {extraBlocks(parts)}
            <View style={{ height: ScreenUtil.r(5) }} />
          </View>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginVertical: 5, overflow: 'hidden' },
  content: { paddingHorizontal: 16, paddingTop: 14 },
});
