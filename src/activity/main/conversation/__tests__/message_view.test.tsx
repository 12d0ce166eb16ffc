/*
 * Renders one message pane on the shared ConversationHelper and checks which buttons, error texts
 * and score colours it draws for a given message. A test resets the engine, puts a message
 * straight into its state and then renders; later changes are made on the same message object and
 * reach the pane through refreshMessage. Buttons are compared by accessibility label in screen
 * order, so both their presence and their order matter.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ConversationHelper } from '../../../../manager/conversation_helper';
import { stateOf } from '../../../../manager/conversation/engine_state';
import { ConversationMessageModel } from '../../../../model/conversation_message_model';
import { STkouyuData } from '../../../../model/stkouyu_data';
import { ManualContext } from '../../../../screen/context';
import { toastEntries } from '../../../../util/toast';
import { MessageView } from '../message_view';
import { resetModuleState } from '../../../../test_support/module_state';

function boundEngine(): ConversationHelper {
  resetModuleState();
  const engine = ConversationHelper.instance;
  // The context is set directly on the state, so the panes can be tested without running initState
  // and its requests.
  stateOf(engine).pageContext = new ManualContext();
  return engine;
}

function show(engine: ConversationHelper, message: ConversationMessageModel) {
  const state = stateOf(engine);
  const list = message.isAi ? state.aiMessages : state.userMessages;
  // The message goes in at index 0 and the index of its side is set to 0, so it is the selected
  // one even if the list already held others.
  list.unshift(message);
  if (message.isAi) state.currentAiIndex = 0;
  else state.currentUserIndex = 0;
}

function buttons(): string[] {
  return screen.queryAllByRole('button').map((button) => String(button.props.accessibilityLabel ?? ''));
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  // Pending timers run while the fake clock is still installed; after useRealTimers they could no
  // longer be driven from here.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetModuleState();
});

describe('the message panes', () => {
  test('an AI message shows translation, audio and hide; while streaming no translation; without text no buttons', () => {
    const engine = boundEngine();
    const message = new ConversationMessageModel(true, '');
    message.isStreaming = true;
    show(engine, message);
    render(<MessageView isAi />);
    expect(buttons()).toEqual([]);
    // Changing the object renders nothing by itself. The pane hears of it through refreshMessage,
    // whose argument picks the AI side (true) or the user side (false).
    message.text = 'Hello';
    act(() => {
      engine.refreshMessage(true);
    });
    expect(buttons()).toEqual(['播放', '遮盖']);
    message.isStreaming = false;
    act(() => {
      engine.refreshMessage(true);
    });
    expect(buttons()).toEqual(['翻译', '播放', '遮盖']);
  });

  test('a failed reply shows only its error and the retry', () => {
    const engine = boundEngine();
    const message = new ConversationMessageModel(true, 'some text');
    message.errorText = '500 - X';
    show(engine, message);
    render(<MessageView isAi />);
    expect(screen.getByText('500 - X')).toBeTruthy();
    expect(screen.getByText('点我重试')).toBeTruthy();
    // The message does have text, so this shows that errorText takes precedence over it.
    expect(screen.queryByTestId('typed-text')).toBeNull();
  });

  test('a user message: audio only with a recording, polish only with the setting, the chip with a score', () => {
    const engine = boundEngine();
    const message = new ConversationMessageModel(false, 'I like apples');
    show(engine, message);
    render(<MessageView isAi={false} />);
    expect(buttons()).toEqual(['翻译']);
    const kouyu = STkouyuData.fromMap({}, '');
    // The result comes from an empty map, so the recording path has to be added by hand for the
    // audio button to appear.
    kouyu.audioPath = '/rec/origin_0.wav';
    message.kouyu = kouyu;
    stateOf(engine).polishEnabled = true;
    act(() => {
      engine.refreshMessage(false);
    });
    expect(buttons()).toEqual(['翻译', '播放', '润色', '分析报告']);
  });

  test('the audio buttons refuse in calling mode', () => {
    const engine = boundEngine();
    show(engine, new ConversationMessageModel(true, 'Hello'));
    stateOf(engine).callingMode = true;
    const play = jest.spyOn(engine, 'playAudio');
    render(<MessageView isAi />);
    fireEvent.press(screen.getByLabelText('播放'));
    expect(play).not.toHaveBeenCalled();
    expect(toastEntries().at(-1)?.text).toBe('现在是通话模式哦，等挂断后再来操作吧～');
  });

  // The colour changes between 59 and 60. '7.5' guards against comparing the scores as text, where
  // it would sort after '60'; an empty score takes the low colour.
  test.each([
    ['59', '#FF709B'],
    ['60', '#36F2FE'],
    ['7.5', '#FF709B'],
    ['', '#FF709B'],
  ])('a grammar score "%s" is drawn in %s on the chip', (score, color) => {
    const engine = boundEngine();
    const message = new ConversationMessageModel(false, 'I like apples');
    message.kouyu = STkouyuData.fromMap({}, '');
    message.grammarScore = score;
    show(engine, message);
    render(<MessageView isAi={false} />);
    // The pattern matches any text, so this lists the text nodes of the chip in order; the score
    // is the node right after the ' 语法' label.
    const texts = within(screen.getByLabelText('分析报告')).getAllByText(/^/);
    const label = texts.findIndex((node) => node.props.children === ' 语法');
    const drawn = texts[label + 1];
    expect(drawn?.props.children).toBe(score);
    expect(StyleSheet.flatten(drawn?.props.style)?.color).toBe(color);
  });
});
