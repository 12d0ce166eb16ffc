/*
 * Drives OnboardingFlow without rendering a screen. makeFlow supplies deps that record their
 * calls, and the tests read the outcome from those events, the flow's snapshot and the stored
 * preferences. A flow ignores reports until its preparation reaches step 0, so the later groups
 * store the consent and await videoInit first. The clip tests then attach a fake controller and
 * settle before reading its calls, because attaching and typing start a load without returning a
 * promise.
 */
import { OptionModel } from '../../../model/option';
import { testServices } from '../../../test_support/test_services';
import { ManualContext } from '../../../screen/context';
import { fakeClipController } from '../../../test_support/fake_clip_controller';
import type { FlowDeps } from '../onboarding_flow';
import { CONVERSATION_CLIPS, GUIDING_CLIP, GUIDING_LISTENING_CLIP, OnboardingFlow } from '../onboarding_flow';


afterEach(() => jest.restoreAllMocks());

interface Run {
  flow: OnboardingFlow;
  context: ManualContext;
  events: string[];
}

/**
 * `answer` is what the privacy dialog resolves to. `failCopy` rejects the speaking clip alone, so
 * the listening clip's copy still succeeds and the flow faces an incomplete pair.
 */
function makeFlow(answer: unknown = true, failCopy = false): Run {
  const context = new ManualContext();
  const events: string[] = [];
  const deps: FlowDeps = {
    context,
    copyClip: (path) => {
      events.push(`copy:${path}`);
      if (failCopy && path === GUIDING_CLIP) return Promise.reject(new Error('storage full'));
      return Promise.resolve(`/cache/${path}`);
    },
    sourceOf: (path) => `file://${path}`,
    askPrivacy: () => {
      events.push('privacy');
      return Promise.resolve(answer);
    },
    closeApp: () => events.push('closeApp'),
    refreshLoginConfig: () => {
      events.push('loginConfig');
      return Promise.resolve();
    },
  };
  return { flow: new OnboardingFlow(deps), context, events };
}

const prefs = () => testServices().preferencesStore.items;
/**
 * Lets pending promise callbacks run; start and attachController return nothing that a test could
 * await.
 */
const settle = () => new Promise((done) => setTimeout(done, 10));

describe('preparation', () => {
  test('without consent the dialog comes first; consent is recorded and step 0 follows', async () => {
    const run = makeFlow(true);
    run.flow.start();
    await settle();
    // videoInit requests all eight copies before its first await, so they precede both the
    // configuration refresh and the dialog.
    expect(run.events.slice(0, 8)).toEqual([...CONVERSATION_CLIPS, GUIDING_CLIP, GUIDING_LISTENING_CLIP].map((clip) => `copy:${clip}`));
    expect(run.events).toContain('privacy');
    expect(run.events).toContain('loginConfig');
    expect(run.flow.getSnapshot()).toEqual({ step: 0, hasVideo: true });
    expect(prefs().get('is_agree_first_privacy')).toBe('true');
  });

  // Only the value true is consent. Any other answer returns before the update to step 0, so the
  // step stays at -1.
  test.each([false, null])('answer %p closes the app, records nothing and shows no step', async (answer) => {
    const run = makeFlow(answer);
    run.flow.start();
    await settle();
    expect(run.events).toContain('closeApp');
    expect(run.flow.step).toBe(-1);
    expect(prefs().has('is_agree_first_privacy')).toBe(false);
  });

  test('consent given earlier: no dialog', async () => {
    prefs().set('is_agree_first_privacy', 'true');
    // The answer false makes a wrongly shown dialog noticeable twice: it would be recorded, and it
    // would keep the step at -1.
    const run = makeFlow(false);
    await run.flow.videoInit();
    expect(run.events).not.toContain('privacy');
    expect(run.flow.step).toBe(0);
  });

  test('a failed clip copy goes on to the first step without the video, printed and not reported', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    prefs().set('is_agree_first_privacy', 'true');
    const run = makeFlow(true, true);
    await run.flow.videoInit();
    // Both copies are needed for the sources, so one failure leaves them null and hides the video
    // while the step still advances.
    expect(run.flow.getSnapshot()).toEqual({ step: 0, hasVideo: false });
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^异常：Error: storage full\n/));
    expect(testServices().monitoring.reports).toEqual([]);
  });

  test('a screen closed before the dialog ends the preparation silently', async () => {
    const run = makeFlow(true);
    const pending = run.flow.videoInit();
    // videoInit is waiting for the stored consent at this point, so its mounted check runs before
    // the dialog could be asked for.
    run.context.close();
    await pending;
    expect(run.events).not.toContain('privacy');
    expect(run.flow.step).toBe(-1);
  });
});

describe('steps and answers', () => {
  test('moves forward once per report and keeps the answers in order', async () => {
    prefs().set('is_agree_first_privacy', 'true');
    const run = makeFlow();
    await run.flow.videoInit();
    const { flow } = run;
    const goal = (id: string) => new OptionModel(id, id);
    // Step 0 takes no answer: onSelected matches no branch and returns without an update.
    flow.onSelected(goal('too early'));
    expect(flow.step).toBe(0);
    flow.onNext();
    // The second report finds step 1 and is ignored, so a double tap cannot skip the language
    // question.
    flow.onNext();
    expect(flow.step).toBe(1);
    // The language step accepts a single option only, so a list neither sets the answer nor moves
    // on.
    flow.onSelected([goal('a list')]);
    expect(flow.step).toBe(1);
    flow.onSelected(goal('11861'));
    flow.onSelected(goal('11882'));
    flow.onSelected([goal('g3'), goal('g1')]);
    // An empty list is a valid answer for the topics, so it advances the flow from step 4 to 5.
    flow.onSelected([]);
    expect(flow.step).toBe(5);
    expect(flow.chosenLanguage?.id).toBe('11861');
    expect(flow.chosenLevel?.id).toBe('11882');
    expect(flow.chosenGoals.map((option) => option.id)).toEqual(['g3', 'g1']);
    expect(flow.chosenTopics).toEqual([]);
    flow.onSelected([goal('late')]);
    expect(flow.step).toBe(5);
  });
});

describe('the tutor clip', () => {
  async function prepared() {
    prefs().set('is_agree_first_privacy', 'true');
    const run = makeFlow();
    await run.flow.videoInit();
    return run;
  }
  const speaking = `load file:///cache/${GUIDING_CLIP}`;
  const listening = `load file:///cache/${GUIDING_LISTENING_CLIP}`;

  test('a controller that arrives while a step types loads the speaking clip, before any typing the listening one', async () => {
    const early = await prepared();
    const first = fakeClipController();
    early.flow.attachController(first.controller);
    await settle();
    expect(first.calls).toEqual([listening]);

    // Typing before the controller exists only sets the flag for later; attachController reads it
    // and loads the matching clip once.
    const late = await prepared();
    late.flow.onTyping(true);
    const second = fakeClipController();
    late.flow.attachController(second.controller);
    await settle();
    expect(second.calls).toEqual([speaking]);
  });

  test('typing switches clips, each switch reloads, and a stale clip is not started', async () => {
    const run = await prepared();
    const video = fakeClipController();
    run.flow.attachController(video.controller);
    run.flow.onTyping(true);
    await settle();
    // The same flag again still reloads, because checkVideo clears currentPath first; the clip
    // thus restarts for each report.
    run.flow.onTyping(true);
    await settle();
    expect(video.calls).toEqual([listening, speaking, speaking]);
    video.fireReady();
    expect(video.calls.at(-1)).toBe('play');
    run.flow.onTyping(false);
    await settle();
    expect(video.calls.at(-1)).toBe(listening);
    // Sets the field directly, bypassing onTyping and its reload. The loaded listening clip no
    // longer matches the flag, so its ready event must not start it.
    run.flow.typing = true;
    const before = video.calls.length;
    video.fireReady();
    expect(video.calls).toHaveLength(before);
  });

  test('every switch prints "isWritingWord=" and the flag, also before the controller is there', async () => {
    const run = await prepared();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    run.flow.onTyping(true);
    const video = fakeClipController();
    run.flow.attachController(video.controller);
    run.flow.onTyping(false);
    await settle();
    const printed = log.mock.calls.map((call) => String(call[0])).filter((line) => line.includes('isWritingWord'));
    // The three lines come from typing without a controller, from attaching one, and from typing
    // again.
    expect(printed).toEqual(['isWritingWord=true', 'isWritingWord=true', 'isWritingWord=false']);
  });

  test('a clip that fails to load is printed only, and the questionnaire goes on', async () => {
    const run = await prepared();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const video = fakeClipController({ failLoad: new Error('decoder gone') });
    run.flow.attachController(video.controller);
    run.flow.onTyping(true);
    await settle();
    expect(video.calls).toEqual([listening, speaking]);
    // Attaching and typing each try a load, so there are two failures and two printed errors.
    expect(log.mock.calls.filter((call) => String(call[0]).startsWith('异常：Error: decoder gone\n'))).toHaveLength(2);
    expect(testServices().monitoring.reports).toEqual([]);
    run.flow.onNext();
    expect(run.flow.step).toBe(1);
  });
});
