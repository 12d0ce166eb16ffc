/*
 * Builds settings data and swaps the dependencies of the settings actions for scripted ones.
 * `installFakes` overwrites members of the shared `settingDeps` object, so code that calls through
 * it reaches the fake API and engine. What they log lands in one list, which lets a test check the
 * order of calls across both. The returned `restore` must run afterwards, or the fakes stay in
 * place for later tests.
 */
import { HttpResult } from '../http/config/http_result';
import { ConversationSettingsConfigModel } from '../model/conversation_settings_config_model';
import type { SettingsGroups } from '../model/conversation_settings_config_model';
import { OptionModel } from '../model/option';
import type { ScreenContext } from '../screen/context';
import type { SettingsApi, SettingsEngine } from '../activity/conversation_settings/setting_actions';
import { settingDeps } from '../activity/conversation_settings/setting_actions';

export function option(id: string, name: string, selected = false): OptionModel {
  // The model takes the name first, this helper the id first.
  return new OptionModel(name, id, selected);
}

export function setting(code: string, style: string, options: OptionModel[], title = code): ConversationSettingsConfigModel {
  return new ConversationSettingsConfigModel(title, code, style, options);
}

export const ok = <T,>(data: T) => new HttpResult<T>(0, '', data);
export const failed = <T = never,>(msg: string) => new HttpResult<T>(500, msg);

/** A scriptable server and engine; every call is recorded in `calls`. */
export function installFakes(options: { bound?: boolean } = {}) {
  const calls: string[] = [];
  const saves: Array<[string, string]> = [];
  const replies = {
    config: (): HttpResult<SettingsGroups> => ok([[], []]),
    save: (_code: string, _value: string): HttpResult<unknown> | Promise<HttpResult<unknown>> => ok({ saved: true }),
    languages: (): HttpResult<OptionModel[]> | Promise<HttpResult<OptionModel[]>> => ok([]),
    changeTopic: (): HttpResult<unknown> => ok(null),
  };
  const api: SettingsApi = {
    conversationSettingsConfig: () => {
      calls.push('config');
      return Promise.resolve(replies.config());
    },
    saveConversationSettings: (_context, code, value) => {
      calls.push(`save ${code}=${value}`);
      saves.push([code, value]);
      // The reply is looked up per call, so a test can replace `replies.save` after installing;
      // returning a pending promise from it holds the save open.
      return Promise.resolve(replies.save(code, value));
    },
    languageList: () => {
      calls.push('languages');
      return Promise.resolve(replies.languages());
    },
    changeTopic: () => {
      calls.push('changeTopic');
      return Promise.resolve(replies.changeTopic());
    },
  };
  const engine = {
    bizType: options.bound === false ? '' : 'common_talk',
    isBound: options.bound !== false,
    conversationId: 'c1',
    isAiReceiving: false,
    settingsConfig: new Map<string, ConversationSettingsConfigModel>(),
    language: option('11861', '英语（美）'),
    secondLanguage: option('11863', '普通话'),
    checkSetting: jest.fn((s: ConversationSettingsConfigModel) => {
      // With option "2" selected in a setting coded "speed" this logs `checkSetting speed=2`; with
      // none selected, nothing follows the equals sign.
      calls.push(`checkSetting ${s.code}=${s.options.find((o) => o.selected)?.id ?? ''}`);
    }),
    checkLanguage: jest.fn((language: OptionModel) => {
      calls.push(`checkLanguage ${language.id}`);
    }),
    sendParameters: jest.fn((_context: ScreenContext) => {
      calls.push('sendParameters');
      return Promise.resolve(true);
    }),
    callSettingChangeListener: jest.fn((code: string) => {
      calls.push(`listeners ${code}`);
    }),
    startNewConversation: jest.fn(() => {
      // Not logged in `calls`; a test sees it through the mock or the emptied id.
      engine.conversationId = '';
    }),
  };
  // `has` reads `granted` at call time, so a test can flip it later; `request` only logs and
  // leaves it unchanged.
  const microphone = { granted: true, has: () => Promise.resolve(microphone.granted), request: jest.fn(() => calls.push('requestMicrophone')) };
  // Copied before the overwrites below. A second install without a restore in between would save
  // the first fakes as the originals.
  const original = { ...settingDeps };
  settingDeps.api = () => api;
  // The cast switches off type checking here, so a member the actions newly rely on must be added
  // to `engine` by hand.
  settingDeps.engine = () => engine as unknown as SettingsEngine;
  settingDeps.refreshCredentials = (_context, bizType) => {
    calls.push(`nls ${bizType}`);
    return Promise.resolve(ok({}));
  };
  settingDeps.microphone = microphone;
  const restore = () => Object.assign(settingDeps, original);
  return { calls, saves, replies, engine, microphone, restore };
}
