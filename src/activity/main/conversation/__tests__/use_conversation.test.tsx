import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { HttpResult } from '../../../../http/config/http_result';
import { ConversationHelper } from '../../../../manager/conversation_helper';
import type { FakeCollaborators } from '../../../../manager/conversation/__tests__/fake_collaborators';
import { freshEngineWithFakes, settle } from '../../../../manager/conversation/__tests__/fake_collaborators';
import { ManualContext } from '../../../../screen/context';
import { InputButton } from '../input_button';
import { MessageView } from '../message_view';
import { useConversation } from '../use_conversation';

let fakes: FakeCollaborators;

/** Binds the shared engine of this moment with a greeting, as the conversation page does. */
async function bindShared(greeting: string): Promise<ConversationHelper> {
  fakes.greeting = () => new HttpResult(0, '', greeting);
  const engine = ConversationHelper.instance;
  await act(async () => {
    await engine.initState(new ManualContext(), { bizType: 'common_talk' });
    await settle();
  });
  return engine;
}

async function disposeShared(): Promise<void> {
  await act(async () => {
    await ConversationHelper.instance.dispose();
    await settle();
  });
}

function buttons(): string[] {
  return screen.queryAllByRole('button').map((button) => String(button.props.accessibilityLabel ?? ''));
}

function PlayingFlag() {
  const playing = useConversation((engine) => engine.isPlaying, { playing: true });
  return <Text testID="playing">{String(playing)}</Text>;
}

beforeEach(() => {
  jest.useFakeTimers();
  fakes = freshEngineWithFakes();
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
  ConversationHelper.resetForTests();
});

describe('screens follow the shared engine across dispose', () => {
  test('a pane leaves the retired engine, shows the fresh one, and its taps reach the fresh one', async () => {
    const first = await bindShared('Hello from the first');
    render(<MessageView isAi />);
    expect(buttons()).toEqual(['翻译', '播放', '遮盖']);

    await disposeShared();
    const second = ConversationHelper.instance;
    expect(second).not.toBe(first);
    // The fresh engine has no message yet: the old greeting must not stay on the card.
    expect(buttons()).toEqual([]);

    await bindShared('Hello from the second');
    expect(second.selectedMessage(true)?.text).toBe('Hello from the second');
    expect(buttons()).toEqual(['翻译', '播放', '遮盖']);
    const firstPlays = jest.spyOn(first, 'playAudio');
    const secondPlays = jest.spyOn(second, 'playAudio');
    fireEvent.press(screen.getByLabelText('播放'));
    expect(firstPlays).not.toHaveBeenCalled();
    expect(secondPlays).toHaveBeenCalledWith(second.selectedMessage(true), { from: 0 });
  });

  test('the talk input reads the fresh engine and sends to it', async () => {
    const first = await bindShared('Hi');
    render(<InputButton />);
    await disposeShared();
    const second = await bindShared('Hi again');
    const firstSends = jest.spyOn(first, 'sendMessage');
    const secondSends = jest.spyOn(second, 'sendMessage');
    fireEvent.press(screen.getByTestId('input-keyboard'));
    fireEvent.changeText(screen.getByTestId('input-field'), 'How are you?');
    // The fresh engine has spoken its greeting: the input may send.
    act(() => fakes.ttsStarts.at(-1)?.onPlayEnd());
    let answer: (result: HttpResult) => void = () => undefined;
    fakes.ai = () => new Promise((resolve) => (answer = resolve));
    await act(async () => {
      fireEvent.press(screen.getByTestId('input-send'));
      await settle();
    });
    expect(firstSends).not.toHaveBeenCalled();
    expect(secondSends).toHaveBeenCalledWith('How are you?');
    // The reply of the fresh engine turns the input into its spinner.
    expect(screen.getByTestId('input-replying')).toBeTruthy();
    await act(async () => {
      answer(new HttpResult(0, ''));
      await settle();
    });
    expect(screen.queryByTestId('input-replying')).toBeNull();
  });

  test('a reader moves its listeners from the retired engine to the fresh one, and removes them when it goes', async () => {
    const first = await bindShared('Hi');
    const view = render(<PlayingFlag />);
    // The greeting is spoken at once.
    expect(screen.getByTestId('playing').props.children).toBe('true');
    expect(first.playingChangeListeners).toHaveLength(1);

    await disposeShared();
    const second = ConversationHelper.instance;
    // Dispose keeps the playing listeners of the old engine: the reader must have left it itself.
    expect(first.playingChangeListeners).toHaveLength(0);
    expect(second.playingChangeListeners).toHaveLength(1);
    expect(screen.getByTestId('playing').props.children).toBe('false');

    await bindShared('Hi again');
    expect(screen.getByTestId('playing').props.children).toBe('true');
    view.unmount();
    expect(second.playingChangeListeners).toHaveLength(0);
  });
});
