/*
 * Turns one learning-record map from the server into a row with ready-to-show time and date texts.
 * An unreadable time is logged and replaced, while a wrong type in the other fields throws.
 */
import { format } from 'date-fns/format';
import { logException } from '../util/log';
import { textForm } from '../util/text_form';

type JsonMap = Record<string, unknown>;

function optionalText(map: JsonMap, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/**
 * Accepts a number or its text form. Anything but whole digits with an optional sign, such as
 * "1.5", is logged and gives 0, the epoch.
 */
function learningSeconds(value: unknown): number {
  const text = textForm(value).trim();
  if (!/^[+-]?\d+$/.test(text)) {
    logException(new Error(`FormatException: Invalid radix-10 number (at character 1)\n${text}`));
    return 0;
  }
  return Number.parseInt(text, 10);
}

/** One row of the learner's learning record. */
export class ConversationModel {
  constructor(
    /** "HH:mm" */
    readonly time: string,
    /** "MM月dd日" */
    readonly date: string,
    readonly learningType: string,
    readonly userQuery: string,
    readonly score: number,
  ) {}

  /** Throws when a value has the wrong type. */
  static fromJson(map: JsonMap): ConversationModel {
    // The server counts seconds, Date counts milliseconds.
    const moment = new Date(learningSeconds(map.learning_at) * 1000);
    const score = map.score;
    // Missing and null pass and later become 0; "90" and 88.5 throw.
    if (score !== undefined && score !== null && (typeof score !== 'number' || !Number.isInteger(score))) {
      throw new TypeError('"score" is not a whole number');
    }
    return new ConversationModel(
      format(moment, 'HH:mm'),
      format(moment, 'MM月dd日'),
      optionalText(map, 'learning_type'),
      optionalText(map, 'user_query'),
      score ?? 0,
    );
  }
}
