import { textForm } from '../util/text_form';
import { OptionModel } from './option';
import type { JsonMap } from './json_read';
import { isJsonMap, listValue, textOrEmpty } from './json_read';

/** The settings in their two groups: "language" and "chat_difficulty" first, every other second. */
export type SettingsGroups = ConversationSettingsConfigModel[][];

/** One conversation setting as the server describes it, with its options in server order. */
export class ConversationSettingsConfigModel {
  constructor(
    public title: string,
    public code: string,
    /** "switch", "list" or "conversation_mode". */
    public style: string,
    public options: OptionModel[],
  ) {}

  /** Throws when "options" is present and not a list. */
  static fromJson(map: JsonMap): ConversationSettingsConfigModel {
    const options = listValue(map.options, 'options')
      .filter(isJsonMap)
      .map((item) => OptionModel.fromJson(item));
    const code = textOrEmpty(map.code);
    const style = code === 'chat_interface_style' ? 'conversation_mode' : textOrEmpty(map.style);
    return new ConversationSettingsConfigModel(textOrEmpty(map.title), code, style, options);
  }

  /** The options go as their text form, not as a JSON list. */
  toJson(): { title: string; code: string; style: string; options: string } {
    return { title: this.title, code: this.code, style: this.style, options: textForm(this.options.map((o) => o.toJson())) };
  }

  toString(): string {
    return textForm(this.toJson());
  }
}
