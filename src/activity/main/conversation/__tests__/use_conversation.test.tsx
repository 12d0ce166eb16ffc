/*
 * Checks that components reading the shared engine through useConversation move to the fresh
 * engine when the old one is disposed, and render only when something they follow has changed.
 * bindShared and disposeShared replace or fill ConversationHelper.instance while a component stays
 * mounted. Three small readers, each with another pick and filter, make renders countable or show
 * the playing flag; the real MessageView and InputButton show that taps and sends reach the right
 * engine. Timers are fake, so asynchronous work is pushed on with settle() inside act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { HttpResult } from '../../../../http/config/http_result';
import { ConversationHelper } from '../../../../manager/conversation_helper';
import type { FakeCollaborators } from '../../../../manager/conversation/__tests__/fake_collaborators';
import { freshEngineWithFakes, settle } from '../../../../manager/conversation/__tests__/fake_collaborators';
import { ConversationSettingsConfigModel } from '../../../../model/conversation_settings_config_model';
import { OptionModel } from '../../../../model/option';
import { ManualContext } from '../../../../screen/context';
import { InputButton } from '../input_button';
import { MessageView } from '../message_view';
import { useConversation } from '../use_conversation';
import { resetModuleState } from '../../../../test_support/module_state';

let fakes: FakeCollaborators;

/** Binds the shared engine of this moment with a greeting, as the conversation page does. */
async function bindShared(greeting: string): Promise<ConversationHelper> {
  // Set first, because initState asks for the greeting while it runs.
  fakes.greeting = () => new HttpResult(0, '', greeting);
  const engine = ConversationHelper.instance;
  await act(async () => {
    await engine.initState(new ManualContext(), { bizType: 'common_talk' });
    await settle();
  });
  return engine;
}

/**
 * Afterwards ConversationHelper.instance is a different engine, so a test that still needs the old
 * one must have kept it.
 */
async function disposeShared(): Promise<void> {
  await act(async () => {
    await ConversationHelper.instance.dispose();
    await settle();
  });
}

function buttons(): string[] {
  return screen.queryAllByRole('button').map((button) => String(button.props.accessibilityLabel ?? ''));
}

let renders = 0;
/** Renders again at every counted report, since its pick holds the count. */
function ImmersiveFlag() {
  renders += 1;
  // The filter counts reports for this one setting code; messages and playing changes are not
  // subscribed to at all.
  const { immersive } = useConversation((engine, seen) => ({ immersive: engine.isImmersiveMode(), seen }), {
    setting: (code) => code === 'chat_interface_style',
  });
  return <Text testID="immersive">{String(immersive)}</Text>;
}

let lookRenders = 0;
/** A new but equal pick at every report. */
function ImmersiveLook() {
  lookRenders += 1;
  // Follows reports of any setting code. The object is new at each read, so only a comparison of
  // its fields can spare a render.
  const look = useConversation((engine) => ({ immersive: engine.isImmersiveMode() }), { setting: true });
  return <Text testID="look">{String(look.immersive)}</Text>;
}

function switchSetting(code: string, on: boolean): ConversationSettingsConfigModel {
  // One option is on and the other off: with on = true, '1' is selected and '0' is not.
  return new ConversationSettingsConfigModel(code, code, 'switch', [new OptionModel('开', '1', on), new OptionModel('关', '0', !on)]);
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
  resetModuleState();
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
    // This object was taken before the binding and nothing was disposed in between, so the
    // greeting had to land on it.
    expect(second.selectedMessage(true)?.text).toBe('Hello from the second');
    expect(buttons()).toEqual(['翻译', '播放', '遮盖']);
    // Both engines are watched, so a tap still wired to the retired one would show up and not just
    // go missing.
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
    // The reply is held open until answer is called; otherwise the spinner could be gone before
    // the test looks for it.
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
      // Ending the reply, even with a result that carries no data, has to take the spinner away.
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
    // The fresh engine is not bound yet and speaks nothing, so the flag falls back to false until
    // the next bindShared.
    expect(screen.getByTestId('playing').props.children).toBe('false');

    // The reader moved over at dispose, before this binding, so it also hears the fresh engine
    // start to speak.
    await bindShared('Hi again');
    expect(screen.getByTestId('playing').props.children).toBe('true');
    view.unmount();
    expect(second.playingChangeListeners).toHaveLength(0);
  });

  test('only the reports a reader follows count: others neither re-read nor render it', async () => {
    const engine = await bindShared('Hi');
    // The counter lives at module level and is cleared before rendering. Later checks are relative
    // to afterMount, so the number of renders a mount takes does not matter.
    renders = 0;
    render(<ImmersiveFlag />);
    const afterMount = renders;
    // Other settings, the messages and the playing flag change nothing it shows.
    act(() => {
      // None of these three passes the reader's filter: another setting code, a message report and
      // a change of the audio.
      engine.checkSetting(switchSetting('translation', true));
      engine.refreshMessage(true);
      void engine.stopAudio();
    });
    expect(renders).toBe(afterMount);
    act(() => engine.checkSetting(new ConversationSettingsConfigModel('对话模式', 'chat_interface_style', 'list', [new OptionModel('沉浸模式', '11908', true)])));
    expect(screen.getByTestId('immersive').props.children).toBe('true');
    // One report gives one render; a higher number would mean that the reader also rendered for
    // something it does not follow.
    expect(renders).toBe(afterMount + 1);
  });

  test('a counted report that leaves the pick equal field by field does not render again', async () => {
    const engine = await bindShared('Hi');
    lookRenders = 0;
    render(<ImmersiveLook />);
    const afterMount = lookRenders;
    // Reports the followed setting without changing it. The pick is a new object with the same
    // immersive value, so the count must stay where it was.
    act(() => engine.callSettingChangeListener('chat_interface_style'));
    expect(lookRenders).toBe(afterMount);
    act(() => engine.checkSetting(new ConversationSettingsConfigModel('对话模式', 'chat_interface_style', 'list', [new OptionModel('沉浸模式', '11908', true)])));
    expect(screen.getByTestId('look').props.children).toBe('true');
    expect(lookRenders).toBe(afterMount + 1);
  });
});
