import type { ConversationSettingsConfigModel } from '../../../../model/conversation_settings_config_model';
import type { OptionModel } from '../../../../model/option';
import { currentOption } from '../../../conversation_settings/setting_actions';

/** The chips of the conversation page, left to right. */
export const SHORTCUT_CODES = ['translation', 'suggested', 'speaking_speed', 'change_topic', 'chat_interface_style', 'listening_mode', 'calling_mode'] as const;

export interface ChipLook {
  label: string;
  highlighted: boolean;
}

/** The label and highlight a setting gives its chip; other styles keep what the chip shows. */
export function lookOfSetting(setting: ConversationSettingsConfigModel, old: ChipLook): ChipLook {
  const current = currentOption(setting.options);
  switch (setting.style) {
    case 'switch':
      return { label: setting.title, highlighted: current?.id === '1' };
    case 'list':
    case 'conversation_mode':
      return { label: current?.name ?? '', highlighted: old.highlighted };
    default:
      return old;
  }
}

/**
 * The option a tap on a list chip moves to: the one after the current (the first after the
 * last); without a current one the second, or the only one. None without options.
 */
export function nextOption(options: readonly OptionModel[]): OptionModel | null {
  if (options.length === 0) return null;
  const current = currentOption(options);
  if (current === null) return options[options.length > 1 ? 1 : 0] ?? null;
  const index = options.indexOf(current);
  return options[(index + 1) % options.length] ?? null;
}
