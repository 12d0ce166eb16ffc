import fc from 'fast-check';
import { TalkInput } from '../../../activity/main/conversation/talk_input';
import { ConversationSettingsConfigModel } from '../../../model/conversation_settings_config_model';
import { AlibabaNuiRecordedStatus } from '../../../model/alibaba_nui_status';
import { OptionModel } from '../../../model/option';
import { nuiSimulator } from '../../../platform/host/simulated/alibaba_nui';
import { playSimulator } from '../../../platform/host/simulated/alibaba_play';
import { speechFaults } from '../../../platform/host/simulated/faults';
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

const NUI_EVENTS = 'event/alibaba/nui';
const PLAY_EVENTS = 'event/alibaba/play';

/** What the host does to the next event of one name on one channel. */
export type EventFault = { channel: 'nui' | 'play'; event: string; action: 'drop' | 'twice' | 'late'; ms: number };

export type HostFault =
  | { kind: 'event'; fault: EventFault }
  | { kind: 'recognitionStartThrows' }
  | { kind: 'recognitionError'; afterSentences: number }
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
  | { kind: 'fault'; fault: HostFault };

export interface Conversation {
  callingMode: boolean;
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

const hostFault: fc.Arbitrary<HostFault> = fc.oneof(
  { weight: 4, arbitrary: eventFault },
  { weight: 1, arbitrary: fc.constant<HostFault>({ kind: 'recognitionStartThrows' }) },
  { weight: 1, arbitrary: fc.integer({ min: 0, max: 1 }).map<HostFault>((afterSentences) => ({ kind: 'recognitionError', afterSentences })) },
  { weight: 1, arbitrary: fc.integer({ min: 2, max: 8 }).map<HostFault>((times) => ({ kind: 'recognitionKeepsFailing', times })) },
  { weight: 1, arbitrary: fc.constant<HostFault>({ kind: 'synthesisStartThrows' }) },
  { weight: 1, arbitrary: fc.constant<HostFault>({ kind: 'synthesisFails' }) },
  { weight: 1, arbitrary: fc.constant<HostFault>({ kind: 'oldSynthesisGoesOn' }) },
);

const action: fc.Arbitrary<Step> = fc.oneof(
  { weight: 5, arbitrary: fc.integer({ min: 1, max: 4 }).map<Step>((words) => ({ kind: 'say', words })) },
  { weight: 1, arbitrary: fc.constant<Step>({ kind: 'tapPlay' }) },
  { weight: 1, arbitrary: fc.constant<Step>({ kind: 'type' }) },
);

// Short pauses, and jumps past the sentence time-outs (3 s, 10 s) and the 60 s cap.
const pause: fc.Arbitrary<Step> = fc.constantFrom(200, 1500, 3500, 11_000, 65_000).map<Step>((ms) => ({ kind: 'wait', ms }));

/** One turn of the learner: what the host will do wrong, what the learner does, how long until the next. */
const turn: fc.Arbitrary<Step[]> = fc
  .tuple(fc.array(hostFault.map<Step>((fault) => ({ kind: 'fault', fault })), { maxLength: 3 }), action, fc.option(pause, { nil: undefined }))
  .map(([faults, act, wait]) => (wait === undefined ? [...faults, act] : [...faults, act, wait]));

export const conversationArb: fc.Arbitrary<Conversation> = fc.record({
  callingMode: fc.boolean(),
  steps: fc.array(turn, { minLength: 1, maxLength: 4 }).map((turns) => turns.flat()),
});

const WORDS = ['apples', 'green', 'football', 'today', 'school', 'music', 'friends', 'rain'];

/** A speech-output task as its owner saw it. */
interface SeenTask {
  text: string | null;
  files: string[];
  ends: number;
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
  /** The host's microphone is open (whatever reached the app of it). */
  private hostRecording = false;
  private failingRecordings = 0;
  /** Listening cycles as the host saw them: when each started and when it failed, if it did (on the fake clock). */
  private readonly cycles: Array<{ startedMs: number; failedMs: number | null; heard: boolean }> = [];
  /** What happened on the speech channels, for the report of a failed run. */
  private readonly trace: string[] = [];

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
        this.cycles.push({ startedMs: Date.now(), failedMs: null, heard: false });
        if (this.failingRecordings > 0) {
          this.failingRecordings -= 1;
          nuiSimulator(host).failNext = { code: 240001, error: 'keeps failing', afterSentences: 0 };
        }
        // A start that throws is a failed cycle too.
        const cycle = this.cycles[this.cycles.length - 1];
        const answer = invoke(channel, method, args);
        answer.catch(() => {
          if (cycle) cycle.failedMs = Date.now();
        });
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
      const latest = this.cycles[this.cycles.length - 1];
      if (which === 'nui' && name === 'EVENT_ASR_ERROR' && latest && latest.failedMs === null) latest.failedMs = Date.now();
      if (which === 'nui' && (name === 'EVENT_ASR_PARTIAL_RESULT' || name === 'EVENT_SENTENCE_END') && latest) latest.heard = true;
      const index = this.rules.findIndex((rule) => rule.channel === which && rule.event === name);
      const rule = index >= 0 ? this.rules.splice(index, 1)[0] : undefined;
      if (rule === undefined) return emit(channel, event);
      if (rule.action === 'drop') return undefined;
      if (rule.action === 'twice') {
        emit(channel, event);
        return emit(channel, event);
      }
      setTimeout(() => emit(channel, event), rule.ms);
      return undefined;
    };
  }

  private collaborators(): ConversationCollaborators {
    const real = defaultCollaborators();
    const tasks = this.tasks;
    const speech: SpeechOutput = {
      startStreamInputTts: (context, bizType, onSynthesisComplete, onPlayEnd, options) => {
        const seen: SeenTask = { text: options?.text ?? null, files: [], ends: 0 };
        tasks.push(seen);
        return real.speech.startStreamInputTts(
          context,
          bizType,
          (path) => {
            seen.files.push(path);
            onSynthesisComplete(path);
          },
          () => {
            seen.ends += 1;
            onPlayEnd();
          },
          options,
        );
      },
      sendStreamInputTts: (isEnd, text) => real.speech.sendStreamInputTts(isEnd, text),
      stopStreamInputTts: () => real.speech.stopStreamInputTts(),
      stopPlayTts: () => real.speech.stopPlayTts(),
    };
    const recognizer: ConversationCollaborators['recognizer'] = {
      initialize: (context, bizType) => real.recognizer.initialize(context, bizType),
      start: (context, bizType, isAutoStop, onRecognizeStatus, onRecordedStatus, onResult, options) => {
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

  /** After two failed cycles in a row, calling mode waits before it listens again. */
  private checkBackOff(): void {
    if (!this.conversation.callingMode) return;
    for (let i = 2; i < this.cycles.length; i += 1) {
      const [before, last, next] = [this.cycles[i - 2], this.cycles[i - 1], this.cycles[i]];
      // A cycle that heard a sentence is a good one, even when it failed afterwards.
      if (!before || !last || !next || before.failedMs === null || last.failedMs === null || before.heard || last.heard) continue;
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
