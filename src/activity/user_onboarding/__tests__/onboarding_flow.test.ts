import { OptionModel } from '../../../model/option';
import { testServices } from '../../../test_support/test_services';
import { ManualContext } from '../../../screen/context';
import type { ClipController } from '../../main/conversation/clip_switcher';
import type { FlowDeps } from '../onboarding_flow';
import { CONVERSATION_CLIPS, GUIDING_CLIP, GUIDING_LISTENING_CLIP, OnboardingFlow } from '../onboarding_flow';


afterEach(() => jest.restoreAllMocks());

interface Run {
  flow: OnboardingFlow;
  context: ManualContext;
  events: string[];
}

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
const settle = () => new Promise((done) => setTimeout(done, 10));

function fakeController() {
  const calls: string[] = [];
  let ready: (() => void) | null = null;
  const controller: ClipController = {
    load: (path) => {
      calls.push(`load ${path}`);
      return Promise.resolve();
    },
    play: () => {
      calls.push('play');
      return Promise.resolve();
    },
    pause: () => Promise.resolve(),
    seekToStart: () => Promise.resolve(),
    setVolume: () => Promise.resolve(),
    isPlaying: () => Promise.resolve(false),
    onReady: (listener) => {
      ready = listener;
      return () => (ready = null);
    },
    onEnded: () => () => undefined,
  };
  return { controller, calls, fireReady: () => ready?.() };
}

describe('preparation', () => {
  test('without consent the dialog comes first; consent is recorded and step 0 follows', async () => {
    const run = makeFlow(true);
    run.flow.start();
    await settle();
    expect(run.events.slice(0, 8)).toEqual([...CONVERSATION_CLIPS, GUIDING_CLIP, GUIDING_LISTENING_CLIP].map((clip) => `copy:${clip}`));
    expect(run.events).toContain('privacy');
    expect(run.events).toContain('loginConfig');
    expect(run.flow.getSnapshot()).toEqual({ step: 0, hasVideo: true });
    expect(prefs().get('is_agree_first_privacy')).toBe('true');
  });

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
    const run = makeFlow(false);
    await run.flow.videoInit();
    expect(run.events).not.toContain('privacy');
    expect(run.flow.step).toBe(0);
  });

  test('a failed clip copy goes on to the first step without the video', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    prefs().set('is_agree_first_privacy', 'true');
    const run = makeFlow(true, true);
    await run.flow.videoInit();
    expect(run.flow.getSnapshot()).toEqual({ step: 0, hasVideo: false });
  });

  test('a screen closed before the dialog ends the preparation silently', async () => {
    const run = makeFlow(true);
    const pending = run.flow.videoInit();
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
    flow.onSelected(goal('too early'));
    expect(flow.step).toBe(0);
    flow.onNext();
    flow.onNext();
    expect(flow.step).toBe(1);
    flow.onSelected([goal('a list')]);
    expect(flow.step).toBe(1);
    flow.onSelected(goal('11861'));
    flow.onSelected(goal('11882'));
    flow.onSelected([goal('g3'), goal('g1')]);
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
    const first = fakeController();
    early.flow.attachController(first.controller);
    await settle();
    expect(first.calls).toEqual([listening]);

    const late = await prepared();
    late.flow.onTyping(true);
    const second = fakeController();
    late.flow.attachController(second.controller);
    await settle();
    expect(second.calls).toEqual([speaking]);
  });

  test('typing switches clips, each switch reloads, and a stale clip is not started', async () => {
    const run = await prepared();
    const video = fakeController();
    run.flow.attachController(video.controller);
    run.flow.onTyping(true);
    await settle();
    run.flow.onTyping(true);
    await settle();
    expect(video.calls).toEqual([listening, speaking, speaking]);
    video.fireReady();
    expect(video.calls.at(-1)).toBe('play');
    run.flow.onTyping(false);
    await settle();
    expect(video.calls.at(-1)).toBe(listening);
    run.flow.typing = true;
    const before = video.calls.length;
    video.fireReady();
    expect(video.calls).toHaveLength(before);
  });
});
