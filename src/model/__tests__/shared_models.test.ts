/*
 * Checks the models for options, study plans, onboarding steps and upload credentials, mostly by
 * passing a small map to fromJson and comparing fields or the written form. Missing keys give
 * empty or zero defaults, while many values of the wrong kind make the reading throw. The
 * statistics tests also use the key order taken from the raw JSON text, because a parsed object
 * can lose it. The onboarding tests repeat a random step many times to check its range.
 */
import { jsonKeyOrder } from '../../util/json_key_order';
import { OptionModel } from '../option';
import { OssModel } from '../oss_model';
import {
  StudyPlanCalendarModel,
  StudyPlanCourseRecommendedModel,
  StudyPlanProModel,
  StudyPlanStatisticsModel,
  StudyPlanWordModel,
} from '../study_plan';
import { UserOnboardingConfigModel } from '../user_onboarding';

describe('OptionModel', () => {
  test('an option without keys is empty, not selected, size 0', () => {
    const option = OptionModel.fromJson({});
    expect([option.name, option.id, option.selected, option.vocabularySize]).toEqual(['', '', false, 0]);
  });

  test('name and id take the text form of any value', () => {
    const option = OptionModel.fromJson({ name: 'English', id: 11907, vocabulary_size: 3000 });
    expect(option.id).toBe('11907');
    expect(option.vocabularySize).toBe(3000);
  });

  // Just the boolean true and the exact lower-case text "true" select an option; the number 1 and
  // other spellings do not.
  test.each([
    [true, true],
    ['true', true],
    ['True', false],
    ['TRUE', false],
    ['1', false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('selected %p reads as %p', (value, expected) => {
    expect(OptionModel.fromJson({ selected: value }).selected).toBe(expected);
  });

  test('a vocabulary size that is not whole fails the reading', () => {
    expect(() => OptionModel.fromJson({ vocabulary_size: '3000' })).toThrow();
    expect(() => OptionModel.fromJson({ vocabulary_size: 1.5 })).toThrow();
  });

  test('equality is by id and exact type', () => {
    // The subclass adds nothing, so the comparison with it can fail only because of the type.
    class Other extends OptionModel {}
    const a = new OptionModel('A', '1', true, 5);
    // Same id, different name, selection and size: still equal.
    expect(a.equals(new OptionModel('B', '1'))).toBe(true);
    expect(a.equals(a)).toBe(true);
    expect(a.equals(new OptionModel('A', '2'))).toBe(false);
    expect(a.equals(new Other('A', '1'))).toBe(false);
    expect(a.equals({ name: 'A', id: '1' })).toBe(false);
    expect(a.equals(null)).toBe(false);
  });

  test('writes name and id only; prints as a map', () => {
    const option = new OptionModel('中文', '11868', true, 9);
    // The selected flag and the size 9 are left out of the written form.
    expect(option.toJson()).toEqual({ name: '中文', id: '11868' });
    expect(String(option)).toBe('{name: 中文, id: 11868}');
    // nameId takes the id first and the name second, the reverse of the constructor.
    expect(OptionModel.nameId('7', 'x')).toEqual(new OptionModel('x', '7', false, 0));
  });
});

describe('StudyPlanStatisticsModel', () => {
  // A level is held as an option whose id carries the word count as text, so "800" lands in id and
  // the option's own size stays 0.
  test('reads the size and one level per remaining key, in order', () => {
    const model = StudyPlanStatisticsModel.fromJson({ vocabulary_size: '3200', A1: '800', A2: '1200' });
    expect(model.vocabularySize).toBe(3200);
    expect(model.levels.map((level) => [level.name, level.id, level.selected, level.vocabularySize])).toEqual([
      ['A1', '800', false, 0],
      ['A2', '1200', false, 0],
    ]);
  });

  // JavaScript lists whole-number keys in ascending order before the others, so the parsed object
  // alone would give 1000, 2000, 3000. The order read from the raw text restores 3000, 1000, 2000.
  test('level names that look like whole numbers keep the order of the answer', () => {
    const answer = '{"3000":"400","vocabulary_size":"3200","1000":"1800","2000":"1000"}';
    const model = StudyPlanStatisticsModel.fromJson(JSON.parse(answer) as Record<string, unknown>, jsonKeyOrder(answer));
    expect(model.levels.map((level) => [level.name, level.id])).toEqual([
      ['3000', '400'],
      ['1000', '1800'],
      ['2000', '1000'],
    ]);
  });

  test('a missing size is 0; a size or level count of the wrong kind fails', () => {
    expect(StudyPlanStatisticsModel.fromJson({ B1: '10' }).vocabularySize).toBe(0);
    expect(StudyPlanStatisticsModel.fromJson({ vocabulary_size: null, B1: '10' }).vocabularySize).toBe(0);
    expect(StudyPlanStatisticsModel.fromJson({ vocabulary_size: 3200 }).vocabularySize).toBe(3200);
    expect(() => StudyPlanStatisticsModel.fromJson({ vocabulary_size: 'many' })).toThrow();
    // The size may be a number or a numeric text, but a level count must be a text, so the number
    // 800 throws.
    expect(() => StudyPlanStatisticsModel.fromJson({ A1: 800 })).toThrow();
  });
});

test('a recommended slot writes its three keys in order and prints as compact JSON', () => {
  const slot = new StudyPlanCourseRecommendedModel('08:00', '口语', '30');
  expect(String(slot)).toBe('{"study_time":"08:00","course":"口语","duration":"30"}');
});

describe('StudyPlanWordModel and StudyPlanProModel', () => {
  test('a null word reads as empty; a number fails', () => {
    expect(StudyPlanWordModel.fromJson({ word: null, level: 'A1' }).toJson()).toEqual({
      word: '',
      guide_word: '',
      level: 'A1',
      part_of_speech: '',
      topic: '',
    });
    expect(() => StudyPlanWordModel.fromJson({ word: 5 })).toThrow();
  });

  // study_duration wins when both keys are present, and study_time is the fallback. The result is
  // written under study_duration in either case.
  test.each([
    [{ study_duration: '10分钟', study_time: '5分钟' }, '10分钟'],
    [{ study_time: '5分钟' }, '5分钟'],
    [{}, ''],
  ])('an item %p has the duration %p', (map, duration) => {
    const item = StudyPlanProModel.fromJson({ title: 't', finished: 100, ...map });
    expect(item.toJson()).toEqual({ title: 't', study_duration: duration, finished: 100 });
  });

  test('a finished that is not whole fails', () => {
    expect(() => StudyPlanProModel.fromJson({ finished: '100' })).toThrow();
  });
});

describe('StudyPlanCalendarModel', () => {
  // The first three percentages become fractions, so 50, 25, 100 give 0.5, 0.25, 1. A missing
  // entry is 0, and the fourth value, 7, is ignored.
  test.each([
    [[100], [1, 0, 0]],
    [[], [0, 0, 0]],
    [[50, 25, 100, 7], [0.5, 0.25, 1]],
  ])('task_finised %p gives %p', (list, progress) => {
    const day = StudyPlanCalendarModel.fromJson({ date: '1700000000', task_finised: list });
    expect([day.progress1, day.progress2, day.progress3]).toEqual(progress);
    // The date arrives as seconds in a text and is held in milliseconds, hence the three extra
    // zeros.
    expect(day.date.getTime()).toBe(1700000000000);
  });

  test('without a date it is the epoch; wrong kinds fail', () => {
    expect(StudyPlanCalendarModel.fromJson({}).date.getTime()).toBe(0);
    expect(() => StudyPlanCalendarModel.fromJson({ date: 'today' })).toThrow();
    expect(() => StudyPlanCalendarModel.fromJson({ task_finised: '100' })).toThrow();
    // Percentages must be whole numbers; 50.5 throws instead of being rounded.
    expect(() => StudyPlanCalendarModel.fromJson({ task_finised: [50.5] })).toThrow();
  });
});

describe('UserOnboardingConfigModel', () => {
  test('greetings before question; options from objects only; {{num}} is the choice maximum', () => {
    const step = UserOnboardingConfigModel.fromJson({
      greetings: ['  你好 ', null, ''],
      question: ['A{{num}}B'],
      answer_options: [{ name: '一', id: '1' }, 'skip', { name: '二', id: '2', selected: true }],
      choice_max: 3,
      button_name: 42,
    });
    // The greeting is trimmed, null and the empty text add no line, and {{num}} becomes the
    // choice_max of 3.
    expect(step.lines).toEqual(['你好', 'A3B']);
    expect(step.options.map((option) => [option.id, option.selected])).toEqual([
      ['1', false],
      ['2', true],
    ]);
    expect(step.choiceMax).toBe(3);
    expect(step.buttonName).toBe('42');
  });

  // Each key of a greetings object is wrapped as a placeholder and put before its value, so
  // role_num gives "{{role_num}}个角色" before the number is filled in.
  test('a greetings object gives "{{key}}value" lines; placeholder numbers lie in 20..80', () => {
    const numbers = new Set<number>();
    for (let i = 0; i < 200; i += 1) {
      const step = UserOnboardingConfigModel.fromJson({ greetings: { role_num: '个角色' }, question: ['{{scene_num}}个场景'] });
      const [greeting, question] = step.lines;
      expect(greeting).toMatch(/^\d+个角色$/);
      expect(question).toMatch(/^\d+个场景$/);
      for (const line of step.lines) {
        // parseInt stops at the first character that is not a digit, so it returns just the number
        // in front of the text.
        const n = Number.parseInt(line, 10);
        expect(n).toBeGreaterThanOrEqual(20);
        expect(n).toBeLessThanOrEqual(80);
        numbers.add(n);
      }
    }
    // 400 numbers are drawn from at most 61 possible values; more than 30 different ones show that
    // the number really varies.
    expect(numbers.size).toBeGreaterThan(30);
  });

  test('only the first placeholder is filled, once; blanks add an empty line; text greetings add nothing', () => {
    const step = UserOnboardingConfigModel.fromJson({
      greetings: 'hello',
      question: ['{{role_num}}{{num}}{{num}}', '   ', '{{tool_num}} {{tool_num}}'],
    });
    // {{num}} is filled although {{role_num}} stands before it, so position in the text does not
    // decide. Just one occurrence is replaced, and the missing choice_max gives 0.
    expect(step.lines[0]).toBe('{{role_num}}0{{num}}');
    // A question of blanks is trimmed but still takes up a line.
    expect(step.lines[1]).toBe('');
    expect(step.lines[2]).toMatch(/^\d+ \{\{tool_num\}\}$/);
    expect([step.choiceMax, step.buttonName, step.options]).toEqual([0, '', []]);
  });

  // A plain text is refused for question, though greetings tolerates one. List entries that are a
  // number or a boolean fail too, and choice_max must be a number, not "3".
  test.each([
    [{ question: 'q' }],
    [{ answer_options: {} }],
    [{ question: [5] }],
    [{ greetings: [true] }],
    [{ choice_max: '3' }],
  ])('%p fails the reading', (map) => {
    expect(() => UserOnboardingConfigModel.fromJson(map)).toThrow();
  });
});

describe('OssModel', () => {
  test('reads the credentials and writes the uploader keys', () => {
    const oss = OssModel.fromJson({
      Credentials: { SecurityToken: 'st', AccessKeyId: 'id', AccessKeySecret: 'secret' },
      path: 'p/',
      Bucket: 'b',
      Region: 'r',
      Endpoint: 'e',
      callbackUrl: 'c',
    });
    // The nested credentials and the top-level keys end up in one flat map, with the key spelling
    // changed to lower camel case.
    expect(oss.toJson()).toEqual({
      securityToken: 'st',
      accessKeyId: 'id',
      accessKeySecret: 'secret',
      path: 'p/',
      bucket: 'b',
      region: 'r',
      endpoint: 'e',
      callbackUrl: 'c',
    });
    // The check is case-sensitive, so it looks for the value "secret" and would not trip over a
    // key named accessKeySecret.
    expect(String(oss)).not.toContain('secret');
  });

  test('missing values are empty; a present value must be a text', () => {
    expect(Object.values(OssModel.fromJson({}).toJson()).every((value) => value === '')).toBe(true);
    expect(() => OssModel.fromJson({ Bucket: 1 })).toThrow();
    // The text rule also reaches into the nested Credentials map.
    expect(() => OssModel.fromJson({ Credentials: { AccessKeyId: 2 } })).toThrow();
  });
});
