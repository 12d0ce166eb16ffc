import { ConversationHttp } from '../../http/conversation_http';
import { FileHttp } from '../../http/file_http';
import type { HttpResult } from '../../http/config/http_result';
import { ConversationHelper } from '../../manager/conversation_helper';
import type { ConversationSettingsConfigModel, SettingsGroups } from '../../model/conversation_settings_config_model';
import type { OptionModel } from '../../model/option';
import type { ScreenContext } from '../../screen/context';
import { runAction } from '../../screen/context';
import { Permissions } from '../../util/permissions';

/** The entry of further languages in the short language list. */
export const MORE_LANGUAGES_ID = '11868';

/** What the settings screen, its dialogs and the setting chips need of the server. */
export interface SettingsApi {
  conversationSettingsConfig(context: ScreenContext | null): Promise<HttpResult<SettingsGroups>>;
  saveConversationSettings(context: ScreenContext | null, code: string, value: string): Promise<HttpResult<unknown>>;
  languageList(context: ScreenContext | null): Promise<HttpResult<OptionModel[]>>;
  changeTopic(context: ScreenContext | null, bizType: string): Promise<HttpResult<unknown>>;
}

/** What they need of the conversation engine. */
export type SettingsEngine = Pick<
  ConversationHelper,
  | 'bizType'
  | 'isBound'
  | 'pageContext'
  | 'checkSetting'
  | 'checkLanguage'
  | 'sendParameters'
  | 'settingsConfig'
  | 'secondLanguage'
  | 'language'
  | 'addSettingChangeListener'
  | 'removeSettingChangeListener'
  | 'isAiReceiving'
  | 'callSettingChangeListener'
  | 'startNewConversation'
>;

/** The collaborators, replaceable in tests. */
export const settingDeps = {
  api: (): SettingsApi => new ConversationHttp(),
  refreshCredentials: (context: ScreenContext, bizType: string): Promise<HttpResult<unknown>> => new FileHttp().nls(context, bizType, { isForce: true }),
  engine: (): SettingsEngine => ConversationHelper.instance,
  microphone: {
    has: () => new Permissions().hasMicrophonePermission(),
    request: (context: ScreenContext) => new Permissions().requestMicrophonePermission(context),
  },
};

/** The first option marked selected, or none. */
export function currentOption(options: readonly OptionModel[]): OptionModel | null {
  return options.find((option) => option.selected) ?? null;
}

/** Marks exactly the options with `id` as selected, in place. */
export function markSelected(setting: ConversationSettingsConfigModel, id: string): void {
  for (const option of setting.options) option.selected = option.id === id;
}

/**
 * After a saved language or list choice: fresh speech credentials and a new greeting for the
 * running conversation. Without a bound conversation page there is nothing to greet, and the
 * engine's empty business type must not gain credentials or a stale greeting; the next
 * conversation loads the saved settings itself. False once `context` is no longer shown.
 */
export async function refreshConversation(context: ScreenContext, engine: SettingsEngine): Promise<boolean> {
  if (!engine.isBound) return context.mounted;
  await settingDeps.refreshCredentials(context, engine.bizType);
  if (!context.mounted) return false;
  await engine.sendParameters(context);
  return context.mounted;
}

/** The microphone permission, asked before calling mode is switched on. */
export interface MicrophonePermission {
  has(): Promise<boolean>;
  /** Asks for it (with its explanation); the caller does not wait for the answer. */
  request(context: ScreenContext): void;
}

/**
 * Saves a switch value ("1" on, "0" off) behind the loading spinner. Switching calling mode
 * on first needs the microphone: without it the permission is asked for and nothing is saved.
 * Gives whether the value was applied.
 */
export async function saveSwitch(
  context: ScreenContext,
  setting: ConversationSettingsConfigModel,
  on: boolean,
  microphone: MicrophonePermission,
): Promise<boolean> {
  if (on && setting.code === 'calling_mode') {
    const granted = await microphone.has();
    if (!context.mounted) return false;
    if (!granted) {
      microphone.request(context);
      return false;
    }
  }
  const value = on ? '1' : '0';
  return saveChoice(context, setting, value);
}

/** Saves one option id of a setting; on success re-marks its options and hands it to the engine. */
export async function saveChoice(
  context: ScreenContext,
  setting: ConversationSettingsConfigModel,
  id: string,
): Promise<boolean> {
  const result = await runAction(context, () => settingDeps.api().saveConversationSettings(context, setting.code, id), { blocking: true });
  let applied = false;
  result?.getDataOrShowError(context, () => {
    markSelected(setting, id);
    settingDeps.engine().checkSetting(setting);
    applied = true;
  });
  return applied;
}
