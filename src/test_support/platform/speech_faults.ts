import type { SimulatedHost } from '../../platform/host/simulated_host';
import { nuiSimulator } from '../../platform/host/simulated/alibaba_nui';
import { playSimulator } from '../../platform/host/simulated/alibaba_play';

/**
 * The speech faults a test can script on the simulated host, each for the next matching call:
 *
 * ```ts
 * const faults = speechFaults(testServices().host);
 * faults.failNextSynthesis();            // "STREAM_INPUT_TTS_EVENT_TASK_FAILED", no "STOP_PLAY" after it
 * faults.failNextRecognition({ code: 240001, error: 'net', afterSentences: 1 });
 * faults.failStarts('recognition', 3);   // the next three "start" calls reject
 * faults.keepOldTaskOnNextStart();        // the running synthesis still reports after the next start
 * ```
 *
 * Everything else of the host behaves as on the device.
 */
export interface SpeechFaults {
  /** The next synthesis task fails: no file, and no end of playback after the failure. */
  failNextSynthesis(): void;
  /**
   * The next recording reports "EVENT_ASR_ERROR" with `code` and `error`, right after it opened or
   * once `afterSentences` sentences were recognised (the sentences said with `say`).
   */
  failNextRecognition(failure?: { code?: number; error?: string; afterSentences?: number }): void;
  /** The next `times` starts of recognition ("start") or synthesis ("startStreamInputTts") reject. */
  failStarts(service: 'recognition' | 'synthesis', times?: number): void;
  /** The task running when the next synthesis starts is not ended by it: its file and end of playback come late. */
  keepOldTaskOnNextStart(): void;
}

export function speechFaults(host: SimulatedHost): SpeechFaults {
  return {
    failNextSynthesis: () => {
      playSimulator(host).failNextTask = true;
    },
    failNextRecognition: ({ code = 240001, error = 'simulated recognition error', afterSentences = 0 } = {}) => {
      nuiSimulator(host).failNext = { code, error, afterSentences };
    },
    failStarts: (service, times = 1) => {
      if (service === 'recognition') nuiSimulator(host).startFailures += times;
      else playSimulator(host).startFailures += times;
    },
    keepOldTaskOnNextStart: () => {
      playSimulator(host).keepOldTaskOnNextStart = true;
    },
  };
}
