import fc from 'fast-check';
import { TalkInput } from '../../../activity/main/conversation/talk_input';
import { ConversationSettingsConfigModel } from '../../../model/conversation_settings_config_model';
import { AlibabaNuiRecordedStatus } from '../../../model/alibaba_nui_status';
import { OptionModel } from '../../../model/option';
import { nuiSimulator } from '../../../platform/host/simulated/alibaba_nui';
import { playSimulator } from '../../../platform/host/simulated/alibaba_play';
import { speechFaults } from '../../../test_support/platform/speech_faults';
import type { SimulatedHost } from '../../../platform/host/simulated_host';
import { installTestServices } from '../../../test_support/test_services';
import { STkouyuPlugin } from '../../../plugins/stkouyu/stkouyu_plugin';
import { ManualContext } from '../../../screen/context';
import type { StandInServer } from '../../../../server/server';
import { Config } from '../../../config';
import { AlibabaNuiManager } from '../../alibaba_nui_manager';
import { AlibabaPlayManager } from '../../alibaba_play_manager';
import { ConversationHelper } from '../../conversation_helper';
import { STkouyuHelper } from '../../stkouyu_helper';
import type { ConversationCollaborators, SpeechOutput } from '../collaborators';
import { defaultCollaborators } from '../default_collaborators';
import { resetModuleState } from '../../../test_support/module_state';

/** A recognition event as the host sends it. */
interface HostEvent {
  value?: string | { header?: { task_id?: string }; payload?: { result?: string } };
}

/** The task id a recognition event carries, or "". */
function taskIdIn(event: HostEvent): string {
  const value = typeof event.value === 'string' ? (JSON.parse(event.value) as HostEvent['value']) : event.value;
  return typeof value === 'object' && value !== null ? value.header?.task_id ?? '' : '';
}

const NUI_EVENTS = 'event/alibaba/nui';
const PLAY_EVENTS = 'event/alibaba/play';

/** What the host does to the next event of one name on one channel. */
export type EventFault = { channel: 'nui' | 'play'; event: string; action: 'drop' | 'twice' | 'late'; ms: number };

export type HostFault =
  | { kind: 'event'; fault: EventFault }
  | { kind: 'recognitionStartThrows' }
  | { kind: 'recognitionError'; afterSentences: number; thenTaskEnd?: boolean }
  /** The next this many recordings open, then fail at once. */
  | { kind: 'recognitionKeepsFailing'; times: number }
  | { kind: 'synthesisStartThrows' }
  | { kind: 'synthesisFails' }
  | { kind: 'oldSynthesisGoesOn' };

export type Step =
  | { kind: 'say'; words: number }
  | { kind: 'wait'; ms: number }
  | { kind: 'tapPlay' }
  | { kind: 'type' }
  /** The app goes to the background and comes back (calling mode pauses and resumes). */
  | { kind: 'leaveApp' }
  | { kind: 'fault'; fault: HostFault };

/**
 * How the host orders its events, among the orders the recogniser's and the synthesiser's
 * event tables allow: a recognition task's events late after the audio's (its start may come
 * after a quick press ended), a slow final, the file after the end of playback, a streamed
 * task synthesised with what it had before its end chunk.
 */
export interface HostOrders {
  transcriberLagMs: number;
  finalLagMs: number;
  fileLagMs: number;
  synthesiseWhatItHas: boolean;
}

export interface Conversation {
  callingMode: boolean;
  /** Absent: the host's quickest order. */
  orders?: HostOrders;
  steps: Step[];
}

const NUI_EVENT_NAMES = ['STATE_OPEN', 'STATE_PAUSE', 'STATE_CLOSE', 'EVENT_TRANSCRIBER_STARTED', 'EVENT_SENTENCE_END', 'EVENT_TRANSCRIBER_COMPLETE'];
const PLAY_EVENT_NAMES = ['STREAM_INPUT_TTS_EVENT_SYNTHESIS_COMPLETE', 'STOP_PLAY', 'STREAM_INPUT_TTS_EVENT_TASK_FAILED'];

const eventFault: fc.Arbitrary<HostFault> = fc.oneof(
  fc.record({
    channel: fc.constant<'nui'>('nui'),
    event: fc.constantFrom(...NUI_EVENT_NAMES),
    action: fc.constantFrom<'drop' | 'twice' | 'late'>('drop', 'twice', 'late'),
    ms: fc.constantFrom(50, 400, 2500, 12_000),
  }),
  fc.record({
    channel: fc.constant<'play'>('play'),
    event: fc.constantFrom(...PLAY_EVENT_NAMES),
    action: fc.constantFrom<'drop' | 'twice' | 'late'>('drop', 'twice', 'late'),
    ms: fc.constantFrom(50, 400, 2500, 12_000),
  }),
).map((fault) => ({ kind: 'event' as const, fault }));

/** Failures the event tables list: the host reports them in its ordinary order. */
const listedFailure: fc.Arbitrary<HostFault> = fc.oneof(
  { weight: 1, arbitrary: fc.constant<HostFault>({ kind: 'recognitionStartThrows' }) },
  {
    weight: 1,
    arbitrary: fc
      .tuple(fc.integer({ min: 0, max: 1 }), fc.boolean())
      .map<HostFault>(([afterSentences, thenTaskEnd]) => ({ kind: 'recognitionError', afterSentences, thenTaskEnd })),
  },
  { weight: 1, arbitrary: fc.integer({ min: 2, max: 8 }).map<HostFault>((times) => ({ kind: 'recognitionKeepsFailing', times })) },
  { weight: 1, arbitrary: fc.constant<HostFault>({ kind: 'synthesisStartThrows' }) },
  { weight: 1, arbitrary: fc.constant<HostFault>({ kind: 'synthesisFails' }) },
);

/** Beyond the tables: events dropped, twice or out of order, an old synthesis going on over the next. */
const hostFault: fc.Arbitrary<HostFault> = fc.oneof(
  { weight: 4, arbitrary: eventFault },
  { weight: 5, arbitrary: listedFailure },
  { weight: 1, arbitrary: fc.constant<HostFault>({ kind: 'oldSynthesisGoesOn' }) },
);

const action: fc.Arbitrary<Step> = fc.oneof(
  { weight: 5, arbitrary: fc.integer({ min: 1, max: 4 }).map<Step>((words) => ({ kind: 'say', words })) },
  { weight: 1, arbitrary: fc.constant<Step>({ kind: 'tapPlay' }) },
  { weight: 1, arbitrary: fc.constant<Step>({ kind: 'type' }) },
  { weight: 1, arbitrary: fc.constant<Step>({ kind: 'leaveApp' }) },
);

export const hostOrdersArb: fc.Arbitrary<HostOrders> = fc.record({
  transcriberLagMs: fc.constantFrom(0, 400, 3500),
  finalLagMs: fc.constantFrom(0, 3500),
  fileLagMs: fc.constantFrom(0, 2000),
  synthesiseWhatItHas: fc.boolean(),
});

/** A conversation holds to the event tables: none of its faults goes beyond them. */
export function keepsToTheTables(conversation: Conversation): boolean {
  return conversation.steps.every((step) => step.kind !== 'fault' || (step.fault.kind !== 'event' && step.fault.kind !== 'oldSynthesisGoesOn'));
}

// Short pauses, and jumps past the sentence time-outs (3 s, 10 s) and the 60 s cap.
const pause: fc.Arbitrary<Step> = fc.constantFrom(200, 1500, 3500, 11_000, 65_000).map<Step>((ms) => ({ kind: 'wait', ms }));

/** One turn of the learner: what the host will do, what the learner does, how long until the next. */
const turnOf = (faults: fc.Arbitrary<HostFault>): fc.Arbitrary<Step[]> =>
  fc
    .tuple(fc.array(faults.map<Step>((fault) => ({ kind: 'fault', fault })), { maxLength: 3 }), action, fc.option(pause, { nil: undefined }))
    .map(([chosen, act, wait]) => (wait === undefined ? [...chosen, act] : [...chosen, act, wait]));

/** Half the conversations keep to the event tables (in any of their orders), half go beyond them. */
export const conversationArb: fc.Arbitrary<Conversation> = fc.oneof(
  fc.record({
    callingMode: fc.boolean(),
    orders: hostOrdersArb,
    steps: fc.array(turnOf(fc.oneof({ weight: 1, arbitrary: listedFailure })), { minLength: 1, maxLength: 4 }).map((turns) => turns.flat()),
  }),
  fc.record({
    callingMode: fc.boolean(),
    steps: fc.array(turnOf(hostFault), { minLength: 1, maxLength: 4 }).map((turns) => turns.flat()),
  }),
);

const WORDS = ['apples', 'green', 'football', 'today', 'school', 'music', 'friends', 'rain'];

/** A speech-output task as its owner saw it, with the host event each callback came in (null: none). */
interface SeenTask {
  text: string | null;
  files: string[];
  ends: number;
  fileCameIn: Array<string | null>;
  endCameIn: Array<string | null>;
  /** What its start answered (null while it waits). */
  started: boolean | null;
}

/** A final result as its receiver saw it, with the host event it came in. */
interface SeenFinal {
  taskId: string;
  text: string;
  cameIn: { event: string; taskId: string } | null;
}

/** Runs one generated conversation and answers the broken invariants (none: it held). */
/**
 * Waits on the real clock, the fake one standing still: binding is requests to the stand-in
 * server only, and a busy machine answers them slower than fake time would run out.
 */
async function untilAnswered(done: () => boolean, limitMs: number): Promise<boolean> {
  const started = performance.now();
  while (!done()) {
    if (performance.now() - started > limitMs) return false;
    await new Promise((resolve) => setImmediate(resolve));
  }
  return true;
}

export class SpeechLoopRun {
  readonly problems: string[] = [];
  private readonly tasks: SeenTask[] = [];
  /** Finals heard per recognition task id. */
  private readonly finals = new Map<string, number>();
  private readonly host: SimulatedHost;
  private readonly rules: EventFault[] = [];
  private readonly context = new ManualContext();
  private engine: ConversationHelper;
  private talk: TalkInput | null = null;
  private sentences = 0;
  private elapsedMs = 0;
  /** Listening cycles the engine began. */
  private cycleStarts = 0;
  /** When calling mode was resumed (which listens at once, back-off or not). */
  private readonly resumedAt: number[] = [];
  /** The host's microphone is open (whatever reached the app of it). */
  private hostRecording = false;
  private failingRecordings = 0;
  /** Listening cycles as the host saw them: when each started and when it failed, if it did (on the fake clock). */
  private readonly cycles: Array<{ startedMs: number; failedMs: number | null; heard: boolean; taskId: string | null }> = [];
  /** The recognition task whose events the host sent last. */
  private sentTask = '';
  /** What happened on the speech channels, for the report of a failed run. */
  private readonly trace: string[] = [];
  /** The host event being delivered now, with the recognition task it belongs to. */
  private delivering: { event: string; taskId: string } | null = null;
  /** Per recognition task, its sentences as the host's events tell them (one entry per sentence). */
  private readonly hostSentences = new Map<string, string[]>();
  /** The recognition task whose events the host sent last. */
  private hostTask = '';
  /** Per recognition task, the text its end (or its error) carried. */
  private readonly hostFinals = new Map<string, string>();
  private readonly seenFinals: SeenFinal[] = [];

  constructor(
    private readonly server: StandInServer,
    private readonly conversation: Conversation,
  ) {
    server.reset();
    Config.apiBaseUrl = server.baseUrl;
    resetModuleState();
    jest.clearAllTimers();
    AlibabaNuiManager.reset();
    AlibabaPlayManager.reset();
    STkouyuHelper.reset();
    STkouyuPlugin.reset();
    this.host = installTestServices(server.baseUrl).host;
    // Quick speech, so a run is short in fake time as well.
    playSimulator(this.host).playMsPerChar = 20;
    nuiSimulator(this.host).wordMs = 60;
    const orders = conversation.orders;
    if (orders !== undefined) {
      Object.assign(nuiSimulator(this.host), { transcriberLagMs: orders.transcriberLagMs, finalLagMs: orders.finalLagMs });
      Object.assign(playSimulator(this.host), { fileLagMs: orders.fileLagMs, synthesiseWhatItHas: orders.synthesiseWhatItHas });
    }
    this.faultyEvents();
    resetModuleState();
    ConversationHelper.collaborators = () => this.collaborators();
    this.engine = ConversationHelper.instance;
  }

  /** Lets fake time and the loopback sockets move on. */
  private async pass(ms: number, stepMs = 100): Promise<void> {
    for (let left = ms; left > 0; left -= stepMs) {
      const now = Math.min(stepMs, left);
      await jest.advanceTimersByTimeAsync(now);
      await new Promise((resolve) => setImmediate(resolve));
      this.elapsedMs += now;
    }
  }

  /** A long stretch of time without the learner: coarser steps (requests then take longer in fake time). */
  private async idle(ms: number): Promise<void> {
    await this.pass(ms, 500);
  }

  private async until(done: () => boolean, limitMs: number): Promise<boolean> {
    for (let waited = 0; waited <= limitMs; waited += 100) {
      if (done()) return true;
      await this.pass(100);
    }
    return done();
  }

  private fail(what: string): void {
    this.problems.push(what);
  }

  private note(what: string): void {
    const line = `${(this.elapsedMs / 1000).toFixed(1)} ${what}`;
    this.trace.push(line);
  }

  /** The channel traffic of the run, when a test wants to see how it went. */
  get channelTrace(): readonly string[] {
    return this.trace;
  }

  /** Every event passes the scripted faults of its channel: dropped, sent twice or sent late. */
  private faultyEvents(): void {
    const host = this.host;
    const emit = host.emit.bind(host);
    const invoke = host.invokeMethod.bind(host);
    host.invokeMethod = (channel: string, method: string, args?: unknown) => {
      if (channel === 'method/alibaba/nui' || channel === 'method/alibaba/play') this.note(`${channel.slice(14)}.${method}`);
      if (channel === 'method/alibaba/nui' && method === 'start') {
        this.cycles.push({ startedMs: Date.now(), failedMs: null, heard: false, taskId: null });
        if (this.failingRecordings > 0) {
          this.failingRecordings -= 1;
          nuiSimulator(host).failNext = { code: 240001, error: 'keeps failing', afterSentences: 0 };
        }
        // A start that throws is a failed cycle too.
        const cycle = this.cycles[this.cycles.length - 1];
        const answer = invoke(channel, method, args);
        const ids = nuiSimulator(host).taskIds.length;
        answer.then(
          () => {
            // The host's task of this cycle, when the host began one.
            if (cycle && nuiSimulator(host).taskIds.length > ids) cycle.taskId = nuiSimulator(host).taskIds.at(-1) ?? null;
          },
          () => {
            if (cycle) cycle.failedMs = Date.now();
          },
        );
        return answer;
      }
      // Hands-free listening waits for the tutor: it never opens the microphone over the tutor's voice.
      // (A cycle may overlap a reply the engine knows it is speaking; it must not think the tutor silent.)
      if (this.conversation.callingMode && channel === 'method/alibaba/nui' && method === 'start' && playSimulator(host).speaking && !this.engine.isPlaying) {
        this.fail('calling mode listened while the tutor was speaking');
      }
      return invoke(channel, method, args);
    };
    host.emit = (channel: string, event: unknown) => {
      const which = channel === NUI_EVENTS ? 'nui' : channel === PLAY_EVENTS ? 'play' : null;
      const decoded = typeof event === 'string' ? (JSON.parse(event) as { event?: unknown }) : {};
      const name = typeof decoded.event === 'string' ? decoded.event : '';
      if (which !== null) this.note(`${which}:${name}`);
      if (which === 'nui' && name === 'STATE_OPEN') this.hostRecording = true;
      if (which === 'nui' && (name === 'STATE_PAUSE' || name === 'STATE_CLOSE' || name === 'EVENT_ASR_ERROR')) this.hostRecording = false;
      // The cycle the host sends this for: its task's, as the host's last task id tells (errors carry none).
      const id = which === 'nui' ? taskIdIn(decoded as HostEvent) : '';
      if (id !== '') this.sentTask = id;
      const latest = this.cycles.find((cycle) => cycle.taskId !== null && cycle.taskId === this.sentTask) ?? this.cycles[this.cycles.length - 1];
      if (which === 'nui' && name === 'EVENT_ASR_ERROR' && latest && latest.failedMs === null) latest.failedMs = Date.now();
      if (which === 'nui' && (name === 'EVENT_ASR_PARTIAL_RESULT' || name === 'EVENT_SENTENCE_END') && latest) latest.heard = true;
      const index = this.rules.findIndex((rule) => rule.channel === which && rule.event === name);
      const rule = index >= 0 ? this.rules.splice(index, 1)[0] : undefined;
      // What reaches the app, as it reaches it: the oracle reads the host's own reports.
      const deliver = () => {
        const taskId = which === 'nui' ? this.readHostEvent(decoded as HostEvent, name) : '';
        this.delivering = { event: name, taskId };
        try {
          emit(channel, event);
        } finally {
          this.delivering = null;
        }
      };
      if (rule === undefined) return deliver();
      if (rule.action === 'drop') return undefined;
      if (rule.action === 'twice') {
        deliver();
        return deliver();
      }
      setTimeout(deliver, rule.ms);
      return undefined;
    };
  }

  /**
   * Keeps each recognition task's sentences as the event table builds them from the host's events:
   * a sentence start adds one, a result replaces the last; the task end (or an error) holds the
   * final text. Answers the task the event belongs to.
   */
  private readHostEvent(event: HostEvent, name: string): string {
    const value = typeof event.value === 'string' ? (JSON.parse(event.value) as HostEvent['value']) : event.value;
    const id = taskIdIn(event);
    if (id !== '') this.hostTask = id;
    const taskId = this.hostTask;
    const list = this.hostSentences.get(taskId) ?? [];
    this.hostSentences.set(taskId, list);
    const result = typeof value === 'object' && value !== null ? value.payload?.result ?? '' : '';
    if (name === 'EVENT_SENTENCE_START') list.push('');
    if ((name === 'EVENT_ASR_PARTIAL_RESULT' || name === 'EVENT_SENTENCE_END') && result !== '') {
      if (list.length === 0) list.push(result);
      else list[list.length - 1] = result;
    }
    if ((name === 'EVENT_TRANSCRIBER_COMPLETE' || name === 'EVENT_ASR_ERROR') && !this.hostFinals.has(taskId)) this.hostFinals.set(taskId, list.join(''));
    return taskId;
  }

  private collaborators(): ConversationCollaborators {
    const real = defaultCollaborators();
    const tasks = this.tasks;
    const speech: SpeechOutput = {
      startStreamInputTts: (context, bizType, onSynthesisComplete, onPlayEnd, options) => {
        const seen: SeenTask = { text: options?.text ?? null, files: [], ends: 0, fileCameIn: [], endCameIn: [], started: null };
        tasks.push(seen);
        const started = real.speech.startStreamInputTts(
          context,
          bizType,
          (path) => {
            seen.files.push(path);
            seen.fileCameIn.push(this.delivering?.event ?? null);
            onSynthesisComplete(path);
          },
          () => {
            seen.ends += 1;
            seen.endCameIn.push(this.delivering?.event ?? null);
            onPlayEnd();
          },
          options,
        );
        started.then((ok) => (seen.started = ok)).catch(() => (seen.started = false));
        return started;
      },
      sendStreamInputTts: (isEnd, text) => real.speech.sendStreamInputTts(isEnd, text),
      stopStreamInputTts: () => real.speech.stopStreamInputTts(),
      stopPlayTts: () => real.speech.stopPlayTts(),
    };
    const recognizer: ConversationCollaborators['recognizer'] = {
      initialize: (context, bizType) => real.recognizer.initialize(context, bizType),
      start: (context, bizType, isAutoStop, onRecognizeStatus, onRecordedStatus, onResult, options) => {
        this.cycleStarts += 1;
        this.note(`cycle starts (recorder ${AlibabaNuiRecordedStatus[AlibabaNuiManager.recordedStatus]})`);
        return real.recognizer.start(
          context,
          bizType,
          isAutoStop,
          (status, message, hasText) => {
            this.note(`cycle hears recognition ${status} ${String(hasText)}`);
            onRecognizeStatus(status, message, hasText);
          },
          (status, message, hasText) => {
            if (status !== AlibabaNuiRecordedStatus.Progress) this.note(`cycle hears recorder ${AlibabaNuiRecordedStatus[status]} ${String(hasText)}`);
            onRecordedStatus(status, message, hasText);
          },
          this.countFinals(onResult),
          options,
        );
      },
      stop: () => real.recognizer.stop(),
      release: () => real.recognizer.release(),
    };
    return { ...real, speech, recognizer };
  }

  private countFinals(onResult: (sentences: readonly string[], taskId: string, startMillis: number, isFinal: boolean) => void) {
    return (sentences: readonly string[], taskId: string, startMillis: number, isFinal: boolean) => {
      if (isFinal) this.seenFinals.push({ taskId, text: sentences.join(''), cameIn: this.delivering });
      if (isFinal && sentences.join('') !== '') this.finals.set(taskId, (this.finals.get(taskId) ?? 0) + 1);
      onResult(sentences, taskId, startMillis, isFinal);
    };
  }

  private apply(fault: HostFault): void {
    const faults = speechFaults(this.host);
    switch (fault.kind) {
      case 'event':
        this.rules.push(fault.fault);
        return;
      case 'recognitionStartThrows':
        faults.failStarts('recognition', 1);
        return;
      case 'recognitionError':
        faults.failNextRecognition({ afterSentences: fault.afterSentences });
        if (fault.thenTaskEnd === true) {
          const failure = nuiSimulator(this.host).failNext;
          if (failure !== null) failure.thenTaskEnd = true;
        }
        return;
      case 'recognitionKeepsFailing':
        this.failingRecordings += fault.times;
        return;
      case 'synthesisStartThrows':
        faults.failStarts('synthesis', 1);
        return;
      case 'synthesisFails':
        faults.failNextSynthesis();
        return;
      case 'oldSynthesisGoesOn':
        faults.keepOldTaskOnNextStart();
        return;
    }
  }

  private sentence(words: number): string {
    this.sentences += 1;
    return Array.from({ length: words }, (_, i) => WORDS[(this.sentences * 3 + i) % WORDS.length]).join(' ') + ` ${this.sentences}`;
  }

  private switchCallingMode(on: boolean): void {
    this.engine.checkSetting(
      new ConversationSettingsConfigModel('通话模式', 'calling_mode', 'switch', [new OptionModel('开', '1', on), new OptionModel('关', '0', !on)]),
    );
  }

  private talkInput(): TalkInput {
    this.talk ??= new TalkInput({
      context: this.context,
      engine: this.engine,
      currentEngine: () => ConversationHelper.instance,
      recognizer: {
        start: (context, bizType, isAutoStop, onRecognizeStatus, onRecordedStatus, onResult) =>
          AlibabaNuiManager.start(context, bizType, isAutoStop, onRecognizeStatus, onRecordedStatus, this.countFinals(onResult as (sentences: readonly string[], taskId: string, startMillis: number, isFinal: boolean) => void)),
        stop: () => AlibabaNuiManager.stop(),
      },
      hasMicrophonePermission: () => Promise.resolve(true),
      requestMicrophonePermission: () => undefined,
      toast: () => undefined,
      toastError: () => undefined,
      uuid: () => String(Math.random()),
      rebuild: () => undefined,
    });
    return this.talk;
  }

  /** The app shows a recording, and the host's microphone is open: what the learner says is heard. */
  private recording(): boolean {
    const status = AlibabaNuiManager.recordedStatus;
    return this.hostRecording && (status === AlibabaNuiRecordedStatus.Started || status === AlibabaNuiRecordedStatus.Progress);
  }

  /**
   * One learner sentence: spoken into a listening cycle, or on the talk bar held and released.
   * Said while nothing records (the bar refused, no cycle runs), it is not heard: null.
   */
  private async say(words: number): Promise<string | null> {
    const text = this.sentence(words);
    if (this.conversation.callingMode) {
      if (!this.recording()) {
        await this.pass(words * 60 + 400);
        return null;
      }
      this.host.say(text);
      await this.pass(words * 60 + 400);
      return text;
    }
    const talk = this.talkInput();
    // Nothing the learner does waits for the host: time goes on meanwhile.
    void talk.startRecord();
    await this.pass(100);
    const heard = this.recording();
    if (heard) this.host.say(text);
    await this.pass(words * 60 + 300);
    void talk.stopRecord();
    await this.pass(100);
    return heard ? text : null;
  }

  private async act(next: Step): Promise<void> {
    this.note(`learner/host: ${JSON.stringify(next)}`);
    switch (next.kind) {
      case 'say':
        await this.say(next.words);
        return undefined;
      case 'wait':
        return next.ms > 5000 ? this.idle(next.ms) : this.pass(next.ms);
      case 'tapPlay': {
        // The audio buttons refuse in calling mode.
        const reply = this.engine.aiMessages[0];
        if (!this.conversation.callingMode && reply && reply.text !== '' && !reply.isLoading) void this.engine.playAudio(reply);
        return this.pass(100);
      }
      case 'type':
        // The keyboard is hidden in calling mode.
        if (!this.conversation.callingMode && !this.engine.isAiReceiving && !this.engine.isPlaying) this.engine.sendMessage(this.sentence(2));
        return this.pass(100);
      case 'leaveApp': {
        // As the conversation page does when the app goes to the background and comes back.
        this.engine.setForeground(false);
        void this.engine.stopAudio();
        void AlibabaNuiManager.stop();
        this.engine.pauseCallingModel();
        await this.pass(500);
        const cycles = this.cycleStarts;
        this.resumedAt.push(Date.now());
        this.engine.setForeground(true);
        this.engine.resumeCallingModel();
        await this.pass(100);
        // Back in the app, calling mode listens at once, whatever it waited for before.
        if (this.conversation.callingMode && this.engine.callingStarted && this.cycleStarts === cycles) this.fail('calling mode did not listen at once after a resume');
        return undefined;
      }
      case 'fault':
        this.apply(next.fault);
        return undefined;
    }
  }

  /** No task, flag or listener is left once the loop has been quiet for long enough. */
  private checkQuiet(when: string): void {
    const engine = this.engine;
    if (engine.isPlaying) this.fail(`${when}: the tutor is still speaking`);
    if (engine.isAiReceiving) this.fail(`${when}: a reply is still being received`);
    if (AlibabaPlayManager.hasTask) this.fail(`${when}: a speech-output task is still open`);
    const status = AlibabaNuiManager.recordedStatus;
    if (![AlibabaNuiRecordedStatus.None, AlibabaNuiRecordedStatus.Stoped, AlibabaNuiRecordedStatus.Failed].includes(status)) {
      this.fail(`${when}: the recogniser still records (${AlibabaNuiRecordedStatus[status]})`);
    }
    for (const message of [...engine.aiMessages, ...engine.userMessages]) {
      const flags = { isLoading: message.isLoading, audioLoading: message.audioLoading, isStreaming: message.isStreaming, scoring: message.scoring };
      const set = Object.entries(flags).filter(([, on]) => on);
      if (set.length > 0) this.fail(`${when}: "${message.text}" keeps ${set.map(([name]) => name).join(', ')}`);
    }
    this.tasks.forEach((task, i) => {
      const failed = task.files.length === 1 && task.files[0] === '';
      const ended = task.ends === 1 || (failed && task.ends === 0);
      if (task.files.length > 1 || task.ends > 1 || !ended) {
        this.fail(`${when}: speech task ${i} ("${task.text ?? 'streamed'}") ended ${task.ends} times with files ${JSON.stringify(task.files)}`);
      }
    });
    for (const [taskId, count] of this.finals) if (count > 1) this.fail(`${when}: recognition task ${taskId} gave ${count} finals`);
    if (keepsToTheTables(this.conversation)) this.checkByTheTables(when);
  }

  /**
   * Where the host kept to the event tables, every task ends by the host's own events: the final is
   * the text the task's events built, delivered at its end (or error) and held by its message; the
   * end of playback comes at "STOP_PLAY" (or the failure), the file at the synthesis end, and the
   * host's file reaches the reply it speaks. Nothing ends by a watchdog.
   */
  private checkByTheTables(when: string): void {
    for (const [taskId, text] of this.hostFinals) {
      if (text === '') continue;
      const finals = this.seenFinals.filter((final) => final.taskId === taskId);
      if (finals.length !== 1 || finals[0]?.text !== text) this.fail(`${when}: task ${taskId} ended with "${text}" but its finals were ${JSON.stringify(finals)}`);
      const message = this.engine.userMessages.find((m) => m.taskId === taskId);
      if (message !== undefined && message.text !== text) this.fail(`${when}: the message of task ${taskId} holds "${message.text}", not "${text}"`);
    }
    for (const final of this.seenFinals) {
      const came = final.cameIn;
      const atItsEnd = came !== null && came.taskId === final.taskId && (came.event === 'EVENT_TRANSCRIBER_COMPLETE' || came.event === 'EVENT_ASR_ERROR');
      if (!atItsEnd) this.fail(`${when}: the final of task ${final.taskId} came in ${JSON.stringify(came)}, not at its end`);
    }
    this.tasks.forEach((task, i) => {
      if (task.started === false) return;
      const byHost = (came: string | null, allowed: string[]) => came !== null && allowed.includes(came);
      if (!task.endCameIn.every((came) => byHost(came, ['STOP_PLAY', 'STREAM_INPUT_TTS_EVENT_TASK_FAILED']))) {
        this.fail(`${when}: speech task ${i} ("${task.text ?? 'streamed'}") ended playback in ${JSON.stringify(task.endCameIn)}`);
      }
      if (!task.fileCameIn.every((came) => byHost(came, ['STREAM_INPUT_TTS_EVENT_SYNTHESIS_COMPLETE', 'STREAM_INPUT_TTS_EVENT_TASK_FAILED']))) {
        this.fail(`${when}: speech task ${i} ("${task.text ?? 'streamed'}") had its file in ${JSON.stringify(task.fileCameIn)}`);
      }
    });
    // The host numbers the tasks it started: the n-th accepted start is its task n.
    const files = playSimulator(this.host).files;
    this.tasks
      .filter((task) => task.started === true)
      .forEach((task, i) => {
        const own = files.find((file) => file.path.endsWith(`/tts_${i + 1}.wav`));
        const expected = own === undefined ? [''] : [own.path];
        if (JSON.stringify(task.files) !== JSON.stringify(expected)) this.fail(`${when}: speech task "${task.text ?? 'streamed'}" got files ${JSON.stringify(task.files)}, the host reported ${JSON.stringify(own)}`);
      });
    for (const reply of this.engine.aiMessages) {
      if (reply.text === '' || reply.isLoading) continue;
      const held = files.find((file) => file.path === reply.audioPath);
      if (reply.audioPath !== '' && (held === undefined || !reply.text.startsWith(held.text))) this.fail(`${when}: "${reply.text}" holds the file of ${JSON.stringify(held)}`);
    }
  }

  private noMoreFaults(): void {
    this.rules.length = 0;
    this.failingRecordings = 0;
    const nui = nuiSimulator(this.host);
    nui.startFailures = 0;
    nui.failNext = null;
    const play = playSimulator(this.host);
    play.startFailures = 0;
    play.failNextTask = false;
    play.keepOldTaskOnNextStart = false;
  }

  /** After two failed cycles in a row, calling mode waits before it listens again, unless it was resumed. */
  private checkBackOff(): void {
    if (!this.conversation.callingMode) return;
    for (let i = 2; i < this.cycles.length; i += 1) {
      const [before, last, next] = [this.cycles[i - 2], this.cycles[i - 1], this.cycles[i]];
      // A cycle that heard a sentence is a good one, even when it failed afterwards.
      if (!before || !last || !next || before.failedMs === null || last.failedMs === null || before.heard || last.heard) continue;
      // A resume counts afresh: a cycle begun before it is not one of the row.
      if (this.resumedAt.some((at) => at >= before.startedMs && at <= next.startedMs)) continue;
      if (next.startedMs - last.failedMs < 990) {
        this.fail(`listening restarted ${next.startedMs - last.failedMs} ms after the second failed cycle in a row`);
        return;
      }
    }
  }

  /** A clean turn after whatever happened: the next sentence is heard and answered. */
  private async nextTurnWorks(): Promise<void> {
    const engine = this.engine;
    const before = engine.userMessages.length;
    if (this.conversation.callingMode) this.switchCallingMode(true);
    await this.until(() => this.recording() || (!this.conversation.callingMode && !engine.isPlaying && !engine.isAiReceiving), 15_000);
    const text = await this.say(3);
    const heard = text !== null && (await this.until(() => engine.userMessages.length > before && !engine.userMessages[0]?.isLoading, 15_000));
    if (!heard || engine.userMessages[0]?.text !== text) {
      this.fail(`the next turn was not heard (said ${String(text)}; user messages: ${engine.userMessages.map((m) => m.text).join(' | ')})`);
      return;
    }
    const answered = await this.until(() => !engine.isAiReceiving && engine.aiMessages[0]?.parent === engine.userMessages[0], 15_000);
    if (!answered) this.fail('the next turn got no reply');
  }

  async run(): Promise<string[]> {
    const engine = this.engine;
    let bound: boolean | null = null;
    void engine.initState(this.context, { bizType: 'common_talk' }).then((ok) => (bound = ok));
    if (!(await untilAnswered(() => bound !== null, 10_000)) || bound !== true) {
      this.fail('the conversation did not bind');
      return this.problems;
    }
    if (this.conversation.callingMode) this.switchCallingMode(true);
    for (const next of this.conversation.steps) await this.act(next);
    this.checkBackOff();
    const hostStarts = this.host.callsOf('method/alibaba/nui', 'start').length;
    // Failing cycles back off: far fewer starts than seconds, whatever the host did.
    const bound_ = 10 + Math.ceil(this.elapsedMs / 1000);
    if (hostStarts > bound_) this.fail(`${hostStarts} recognition starts in ${this.elapsedMs} ms`);

    if (this.conversation.callingMode) {
      // Listening goes on by itself: a cycle without text ends and the next one starts.
      const starts = this.host.callsOf('method/alibaba/nui', 'start').length;
      await this.idle(80_000);
      if (!engine.isPlaying && !engine.isAiReceiving && this.host.callsOf('method/alibaba/nui', 'start').length === starts) {
        this.fail('calling mode stopped listening');
      }
      this.switchCallingMode(false);
    }
    // Quiet: no learner action, long past every time-out.
    this.rules.length = 0;
    await this.idle(130_000);
    this.checkQuiet('once quiet');
    if (this.problems.length > 0) return this.problems;
    this.noMoreFaults();
    await this.nextTurnWorks();
    if (this.conversation.callingMode) this.switchCallingMode(false);
    // No host fault is left: a minute is long enough for the turn's scoring, rating and speech.
    await this.idle(60_000);
    this.checkQuiet('after the next turn');

    // The sentences the tutor answered: each must have its learning record.
    const answered = engine.aiMessages
      .filter((reply) => reply.parent !== null && reply.messageId !== '' && reply.errorText === '' && !reply.isLoading)
      .map((reply) => reply.parent?.text ?? '');
    await engine.dispose();
    await this.pass(2000);
    if (this.host.hasListeners(NUI_EVENTS) || this.host.hasListeners(PLAY_EVENTS)) this.fail('a host listener is left after leaving');
    if (engine.timers.size > 0) this.fail('an engine timer is left after leaving');
    this.checkRecords(answered);
    return this.problems;
  }

  /** Every answered sentence has its learning record, none twice, and one closing record. */
  private checkRecords(answered: string[]): void {
    const records = this.server.requestsTo('v1/learning/create').map((request) => request.form);
    for (const sentence of answered) {
      if (!records.some((form) => form.user_query === sentence && form.learning_stage !== '2')) this.fail(`the answered sentence "${sentence}" has no learning record`);
    }
    const keys = records.map((form) => JSON.stringify([form.learning_stage, form.message_id, form.user_query]));
    const twice = keys.filter((key, i) => keys.indexOf(key) !== i);
    if (twice.length > 0) this.fail(`learning records saved twice: ${twice.join(', ')}`);
    const closing = records.filter((form) => form.learning_stage === '2');
    if (closing.length > 1) this.fail(`${closing.length} closing learning records`);
  }
}
