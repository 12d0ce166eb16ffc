import { format } from 'date-fns/format';
import { services } from '../../services';
import type { SimulatedHost } from '../simulated_host';
import type { HostSubscription } from '../types';
import type { SimulatorOptions } from './options';
import { recordedTexts } from './recordings';
import { installWebPrompt } from './web_prompt';

const METHODS = 'method/alibaba/nui';
const EVENTS = 'event/alibaba/nui';

export interface NuiSimulatorControl {
  /** Time between two partial results (one more word each). */
  wordMs: number;
  /**
   * The next recording reports this recognition error ("EVENT_ASR_ERROR"): right after it
   * opened, or once `afterSentences` sentences were recognised. Nothing follows the error.
   */
  failNext: RecognitionFailure | null;
  /** The next this many "start" calls reject, as a recogniser that cannot open. */
  startFailures: number;
  /**
   * The recognition task's events (its start, sentences and end) come this long after the audio's,
   * as over a slow network: a quick press may end its audio before its task starts.
   */
  transcriberLagMs: number;
  /** The last sentence and the task end come this much later still after a stop (a slow final). */
  finalLagMs: number;
  /** Where the recogniser writes its recordings ("cacheDirPath" of "initialize"). */
  cacheDirPath: string;
  /** Task ids handed out so far. */
  readonly taskIds: string[];
}

export interface RecognitionFailure {
  code: number;
  error: string;
  afterSentences?: number;
  /** The task still reports its end after the error. */
  thenTaskEnd?: boolean;
}

/**
 * Keyed weakly, so a control object does not keep its host alive.
 */
const controls = new WeakMap<SimulatedHost, NuiSimulatorControl>();

export function nuiSimulator(host: SimulatedHost): NuiSimulatorControl {
  const control = controls.get(host);
  if (!control) throw new Error('recognition is not simulated on this host');
  return control;
}

interface Recording {
  taskId: string;
  startedAt: number;
  sentences: string[];
  /** The sentence being recognised and how many of its words were reported. */
  speaking: { words: string[]; shown: number } | null;
  timer: ReturnType<typeof setTimeout> | null;
  sayListener: HostSubscription | null;
  stopped: boolean;
  /** Its task start was sent. */
  started: boolean;
  failure: RecognitionFailure | null;
}

function ev(type: string, event: string, value?: unknown, extra?: Record<string, unknown>): string {
  // The value is encoded twice: the event is a JSON string whose `value` is itself a JSON string,
  // so a listener has to parse both.
  return JSON.stringify({ type, event, ...(value === undefined ? {} : { value: JSON.stringify(value) }), ...extra });
}

function resultValue(taskId: string, result: string) {
  return { header: { task_id: taskId }, payload: { result } };
}

/** The simplest WAV file of silence, so the recording exists where the app looks for it. */
function silentWav(): Uint8Array {
  // 44 header bytes and 3200 of sound. At 16000 samples a second with 2 bytes each, that is 3200 /
  // 32000 = 0.1 s; the sound bytes stay zero, which is silence.
  const bytes = new Uint8Array(44 + 3200);
  const view = new DataView(bytes.buffer);
  const text = (offset: number, s: string) => [...s].forEach((c, i) => view.setUint8(offset + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  // This size leaves out the first 8 bytes of the file: 3244 − 8 = 3236.
  view.setUint32(4, 36 + 3200, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, 16000, true);
  view.setUint32(28, 32000, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, 3200, true);
  return bytes;
}

async function writeRecording(path: string): Promise<void> {
  const files = (services() as { files?: { writeFile?: (path: string, bytes: Uint8Array) => Promise<void> } }).files;
  // `writeFile` is not part of the `FileStore` interface, so a store without it gets no recording
  // and no error.
  if (typeof files?.writeFile === 'function') await files.writeFile(path, silentWav());
}

/**
 * "method/alibaba/nui" and "event/alibaba/nui": a recording opens the microphone, starts a
 * task, and recognises each sentence queued with `say` word by word; "stop" finishes the
 * sentence being heard, closes the audio, completes the task and leaves a recording file.
 */
export function installAlibabaNui(host: SimulatedHost, _options: SimulatorOptions): void {
  const control: NuiSimulatorControl = { wordMs: 120, transcriberLagMs: 0, finalLagMs: 0, failNext: null, startFailures: 0, cacheDirPath: '', taskIds: [] };
  controls.set(host, control);
  let recording: Recording | null = null;
  let taskCount = 0;
  const emit = (event: string) => host.emit(EVENTS, event);
  /** A recognition task's event, after the network's lag (equal lags keep their order). */
  const emitTask = (event: string, extraMs = 0) => {
    const ms = control.transcriberLagMs + extraMs;
    if (ms > 0) setTimeout(() => emit(event), ms);
    else emit(event);
  };
  const webPage = typeof process === 'undefined' || process.env.JEST_WORKER_ID === undefined;

  const startTask = (rec: Recording) => {
    if (rec.started) return;
    rec.started = true;
    emitTask(ev('Event', 'EVENT_TRANSCRIBER_STARTED', { header: { task_id: rec.taskId } }));
  };

  const nextSentence = (rec: Recording) => {
    if (rec.stopped || rec.speaking) return;
    const text = host.takeSentence();
    if (text === undefined) return;
    rec.speaking = { words: text.split(/\s+/).filter((w) => w !== ''), shown: 0 };
    emitTask(ev('Event', 'EVENT_SENTENCE_START', { header: { task_id: rec.taskId } }));
    step(rec);
  };

  const sentenceEnd = (rec: Recording, extraMs = 0) => {
    const speaking = rec.speaking;
    if (!speaking) return;
    const text = speaking.words.join(' ');
    rec.sentences.push(text);
    rec.speaking = null;
    emitTask(ev('Event', 'EVENT_SENTENCE_END', resultValue(rec.taskId, text)), extraMs);
  };

  /** Reports the scripted error once enough was heard; true when the recording failed. */
  const failIfDue = (rec: Recording): boolean => {
    const failure = rec.failure;
    if (!failure || rec.sentences.length < (failure.afterSentences ?? 0)) return false;
    rec.stopped = true;
    if (rec.timer) clearTimeout(rec.timer);
    rec.sayListener?.remove();
    // The microphone is dead: what is said until the next recording is lost.
    rec.sayListener = host.onSay(() => void host.takeSentence());
    emitTask(JSON.stringify({ type: 'Event', event: 'EVENT_ASR_ERROR', code: failure.code, error: failure.error }));
    if (failure.thenTaskEnd === true) emitTask(ev('Event', 'EVENT_TRANSCRIBER_COMPLETE', { header: { task_id: rec.taskId } }));
    return true;
  };

  const step = (rec: Recording) => {
    rec.timer = setTimeout(() => {
      rec.timer = null;
      const speaking = rec.speaking;
      if (!speaking || rec.stopped) return;
      speaking.shown += 1;
      if (speaking.shown < speaking.words.length) {
        emitTask(ev('Event', 'EVENT_ASR_PARTIAL_RESULT', resultValue(rec.taskId, speaking.words.slice(0, speaking.shown).join(' '))));
        step(rec);
      } else {
        sentenceEnd(rec);
        if (!failIfDue(rec)) nextSentence(rec);
      }
    }, control.wordMs);
  };

  const finish = (rec: Recording) => {
    if (rec.stopped) return;
    rec.stopped = true;
    if (rec.timer) clearTimeout(rec.timer);
    rec.sayListener?.remove();
    // A task stopped before its microphone opened still starts before it ends.
    startTask(rec);
    sentenceEnd(rec, control.finalLagMs);
    const folder = `${control.cacheDirPath.replace(/\/+$/, '')}/${format(rec.startedAt, 'yyyyMMdd_HHmmss')}`;
    const path = `${folder}/origin_0.wav`;
    recordedTexts(host).set(path, rec.sentences.join(' '));
    void writeRecording(path)
      .catch((error: unknown) => console.log(`[simulated nui] recording e=${String(error)}`))
      .then(() => {
        emit(ev('AudioStateChanged', 'STATE_PAUSE'));
        emitTask(ev('Event', 'EVENT_TRANSCRIBER_COMPLETE', { header: { task_id: rec.taskId } }), control.finalLagMs);
      });
  };

  host.handle(METHODS, (method, args) => {
    const map = (args ?? {}) as Record<string, unknown>;
    switch (method) {
      case 'initialize':
        control.cacheDirPath = typeof map.cacheDirPath === 'string' ? map.cacheDirPath : '';
        if (webPage) installWebPrompt(host, (globalThis as { document?: Document }).document);
        return 'initialize success';
      case 'start': {
        if (control.startFailures > 0) {
          control.startFailures -= 1;
          throw new Error('recogniser failed to start');
        }
        if (recording && !recording.stopped) return 'start ignored: recording';
        recording?.sayListener?.remove();
        taskCount += 1;
        const taskId = `task${String(taskCount).padStart(4, '0')}${Math.random().toString(16).slice(2, 10)}`;
        control.taskIds.push(taskId);
        const rec: Recording = {
          taskId,
          startedAt: services().now(),
          sentences: [],
          speaking: null,
          timer: null,
          sayListener: null,
          stopped: false,
          started: false,
          failure: control.failNext,
        };
        recording = rec;
        control.failNext = null;
        setTimeout(() => {
          if (rec.stopped) return;
          emit(ev('AudioStateChanged', 'STATE_OPEN'));
          startTask(rec);
          if (failIfDue(rec)) return;
          rec.sayListener = host.onSay(() => nextSentence(rec));
          nextSentence(rec);
        }, 30);
        return 'start success';
      }
      case 'stop':
        if (recording) finish(recording);
        return 'stop success';
      case 'release':
        if (recording && !recording.stopped) {
          recording.stopped = true;
          if (recording.timer) clearTimeout(recording.timer);
          recording.sayListener?.remove();
          emit(ev('AudioStateChanged', 'STATE_CLOSE'));
        }
        recording = null;
        return 'release success';
      default:
        throw new Error(`unknown method ${method}`);
    }
  });
}
