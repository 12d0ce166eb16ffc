/*
 * Simulates a speech evaluation engine on a two-way channel. The app's calls are answered at once
 * with the strings 'true' or 'false', and the outcome follows through timers as calls back into
 * the app. The scoring path looks up the text stored under the audio path and derives a repeatable
 * score from it. Each host has its own control object, which the handler reads and tests can
 * change through the accessor.
 */
import { STKOUYU_CHANNEL } from '../../../plugins/stkouyu/stkouyu_plugin';
import type { SimulatedHost } from '../simulated_host';
import type { SimulatorOptions } from './options';
import { recordedTexts } from './recordings';

export interface KouyuSimulatorControl {
  /** The next scoring reports "onStartRecordFail" instead of a score. */
  failNextScore: boolean;
  /** The next engine start reports "onInitEngineFailed". */
  failNextInit: boolean;
  /** Time from the scoring request to "onScore". */
  scoreDelayMs: number;
  /**
   * Set by a successful engine start and cleared by DeleteEngine; GetEngineStatus reports it.
   */
  initialized: boolean;
}

/**
 * Filled by installStkouyu, so kouyuSimulator throws for a host on which that has not run. Weak
 * keys let a discarded host take its control object with it.
 */
const controls = new WeakMap<SimulatedHost, KouyuSimulatorControl>();

export function kouyuSimulator(host: SimulatedHost): KouyuSimulatorControl {
  const control = controls.get(host);
  if (!control) throw new Error('the evaluation engine is not simulated on this host');
  return control;
}

function scoreOf(word: string): number {
  let hash = 0;
  // Lower-casing makes "Hi" and "hi" score alike. For "hi" the hash goes 104, then (104 * 31 +
  // 105) % 1000 = 329, and 329 % 41 = 1 gives 61. Results stay within 60 to 100.
  for (const char of word.toLowerCase()) hash = (hash * 31 + (char.codePointAt(0) ?? 0)) % 1000;
  return 60 + (hash % 41);
}

/** A result in the engine's shape, computed from the recognised text. */
export function simulatedScore(text: string): Record<string, unknown> {
  const words = text.match(/[A-Za-z']+/g) ?? [];
  const scored = words.map((word, i) => ({
    word,
    linked: i > 0 && /^[aeiou]/i.test(word) ? 1 : 0,
    scores: { pronunciation: scoreOf(word), prominence: i === 0 ? 1 : 0 },
  }));
  // The empty case avoids dividing by zero when the text holds no Latin letters. "hi a" scores 61
  // and 75, so the mean is 68, with speed 110 and fluency 65.
  const pronunciation = scored.length === 0 ? 0 : Math.round(scored.reduce((sum, w) => sum + w.scores.pronunciation, 0) / scored.length);
  return {
    result: {
      recognition: text,
      speed: 100 + words.length * 5,
      pronunciation,
      fluency: Math.min(100, 55 + words.length * 5),
      integrity: words.length === 0 ? 0 : 100,
      words: scored,
      warning: [],
    },
  };
}

/**
 * The evaluation plugin's channel: answers the "STKouyu.*" calls and calls back into the app
 * with the engine's events; a scored WAV gets a result computed from what was said into it.
 */
export function installStkouyu(host: SimulatedHost, _options: SimulatorOptions): void {
  const control: KouyuSimulatorControl = { failNextScore: false, failNextInit: false, scoreDelayMs: 200, initialized: false };
  controls.set(host, control);
  // A rejected call, for instance when the app has no handler on the channel, is logged here so
  // that it does not become an unhandled rejection.
  const callBack = (ms: number, method: string, args?: unknown) => {
    setTimeout(() => {
      host.callApp(STKOUYU_CHANNEL, method, args).catch((error: unknown) => console.log(`[simulated stkouyu] ${method} e=${String(error)}`));
    }, ms);
  };

  host.handle(STKOUYU_CHANNEL, (method, args) => {
    const map = (args ?? {}) as Record<string, unknown>;
    switch (method) {
      case 'STKouyu.InitEngine': {
        const fail = control.failNextInit;
        // The flag is copied and cleared first, so it affects one start only.
        control.failNextInit = false;
        callBack(0, 'onStartInitEngine');
        callBack(20, fail ? 'onInitEngineFailed' : 'onInitEngineSuccess');
        if (!fail) control.initialized = true;
        return 'true';
      }
      case 'STKouyu.GetEngineStatus':
        return control.initialized ? 'true' : 'false';
      case 'STKouyu.ExistsAudioTrans': {
        const setting = JSON.parse(typeof map.setting === 'string' ? map.setting : '{}') as Record<string, unknown>;
        const path = typeof setting.audioPath === 'string' ? setting.audioPath : '';
        if (control.failNextScore) {
          control.failNextScore = false;
          callBack(10, 'onStartRecordFail', { result: 'audio file not readable' });
          return 'false';
        }
        callBack(10, 'onStart');
        callBack(20, 'onRecordEnd');
        // The text is looked up now, not when the timer fires, so later changes to the recording
        // do not alter this score. An unknown path scores as empty text. Keep scoreDelayMs above
        // 20, or the score can arrive before onRecordEnd.
        callBack(control.scoreDelayMs, 'onScore', { result: JSON.stringify(simulatedScore(recordedTexts(host).get(path) ?? '')) });
        return 'true';
      }
      case 'STKouyu.Dispose':
      case 'STKouyu.Cancel':
        return 'true';
      case 'STKouyu.DeleteEngine':
        control.initialized = false;
        return 'true';
      default:
        throw new Error(`unknown method ${method}`);
    }
  });
}
