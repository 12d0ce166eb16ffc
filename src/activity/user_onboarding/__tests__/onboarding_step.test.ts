import { ConversationHttp } from '../../../http/conversation_http';
import { OptionModel } from '../../../model/option';
import { UserOnboardingConfigModel } from '../../../model/user_onboarding';
import { withStandInServer } from '../../../test_support/stand_in_server';
import { ManualContext } from '../../../screen/context';
import type { StepDeps, StepKind } from '../onboarding_step';
import { OTHER_LANGUAGE_ID, OnboardingStep, defaultStepDeps, endStepButtonLabel, firstStepButtonLabel, levelLines } from '../onboarding_step';

const stand = withStandInServer();

// Loaded configurations outlive a single ConversationHttp, as defaultStepDeps creates a new one
// for each load. Without clearing them, the request count and the failed request below would
// depend on which test ran before.
beforeEach(() => {
  ConversationHttp.clearCaches();
});

afterEach(() => jest.restoreAllMocks());

const options = (count: number) => Array.from({ length: count }, (_, k) => new OptionModel(`目标${k}`, `id${k}`));

function config(fields: Partial<{ lines: string[]; options: OptionModel[]; choiceMax: number; buttonName: string }> = {}) {
  return new UserOnboardingConfigModel(fields.lines ?? ['你好'], fields.options ?? options(4), fields.choiceMax ?? 3, fields.buttonName ?? '');
}

interface Run {
  step: OnboardingStep;
  context: ManualContext;
  events: string[];
  answers: (OptionModel | OptionModel[])[];
  pauses: number[];
}

/**
 * Each load takes the next entry of `loaded`; a null entry, or a load beyond the last one, acts as
 * a missing configuration. Events, answers and pauses are kept in separate lists so each can be
 * compared whole.
 */
function makeStep(kind: StepKind, loaded: (UserOnboardingConfigModel | null)[], language: OptionModel | null = null): Run {
  const context = new ManualContext();
  const events: string[] = [];
  const answers: (OptionModel | OptionModel[])[] = [];
  const pauses: number[] = [];
  const queue = [...loaded];
  const deps: StepDeps = {
    load: (code) => {
      events.push(`load:${code}`);
      return Promise.resolve(queue.shift() ?? null);
    },
    wait: (ms) => {
      pauses.push(ms);
      return Promise.resolve();
    },
  };
  const step = new OnboardingStep(
    kind,
    context,
    { onTyping: (typing) => events.push(`typing:${String(typing)}`), onSelected: (answer) => answers.push(answer) },
    language,
    deps,
  );
  return { step, context, events, answers, pauses };
}

const ids = (answer: OptionModel | OptionModel[] | undefined) => (Array.isArray(answer) ? answer.map((option) => option.id) : answer?.id);

describe('loading and typing', () => {
  test('types each line with a pause of its length, then shows the options', async () => {
    const run = makeStep('language', [config({ lines: ['Hello, Tamsel', '', 'ab'] })]);
    await run.step.refresh();
    const { typedLines, typingIndex, options: shown } = run.step.getSnapshot();
    expect(typedLines).toEqual(['Hello, Tamsel', '', 'ab']);
    // 13 code units and 2: the empty line adds no pause.
    expect(run.pauses).toEqual([1300, 200]);
    expect(typingIndex).toBe(-1);
    expect(shown).toHaveLength(4);
    expect(run.events).toEqual(['load:language', 'typing:true', 'typing:false']);
  });

  // The typing callbacks come as a pair even when the loop has nothing to type, so a listener is
  // not left believing the step still types.
  test('without lines the typing ends at once and the options show', async () => {
    const run = makeStep('topic', [config({ lines: [] })]);
    await run.step.refresh();
    expect(run.events).toEqual(['load:topics_of_interest', 'typing:true', 'typing:false']);
    expect(run.step.getSnapshot().options).toHaveLength(4);
    expect(run.pauses).toEqual([]);
  });

  test('a missing configuration leaves the retry view, and a retry loads again', async () => {
    const run = makeStep('level', [null, config()], new OptionModel('英语', '1'));
    await run.step.refresh();
    // Loading is back to false although nothing was loaded; otherwise the guard at the top of
    // refresh would swallow the retry.
    expect(run.step.getSnapshot()).toMatchObject({ config: null, loading: false });
    expect(run.events).toEqual(['load:vocabulary_difficulty']);
    await run.step.refresh();
    expect(run.step.getSnapshot().config).not.toBeNull();
    expect(run.events).toEqual(['load:vocabulary_difficulty', 'load:vocabulary_difficulty', 'typing:true', 'typing:false']);
  });

  test('one load at a time', async () => {
    const run = makeStep('one', [config()]);
    const first = run.step.refresh();
    // refresh sets the loading flag before its first await, so this call already sees it and
    // returns without a request.
    const second = run.step.refresh();
    await Promise.all([first, second]);
    expect(run.events.filter((event) => event.startsWith('load'))).toHaveLength(1);
  });

  test('a step that is gone while typing calls nothing more', async () => {
    const run = makeStep('learning', [config({ lines: ['one', 'two', 'three'] })]);
    const deps = (run.step as unknown as { deps: StepDeps }).deps;
    const wait = deps.wait;
    deps.wait = (ms) => {
      // A pause is noted only inside the original wait, so one noted pause means the second line
      // has just been typed. Closing here lets that line stand, while the check before the third
      // line ends the run without typing:false and without options.
      if (run.pauses.length === 1) run.context.close();
      return wait(ms);
    };
    await run.step.refresh();
    expect(run.step.getSnapshot().typedLines).toEqual(['one', 'two']);
    expect(run.events).toEqual(['load:learning_goals', 'typing:true']);
    expect(run.step.getSnapshot().options).toEqual([]);
  });

  test('a load that ends after the step has gone is ignored', async () => {
    const run = makeStep('one', [config()]);
    const pending = run.step.refresh();
    // The load is still pending, so the mounted check after it returns before the configuration is
    // stored or typing is reported.
    run.context.close();
    await pending;
    expect(run.events).toEqual(['load:starting']);
    expect(run.step.getSnapshot().config).toBeNull();
  });
});

describe('lines by step', () => {
  // One line of each sort: the common line is kept for a named language with the name put in, the
  // other line only for the other-language id, and the unprefixed line for both, with its
  // placeholder left as it is.
  const lines = ['{{common}}你说{{lan}}吗？', '{{other}}其他语言', '说{{lan}}'];

  test.each([
    ['another language', new OptionModel('其他', OTHER_LANGUAGE_ID), ['其他语言', '说{{lan}}']],
    ['a named language', new OptionModel('英语', '11861'), ['你说英语吗？', '说{{lan}}']],
  ])('the level step filters for %s', (_name, language, shown) => {
    expect(levelLines(lines, language)).toEqual(shown);
  });

  test('the level step pauses on the lines as shown', async () => {
    const run = makeStep('level', [config({ lines })], new OptionModel('英语', '11861'));
    await run.step.refresh();
    expect(run.step.getSnapshot().typedLines).toEqual(['你说英语吗？', '说{{lan}}']);
    // The level step measures the text after filtering: 6 characters give 600 ms, and 说{{lan}}
    // with its literal placeholder has 8 and gives 800 ms.
    expect(run.pauses).toEqual([600, 800]);
  });

  test('the goal step puts the language in and pauses on the line as configured', async () => {
    const run = makeStep('learning', [config({ lines: ['学{{lan}}，{{lan}}'] })], new OptionModel('英语（美）', '11861'));
    await run.step.refresh();
    // replace with a string pattern changes only the first match, so the second placeholder stays.
    // The configured line has 1 + 7 + 1 + 7 = 16 characters, hence 1600 ms; the text as shown has
    // 14.
    expect(run.step.getSnapshot().typedLines).toEqual(['学英语（美），{{lan}}']);
    expect(run.pauses).toEqual([1600]);
  });
});

describe('choices', () => {
  async function ready(kind: StepKind, choiceMax: number, buttonName = '') {
    const run = makeStep(kind, [config({ choiceMax, buttonName })]);
    await run.step.refresh();
    return run;
  }

  // The chosen positions go from [2] to [2, 0] to [2, 0, 1]; the tap on 3 is then refused, and the
  // tap on 0 leaves [2, 1]. The answer follows the order of the taps, not the order on screen.
  test('goals with maximum 3: count in the button, a fourth cannot be added, a tap removes', async () => {
    const run = await ready('learning', 3);
    expect(run.step.countButtonLabel()).toBe('（0/3）完成');
    run.step.tapOption(2);
    run.step.tapOption(0);
    expect(run.step.countButtonLabel()).toBe('（2/3）完成');
    expect([0, 1, 2, 3].map((p) => run.step.isDrawnChosen(p))).toEqual([true, false, true, false]);
    run.step.tapOption(1);
    const full = run.step.getSnapshot();
    run.step.tapOption(3);
    // Every update builds a new snapshot object, so the same identity proves that the refused tap
    // notified no listener.
    expect(run.step.getSnapshot()).toBe(full);
    run.step.tapOption(0);
    expect(run.step.chosenOptions().map((option) => option.id)).toEqual(['id2', 'id1']);
    expect(run.answers).toEqual([]);
    run.step.confirm();
    expect(ids(run.answers[0])).toEqual(['id2', 'id1']);
  });

  test('goals with maximum 1 move on with the tapped goal, without a button', async () => {
    const run = await ready('learning', 1);
    expect(run.step.countButtonLabel()).toBeNull();
    expect(run.step.isDrawnChosen(3)).toBe(true);
    run.step.tapOption(3);
    expect(ids(run.answers[0])).toEqual(['id3']);
  });

  // No position can be added because 0 < 0 is false, but the goal step still reports its answer on
  // a tap whenever the maximum is at most 1, here an empty list.
  test('goals with maximum 0 are all drawn chosen and a tap moves on with nothing', async () => {
    const run = await ready('learning', 0);
    expect([0, 1, 2, 3].every((p) => run.step.isDrawnChosen(p))).toBe(true);
    run.step.tapOption(1);
    expect(ids(run.answers[0])).toEqual([]);
  });

  // Unlike the goals, topics are never reported by a tap, whatever the maximum; only confirm sends
  // them, so the button exists even at 0.
  test('topics with maximum 0: taps change nothing and the button moves on with nothing', async () => {
    const run = await ready('topic', 0, '下一步');
    run.step.tapOption(1);
    expect(run.answers).toEqual([]);
    expect(run.step.isDrawnChosen(1)).toBe(false);
    expect(run.step.countButtonLabel()).toBe('（0/0）下一步');
    run.step.confirm();
    expect(ids(run.answers[0])).toEqual([]);
  });

  test('topics with maximum 1: the tapped one replaces the choice, nothing moves on', async () => {
    const run = await ready('topic', 1);
    run.step.tapOption(0);
    run.step.tapOption(2);
    expect(run.answers).toEqual([]);
    expect(run.step.chosenOptions().map((option) => option.id)).toEqual(['id2']);
    expect(run.step.countButtonLabel()).toBe('（1/1）完成');
  });

  // These steps report a single option instead of a list and leave the chosen positions untouched,
  // so the maximum plays no part.
  test.each(['language', 'level'] as const)('the %s step answers with the tapped option at once', async (kind) => {
    const run = await ready(kind, 1);
    expect(run.step.isDrawnChosen(0)).toBe(true);
    run.step.tapOption(1);
    expect(ids(run.answers[0])).toBe('id1');
    expect(run.step.countButtonLabel()).toBeNull();
  });

  test('no options before the last line, so no tap counts', () => {
    const run = makeStep('language', [config()]);
    run.step.tapOption(0);
    expect(run.answers).toEqual([]);
  });

  // A name of spaces counts as blank, and the two steps fall back to different words.
  test.each([
    ['', '好的', '完成'],
    ['  ', '好的', '完成'],
    ['开始', '开始', '开始'],
  ])('button name %p gives %p on the first step and %p on the end step', (name, first, end) => {
    expect(firstStepButtonLabel(config({ buttonName: name }))).toBe(first);
    expect(endStepButtonLabel(config({ buttonName: name }))).toBe(end);
  });
});

describe('against the stand-in server', () => {
  test('the first step loads every configuration; later steps need no request', async () => {
    const first = await defaultStepDeps.load('starting');
    expect(first?.buttonName).toBe('开始');
    const goals = await defaultStepDeps.load('learning_goals');
    expect(goals?.choiceMax).toBe(2);
    expect(goals?.lines).toEqual(['你的学习目标是什么？最多可选2项']);
    expect(stand.server.requestsTo('v1/guiding/index')).toHaveLength(1);
  });

  // A response without a configuration model becomes null, which refresh treats as the state that
  // can be retried.
  test('a failed request gives no configuration', async () => {
    stand.server.override('v1/guiding/index', { kind: 'status', status: 500, reason: 'Internal Server Error' });
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(await defaultStepDeps.load('language')).toBeNull();
  });
});
