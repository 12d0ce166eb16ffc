/*
 * Drives the conversation page through a failed start and a retry, and checks that no listener,
 * recogniser or request is left over or doubled. The fakes answer the settings and greeting
 * requests; a failing settings answer leaves the page on its empty view, and pressing that view
 * binds the conversation again. The retry and the unmount replace ConversationHelper.instance, so
 * engines that are compared later are kept in constants. The log and ttsStarts of the fakes record
 * what reached the recogniser and the speech output.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { HttpResult } from '../../../../http/config/http_result';
import { ConversationHelper } from '../../../../manager/conversation_helper';
import type { FakeCollaborators } from '../../../../manager/conversation/__tests__/fake_collaborators';
import { freshEngineWithFakes } from '../../../../manager/conversation/__tests__/fake_collaborators';
import { ConversationSettingsConfigModel } from '../../../../model/conversation_settings_config_model';
import { OptionModel } from '../../../../model/option';
import { renderScreen } from '../../../../test_support/render_screen';
import { StartConversationActivity } from '../start_conversation_activity';
import { resetModuleState } from '../../../../test_support/module_state';

const args = { bizType: 'common_talk', courseId: null, courseChapterId: null, planId: null, taskId: null, isChild: null };

/**
 * One of the two options is selected: style('11907') gives true, false (normal) and style('11908')
 * gives false, true (immersive).
 */
function style(id: '11907' | '11908'): ConversationSettingsConfigModel {
  return new ConversationSettingsConfigModel('对话模式', 'chat_interface_style', 'list', [
    new OptionModel('普通模式', '11907', id === '11907'),
    new OptionModel('沉浸模式', '11908', id === '11908'),
  ]);
}

let fakes: FakeCollaborators;

beforeEach(() => {
  fakes = freshEngineWithFakes();
});
afterEach(() => {
  resetModuleState();
});

describe('the conversation page and the shared engine', () => {
  test('a retry ends the failed engine first, then the page and its panes follow the fresh one until the page goes', async () => {
    fakes.settings = () => new HttpResult(500, 'down');
    const view = renderScreen(<StartConversationActivity {...args} />);
    await screen.findByTestId('conversation-empty');
    // Taken before the press, because the retry replaces the shared instance and the failed one
    // could no longer be reached through it.
    const failed = ConversationHelper.instance;

    // The answers are swapped before the press, since the retry asks for them. The settings start
    // in the normal style, so the panes are visible afterwards.
    fakes.settings = () => new HttpResult(0, '', [[], [style('11907')]]);
    fakes.greeting = () => new HttpResult(0, '', 'Hello again');
    fireEvent.press(screen.getByTestId('conversation-empty'));
    await screen.findByTestId('ai-pane');
    const bound = ConversationHelper.instance;
    expect(bound).not.toBe(failed);
    expect(failed.isBound).toBe(false);
    // The page's playing flag left the failed engine for the fresh one.
    expect(failed.playingChangeListeners).toHaveLength(0);
    expect(bound.playingChangeListeners).toHaveLength(1);
    // The failed binding's recogniser was released before the fresh engine started its own.
    expect(fakes.log.filter((line) => line.startsWith('nui.'))).toEqual(['nui.initialize', 'nui.release', 'nui.initialize']);
    expect(bound.isBound).toBe(true);
    expect(bound.selectedMessage(true)?.text).toBe('Hello again');

    // The immersive style of the fresh engine hides both panes; the input stays.
    act(() => bound.checkSetting(style('11908')));
    expect(screen.queryByTestId('ai-pane')).toBeNull();
    expect(screen.queryByTestId('user-pane')).toBeNull();
    expect(screen.getByTestId('shortcut-chat_interface_style')).toBeTruthy();
    // Going back to the normal style has to restore the pane on the engine that is already bound.
    act(() => bound.checkSetting(style('11907')));
    expect(screen.getByTestId('ai-pane')).toBeTruthy();

    view.unmount();
    // Disposal goes on after unmount returns, so the test waits for the shared instance to be
    // replaced before it looks at the old engine's listener lists.
    await waitFor(() => expect(ConversationHelper.instance).not.toBe(bound));
    expect(bound.isBound).toBe(false);
    expect(bound.aiMessageListeners).toHaveLength(0);
    expect(bound.settingChangeListeners).toHaveLength(0);
    expect(bound.playingChangeListeners).toHaveLength(0);
  });
});

describe('the empty view of a conversation that could not be bound', () => {
  test('a double tap on it binds the conversation once: one settings request, one greeting, spoken once', async () => {
    const counts = { settings: 0, greetings: 0 };
    fakes.settings = () => {
      counts.settings += 1;
      // The first request fails as offline and later ones succeed with empty settings, so the
      // counter tells how often a binding was tried.
      return counts.settings === 1 ? new HttpResult(-1, 'offline', null, true) : new HttpResult(0, '', [[], []]);
    };
    fakes.greeting = () => {
      counts.greetings += 1;
      return new HttpResult(0, '', 'Hello!');
    };
    renderScreen(<StartConversationActivity {...args} />);
    const empty = await screen.findByTestId('conversation-empty');
    expect(counts).toEqual({ settings: 1, greetings: 0 });
    // Both presses happen inside one act, before React has drawn the next state, so the second tap
    // still meets the same empty view.
    act(() => {
      fireEvent.press(empty);
      fireEvent.press(empty);
    });
    await waitFor(() => expect(screen.queryByTestId('conversation-loading')).toBeNull());
    expect(screen.queryByTestId('conversation-empty')).toBeNull();
    // 2 is the failed try plus one retry; if the second tap also started a binding, the settings
    // count would be 3.
    expect(counts).toEqual({ settings: 2, greetings: 1 });
    expect(fakes.ttsStarts.map((start) => start.text)).toEqual(['Hello!']);
    // One initialisation belongs to the failed try and one to the retry.
    expect(fakes.log.filter((line) => line === 'nui.initialize')).toHaveLength(2);
  });
});
