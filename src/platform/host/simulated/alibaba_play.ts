import type { SimulatedHost } from '../simulated_host';
import type { SimulatorOptions } from './options';

const METHODS = 'method/alibaba/play';
const EVENTS = 'event/alibaba/play';

/** How the simulated synthesiser behaves; tests may change it on the host's control object. */
export interface PlaySimulatorControl {
  /** Time to synthesise, per character of text. */
  synthesisMsPerChar: number;
  /** Playback time per character of text (about a speaking pace). */
  playMsPerChar: number;
  /**
   * The next task reports "STREAM_INPUT_TTS_EVENT_TASK_FAILED" instead of a file, and nothing
   * after it: as on the device, no "STOP_PLAY" follows a failed task.
   */
  failNextTask: boolean;
  /** The next this many "startStreamInputTts" calls reject, as a host whose engine cannot start. */
  startFailures: number;
  /**
   * The task that runs when the next one starts is not ended by it: its file and its end of
   * playback still come, after the new task has started (late events of an old task).
   */
  keepOldTaskOnNextStart: boolean;
  /**
   * The file of a finished synthesis is reported this long after playback began, so playback
   * of a short text ends first ("STOP_PLAY" before the file).
   */
  fileLagMs: number;
  /**
   * A streamed task is synthesised as soon as it has text, with what it has: its file and its
   * end of playback may come before its end chunk; later chunks are ignored.
   */
  synthesiseWhatItHas: boolean;
  /** Files reported so far, with the text each holds. */
  readonly files: Array<{ path: string; text: string }>;
  /** Tasks whose events are still to come (0 when the synthesiser is idle). */
  readonly liveTasks: number;
  /** The current task is playing its audio now. */
  readonly speaking: boolean;
}

interface Task {
  id: number;
  cacheDirPath: string;
  text: string;
  failed: boolean;
  synthesised: boolean;
  playEnded: boolean;
  /** Reports the file of a finished synthesis that is still to be reported. */
  pendingFile: (() => void) | null;
  timers: Set<ReturnType<typeof setTimeout>>;
}

const controls = new WeakMap<SimulatedHost, PlaySimulatorControl>();

/** The control object of a host's speech-output simulator. */
export function playSimulator(host: SimulatedHost): PlaySimulatorControl {
  const control = controls.get(host);
  if (!control) throw new Error('speech output is not simulated on this host');
  return control;
}

function event(name: string, value?: string): string {
  return JSON.stringify(value === undefined ? { event: name } : { event: name, value });
}

/**
 * "method/alibaba/play" and "event/alibaba/play": synthesis takes a time proportional to the
 * text, then the file is reported; playback takes a time proportional to the text, then
 * "STOP_PLAY". A streamed task synthesises once its end chunk has arrived. There is one
 * synthesiser: every task it started reports one end of synthesis and one end of playback, in
 * the order the tasks were started, and a new task ends the one before it first.
 */
export function installAlibabaPlay(host: SimulatedHost, _options: SimulatorOptions): void {
  const live = new Set<Task>();
  const control: PlaySimulatorControl = {
    synthesisMsPerChar: 2,
    playMsPerChar: 60,
    failNextTask: false,
    startFailures: 0,
    keepOldTaskOnNextStart: false,
    fileLagMs: 0,
    synthesiseWhatItHas: false,
    files: [],
    get liveTasks() {
      return live.size;
    },
    get speaking() {
      return current !== null && live.has(current) && current.synthesised && !current.failed && !current.playEnded;
    },
  };
  controls.set(host, control);
  let current: Task | null = null;
  let taskCount = 0;

  const settleIfDone = (task: Task) => {
    if (task.synthesised && task.playEnded && task.timers.size === 0) live.delete(task);
  };

  const later = (task: Task, ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      task.timers.delete(timer);
      run();
      settleIfDone(task);
    }, ms);
    task.timers.add(timer);
  };

  const drop = (task: Task) => {
    for (const timer of task.timers) clearTimeout(timer);
    task.timers.clear();
    live.delete(task);
  };

  const endPlay = (task: Task) => {
    if (task.playEnded) return;
    task.playEnded = true;
    host.emit(EVENTS, event('STOP_PLAY'));
    settleIfDone(task);
  };

  const synthesise = (task: Task) => {
    later(task, 20 + Array.from(task.text).length * control.synthesisMsPerChar, () => {
      task.synthesised = true;
      if (task.failed) {
        // Nothing was played, so nothing reports the end of playback.
        task.playEnded = true;
        host.emit(EVENTS, event('STREAM_INPUT_TTS_EVENT_TASK_FAILED'));
        return;
      }
      const path = `${task.cacheDirPath.replace(/\/+$/, '')}/tts_${task.id}.wav`;
      const text = task.text;
      const reportFile = () => {
        task.pendingFile = null;
        control.files.push({ path, text });
        host.emit(EVENTS, event('STREAM_INPUT_TTS_EVENT_SYNTHESIS_COMPLETE', path));
      };
      task.pendingFile = reportFile;
      if (control.fileLagMs > 0) later(task, control.fileLagMs, reportFile);
      else reportFile();
      if (!task.playEnded) later(task, Array.from(text).length * control.playMsPerChar, () => endPlay(task));
    });
  };

  /**
   * A new task ends the one before it, which first reports what it still owes: the end of its
   * playback, or, when its synthesis had not finished, a failure (after which nothing follows).
   */
  const endForNext = (task: Task) => {
    drop(task);
    if (!task.synthesised) {
      task.synthesised = true;
      task.failed = true;
      task.playEnded = true;
      host.emit(EVENTS, event('STREAM_INPUT_TTS_EVENT_TASK_FAILED'));
    } else {
      if (!task.playEnded) endPlay(task);
      task.pendingFile?.();
    }
  };

  host.handle(METHODS, (method, args) => {
    const map = (args ?? {}) as Record<string, unknown>;
    switch (method) {
      case 'startStreamInputTts': {
        if (control.startFailures > 0) {
          control.startFailures -= 1;
          throw new Error('synthesiser failed to start');
        }
        if (current && !control.keepOldTaskOnNextStart) endForNext(current);
        control.keepOldTaskOnNextStart = false;
        taskCount += 1;
        const text = typeof map.text === 'string' ? map.text : null;
        current = {
          id: taskCount,
          cacheDirPath: typeof map.cacheDirPath === 'string' ? map.cacheDirPath : '',
          text: text ?? '',
          failed: control.failNextTask,
          synthesised: false,
          playEnded: false,
          pendingFile: null,
          timers: new Set(),
        };
        live.add(current);
        control.failNextTask = false;
        if (text !== null && text !== '') synthesise(current);
        return 'startStreamInputTts success';
      }
      case 'sendStreamInputTts': {
        const task = current;
        if (!task || task.synthesised || task.timers.size > 0) return 'sendStreamInputTts ignored';
        task.text += typeof map.text === 'string' ? map.text : '';
        if (map.isEnd === true || (control.synthesiseWhatItHas && task.text !== '')) synthesise(task);
        return 'sendStreamInputTts success';
      }
      case 'stopStreamInputTts': {
        const task = current;
        if (task && !task.synthesised && task.timers.size === 0) synthesise(task);
        return 'stopStreamInputTts success';
      }
      case 'stopPlayTts': {
        // Playback stops at once; a synthesis still running reports its end by itself.
        const task = current;
        if (task && !task.playEnded) endPlay(task);
        return 'stopPlayTts success';
      }
      default:
        throw new Error(`unknown method ${method}`);
    }
  });
}
