/*
 * Keeps the engine's speech, network, scoring and recording calls in memory, so that a test can
 * read what was asked and decide what comes back. The functions made by build() close over one
 * FakeCollaborators: they add to its shared lists and read its scripted answers at the moment of
 * the call, so an answer may still be changed while the engine runs. Starts of recognition, speech
 * and scoring only store their callbacks; the test plays the host by calling them from the lists.
 * freshEngineWithFakes() comes first, then the test acts, and settle() lets the promise chains
 * catch up before the lists are read.
 */
import { HttpResult } from '../../../http/config/http_result';
import type { SettingsGroups } from '../../../model/conversation_settings_config_model';
import type { AiAnswer as AiAnswerOf } from '../../../model/ai_answer';
import { ConversationHelper } from '../../conversation_helper';
import type { STkouyuData } from '../../../model/stkouyu_data';
import type {
  AiRequestOptions,
  ConversationCollaborators,
  FilePlayer,
  NuiResultCallback,
  NuiStatusCallback,
  SaveLearningArgs,
} from '../collaborators';
import type { AlibabaNuiRecognizeStatus, AlibabaNuiRecordedStatus } from '../../../model/alibaba_nui_status';
import { resetModuleState } from '../../../test_support/module_state';

export interface AiCall {
  bizType: string;
  query: string;
  options: AiRequestOptions;
}

export interface RecognizerStart {
  isAutoStop: boolean;
  onRecognizeStatus: NuiStatusCallback<AlibabaNuiRecognizeStatus>;
  onRecordedStatus: NuiStatusCallback<AlibabaNuiRecordedStatus>;
  onResult: NuiResultCallback;
  /**
   * Null when the start was given no options or no such callback, so a test must check it before
   * firing a time-out.
   */
  onSentenceTimeout: ((hasText: boolean) => void) | null;
}

export interface TtsStart {
  onSynthesisComplete: (path: string) => void;
  onPlayEnd: () => void;
  /**
   * Null when the start brought no text; pieces sent afterwards are found in the chunks list, not
   * here.
   */
  text: string | null;
}

export class FakePlayer implements FilePlayer {
  played: string[] = [];
  rate: number | null = null;
  /**
   * Counts calls, not a state: pausing twice gives 2, and a later play does not set it back.
   */
  paused = 0;
  disposed = 0;
  /**
   * Holds the last listener set. play() never calls it, so a test ends the playback by calling it.
   */
  onComplete: (() => void) | null = null;
  duration: number | null = 1000;

  play(source: string): Promise<number | null> {
    this.played.push(source);
    return Promise.resolve(this.duration);
  }
  setPlaybackRate(rate: number): Promise<void> {
    this.rate = rate;
    return Promise.resolve();
  }
  setOnCompleteListener(listener: () => void): void {
    this.onComplete = listener;
  }
  pause(): Promise<void> {
    this.paused += 1;
    return Promise.resolve();
  }
  dispose(): Promise<void> {
    this.disposed += 1;
    return Promise.resolve();
  }
}

/**
 * A promise is allowed, so a test can keep a reply pending and act while the engine waits for it.
 */
type AiAnswer = (call: AiCall) => HttpResult | Promise<HttpResult>;

/** In-memory collaborators that record every call; each answer can be set by a test. */
export class FakeCollaborators {
  /**
   * One list across recogniser, speech, scorer and recordings, so the order of calls between them
   * can be checked. Text chunks, scoring starts, players and HTTP calls are not in it; they have
   * their own lists.
   */
  readonly log: string[] = [];
  readonly aiCalls: AiCall[] = [];
  readonly recognizerStarts: RecognizerStart[] = [];
  readonly ttsStarts: TtsStart[] = [];
  readonly chunks: Array<{ isEnd: boolean; text: string }> = [];
  readonly players: FakePlayer[] = [];
  readonly evaluations: Array<{ conversationId: string; result: string; text: string }> = [];
  readonly learnings: SaveLearningArgs[] = [];
  readonly scorings: Array<{ path: string; onFailed: (m: string) => void; onSuccess: (d: STkouyuData) => void }> = [];
  /**
   * Full paths, read by both exists() and listFiles(); a recording is there for the engine once
   * its path is added.
   */
  files = new Set<string>();
  folders: string[] = [];
  online = true;
  /**
   * The answers are functions, so each request gets a newly built result and a test can change the
   * outcome from one call to the next.
   */
  greeting: () => HttpResult<string> = () => new HttpResult(0, '', 'Hello!');
  settings: () => HttpResult<SettingsGroups> = () => new HttpResult<SettingsGroups>(0, '', [[], []]);
  saveEvaluationResult: () => HttpResult<unknown> = () => new HttpResult(0, '');
  saveLearningResult: () => HttpResult<unknown> = () => new HttpResult(0, '');
  changeTopicResult: () => HttpResult<unknown> = () => new HttpResult(0, '');
  ai: AiAnswer = () => new HttpResult(0, '');

  /**
   * Each call makes new collaborator objects over the same lists, so records gather in one place
   * however often the engine asks for them.
   */
  build(): ConversationCollaborators {
    const log = (line: string) => this.log.push(line);
    return {
      recognizer: {
        initialize: () => {
          log('nui.initialize');
          return Promise.resolve(true);
        },
        start: (_context, _biz, isAutoStop, onRecognizeStatus, onRecordedStatus, onResult, options) => {
          log('nui.start');
          // Recorded before the promise resolves, so the callbacks can be reached as soon as start
          // has been called.
          this.recognizerStarts.push({
            isAutoStop,
            onRecognizeStatus,
            onRecordedStatus,
            onResult,
            onSentenceTimeout: options?.onSentenceTimeoutCallback ?? null,
          });
          return Promise.resolve();
        },
        stop: () => {
          log('nui.stop');
          return Promise.resolve();
        },
        release: () => {
          log('nui.release');
          return Promise.resolve();
        },
      },
      speech: {
        startStreamInputTts: (_context, _biz, onSynthesisComplete, onPlayEnd, options) => {
          log('tts.start');
          this.ttsStarts.push({ onSynthesisComplete, onPlayEnd, text: options?.text ?? null });
          return Promise.resolve(true);
        },
        sendStreamInputTts: (isEnd, text) => {
          this.chunks.push({ isEnd, text });
        },
        stopStreamInputTts: () => {
          log('tts.stopStream');
          return Promise.resolve();
        },
        // Stopping does not call onPlayEnd; a test that wants the end of playback reported calls
        // it from ttsStarts.
        stopPlayTts: () => {
          log('tts.stopPlay');
          return Promise.resolve();
        },
      },
      newFilePlayer: () => {
        const player = new FakePlayer();
        this.players.push(player);
        return player;
      },
      aiHttp: () => ({
        aiGenerator: async <B extends string>(bizType: B, query: string, options: AiRequestOptions = {}) => {
          const call = { bizType, query, options };
          // Recorded before the answer is awaited, so a request shows up while its reply is
          // pending, and also when the scripted answer fails.
          this.aiCalls.push(call);
          // A scripted answer stands in for the model of whatever business type was asked.
          return (await this.ai(call)) as HttpResult<AiAnswerOf<B>>;
        },
      }),
      conversationHttp: () => ({
        parameters: () => Promise.resolve(this.greeting()),
        changeTopic: () => Promise.resolve(this.changeTopicResult()),
        conversationSettingsConfig: () => Promise.resolve(this.settings()),
        saveEvaluation: (_context, conversationId, result, message) => {
          // Takes the text as it is now, so a later change to the message leaves the record alone.
          // The save counts as asked for even when the scripted result is a failure.
          this.evaluations.push({ conversationId, result, text: message.text });
          return Promise.resolve(this.saveEvaluationResult());
        },
        saveLearning: (_context, args) => {
          // Keeps the very object the engine passed, not a copy: a change made to it later would
          // show in the record.
          this.learnings.push(args);
          return Promise.resolve(this.saveLearningResult());
        },
      }),
      scorer: {
        initEngine: (_context, callback) => {
          log('kouyu.init');
          // Reports readiness inside the call itself, before the returned promise resolves.
          callback(true);
          return Promise.resolve();
        },
        start: (_context, path, onFailed, onSuccess) => {
          // The scoring stays open until the test calls onSuccess or onFailed of this entry.
          this.scorings.push({ path, onFailed, onSuccess });
          return Promise.resolve();
        },
        dispose: () => {
          log('kouyu.dispose');
          return Promise.resolve();
        },
      },
      recordings: {
        stkouyuRecordCacheDir: () => Promise.resolve('/rec'),
        // Ignores the folder and time asked for: the first entry of folders is the closest one,
        // and an empty list means none was found.
        findClosestFolder: () => Promise.resolve(this.folders[0] ?? null),
        clearKouyuRecordCacheDir: () => log('recordings.clear'),
        // The added slash keeps sibling folders out: for "/rec", "/rec/a.pcm" matches and
        // "/rec2/a.pcm" does not. Files in deeper folders match as well.
        listFiles: (dir) => Promise.resolve([...this.files].filter((file) => file.startsWith(`${dir}/`))),
        exists: (path) => Promise.resolve(this.files.has(path)),
      },
      hasNetwork: () => Promise.resolve(this.online),
    };
  }
}

/** Lets pending promise callbacks run. */
export async function settle(rounds = 20): Promise<void> {
  // Each round gives queued promise callbacks one turn, so a chain of awaits longer than the
  // rounds is not finished yet. No timer moves on here.
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}

/** A fresh engine wired to fresh fakes, with its diagnostic lines silenced; returns the fakes. */
export function freshEngineWithFakes(): FakeCollaborators {
  const fakes = new FakeCollaborators();
  resetModuleState();
  ConversationHelper.collaborators = () => fakes.build();
  return fakes;
}
