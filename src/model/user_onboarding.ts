/*
 * Turns one decoded onboarding step into the tutor's lines, the answer options, the choice limit
 * and the button label. Greetings and then question entries pass through one helper, which fills a
 * placeholder and appends to a shared list, so call order is display order. Random counts are
 * drawn at parse time, so reading the same map again can give different texts.
 */
import { textForm } from '../util/text_form';
import type { JsonMap } from './json_read';
import { isJsonMap, textOrEmpty, wholeOf } from './json_read';
import { OptionModel } from './option';

const RANDOM_PLACEHOLDERS = ['{{role_num}}', '{{scene_num}}', '{{tool_num}}'];

/** A whole number from 20 to 80 inclusive. */
function randomCount(): number {
  // Math.random() stays below 1, so the floored product is 0 to 60; 0.5 gives 30 and so 50.
  return 20 + Math.floor(Math.random() * 61);
}

function lineOf(value: unknown, where: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${where} holds a line that is not a text`);
  return value;
}

/** One step of the onboarding questionnaire. */
export class UserOnboardingConfigModel {
  constructor(
    /** The tutor's lines: greetings first, then the question. */
    readonly lines: string[],
    readonly options: OptionModel[],
    readonly choiceMax: number,
    readonly buttonName: string,
  ) {}

  /** Throws when a value has the wrong kind. */
  static fromJson(map: JsonMap): UserOnboardingConfigModel {
    const lines: string[] = [];
    const greetings = map.greetings;
    if (Array.isArray(greetings)) {
      for (const item of greetings) UserOnboardingConfigModel._dealStringAndAdd(lineOf(item, '"greetings"'), map, lines);
    } else if (isJsonMap(greetings)) {
      for (const [key, value] of Object.entries(greetings)) {
        // The key becomes a leading placeholder: role_num with the value " roles" makes
        // "{{role_num}} roles", which may end as "47 roles".
        UserOnboardingConfigModel._dealStringAndAdd(`{{${key}}}${textForm(value)}`, map, lines);
      }
    }
    const question = map.question;
    if (question !== undefined && question !== null) {
      if (!Array.isArray(question)) throw new TypeError('"question" is not a list');
      for (const item of question) UserOnboardingConfigModel._dealStringAndAdd(lineOf(item, '"question"'), map, lines);
    }
    const options: OptionModel[] = [];
    const answers = map.answer_options;
    if (answers !== undefined && answers !== null) {
      if (!Array.isArray(answers)) throw new TypeError('"answer_options" is not a list');
      // Entries that are not maps are skipped, while a wrong kind inside a map's "vocabulary_size"
      // still throws.
      for (const item of answers) if (isJsonMap(item)) options.push(OptionModel.fromJson(item));
    }
    const buttonName = map.button_name;
    return new UserOnboardingConfigModel(
      lines,
      options,
      wholeOf(map, 'choice_max'),
      textOrEmpty(buttonName),
    );
  }

  /** Fills the first placeholder the line holds, once, and adds the trimmed line. */
  private static _dealStringAndAdd(line: string | null, map: JsonMap, lines: string[]): void {
    if (line === null || line === '') return;
    let text = line.trim();
    if (text.includes('{{num}}')) {
      const choiceMax = map.choice_max;
      const count = choiceMax === undefined || choiceMax === null ? '0' : textForm(choiceMax);
      // A replacer function keeps any "$" in the count literal instead of being read as a
      // replacement pattern.
      text = text.replace('{{num}}', () => count);
    } else {
      // The array's order decides, not the position in the line: with both tool_num and role_num
      // present, role_num is filled.
      const placeholder = RANDOM_PLACEHOLDERS.find((candidate) => text.includes(candidate));
      if (placeholder !== undefined) text = text.replace(placeholder, () => String(randomCount()));
    }
    lines.push(text);
  }
}
