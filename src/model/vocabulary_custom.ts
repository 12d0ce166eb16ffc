import { captureException } from '../util/report';
import { logException, stackOf } from '../util/log';
import { textForm } from '../util/text_form';
import type { JsonMap } from './json_read';
import { textOrEmpty } from './json_read';

/** The task goals: a list, or the JSON text of one; anything else is one task of its text. */
function tasksOf(value: unknown): unknown[] {
  let tasks: unknown = value;
  if (typeof tasks === 'string') {
    try {
      const decoded: unknown = JSON.parse(tasks);
      if (!Array.isArray(decoded)) throw new TypeError(`${textForm(decoded)} is not a list`);
      tasks = decoded;
    } catch (error) {
      logException(error);
      captureException('VocabularyCustomDetailsModel', error, stackOf(error), { bugDesc: 'tasks' });
    }
  }
  if (Array.isArray(tasks)) return tasks;
  return [textOrEmpty(tasks)];
}

/** One vocabulary course the learner made: roles, story, task goals and words. */
export class VocabularyCustomDetailsModel {
  constructor(
    public aiRole: string,
    public userRole: string,
    public storyBackground: string,
    public tasks: unknown[],
    public words: string,
  ) {}

  static fromJson(map: JsonMap): VocabularyCustomDetailsModel {
    return new VocabularyCustomDetailsModel(
      textOrEmpty(map.AI_role),
      textOrEmpty(map.user_role),
      textOrEmpty(map.story_background),
      tasksOf(map.tasks),
      textOrEmpty(map.words),
    );
  }

  /** Each task as shown. */
  get taskTexts(): string[] {
    return this.tasks.map((task) => textForm(task));
  }
}
