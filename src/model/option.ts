import { textForm } from '../util/text_form';
import type { JsonMap } from './json_read';
import { textOrEmpty, wholeOf } from './json_read';

/** One choosable option as the server sends it (a setting, language, grade, answer, goal...). */
export class OptionModel {
  constructor(
    public name: string,
    public id: string,
    /** The option the server reports as chosen, or the one the learner picked. */
    public selected = false,
    /** For a study goal, the vocabulary size it aims at; 0 otherwise. */
    public vocabularySize = 0,
  ) {}

  /** Throws when "vocabulary_size" is present and not a whole number. */
  static fromJson(map: JsonMap): OptionModel {
    return new OptionModel(
      textOrEmpty(map.name),
      textOrEmpty(map.id),
      // The boolean true and the text "true" both count.
      textForm(map.selected) === 'true',
      wholeOf(map, 'vocabulary_size'),
    );
  }

  /** A built-in option. */
  static nameId(id: string, name: string): OptionModel {
    return new OptionModel(name, id);
  }

  toJson(): { name: string; id: string } {
    return { name: this.name, id: this.id };
  }

  /** Options are the same option when their ids are equal. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return other instanceof OptionModel && other.constructor === OptionModel && other.id === this.id;
  }

  toString(): string {
    return textForm(this.toJson());
  }
}
