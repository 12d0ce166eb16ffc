/*
 * Keeps hands-free listening going by running recogniser cycles one after another for a
 * conversation engine. Starting or resuming calling mode leads to `startUserRecord`, which checks
 * that listening is allowed and the network is up, then follows one cycle through the recogniser's
 * callbacks. An empty cycle starts the next itself, while one that heard text leaves that to a
 * later call. The engine's state carries what outlives a cycle: the failure count, the pending
 * back-off and the number of the latest cycle.
 */
import { AlibabaNuiRecognizeStatus, AlibabaNuiRecordedStatus } from '../../model/alibaba_nui_status';
import type { ConversationHelper } from '../conversation_helper';
import { stateOf } from './engine_state';

/**
 * Being offline is not a failed cycle: this wait is fixed, leaves the failure count alone and does
 * not block other starts.
 */
export const OFFLINE_RETRY_MS = 1000;
/** After the second failed cycle in a row the next waits 1 s, then twice as long each time, up to 10 s. */
export const FAILURE_BACKOFF_FIRST_MS = 1000;
export const FAILURE_BACKOFF_MAX_MS = 10_000;

function backoffMs(failedInARow: number): number {
  if (failedInARow < 2) return 0;
  // Failures 2, 3, 4 and 5 give 1000, 2000, 4000 and 8000 ms; the sixth would give 16,000 and is
  // capped at 10,000.
  return Math.min(FAILURE_BACKOFF_FIRST_MS * 2 ** (failedInARow - 2), FAILURE_BACKOFF_MAX_MS);
}

function later(engine: ConversationHelper, ms: number, backOff = false): void {
  const state = stateOf(engine);
  const timer = setTimeout(() => {
    state.timers.delete(timer);
    // Must happen before the call below, which returns at once while a back-off is set.
    if (state.backOff === timer) state.backOff = null;
    void startUserRecord(engine);
  }, ms);
  state.timers.add(timer);
  if (backOff) state.backOff = timer;
}

/** Listening starts afresh: no back-off is waited out, and failures are counted from none. */
function freshStart(engine: ConversationHelper): void {
  const state = stateOf(engine);
  state.failedCycles = 0;
  if (state.backOff === null) return;
  clearTimeout(state.backOff);
  state.timers.delete(state.backOff);
  state.backOff = null;
}

const ENDED: ReadonlySet<AlibabaNuiRecordedStatus> = new Set([
  AlibabaNuiRecordedStatus.None,
  AlibabaNuiRecordedStatus.Stoped,
  AlibabaNuiRecordedStatus.Failed,
]);

export function startCallingMode(engine: ConversationHelper): void {
  if (!engine.isBound || engine.callingStarted) return;
  stateOf(engine).callingStarted = true;
  console.log('[聊天] ☎️通话模式 - 开启');
  freshStart(engine);
  void startUserRecord(engine);
}

export function stopCallingMode(engine: ConversationHelper): void {
  if (!engine.callingStarted) return;
  // Cleared before the stop, so the end that the stop brings about cannot start another cycle.
  stateOf(engine).callingStarted = false;
  console.log('[聊天] ☎️通话模式 - 结束');
  engine.services.recognizer.stop().catch((error: unknown) => engine.report(error, 'stopCallingMode'));
}

export function pauseCallingModel(engine: ConversationHelper): void {
  if (!engine.callingActive) return;
  stateOf(engine).callingActive = false;
  console.log('[聊天] ☎️通话模式 - 暂停');
  engine.services.recognizer.stop().catch((error: unknown) => engine.report(error, 'pauseCallingModel'));
}

export function resumeCallingModel(engine: ConversationHelper): void {
  if (engine.callingActive) return;
  // Resuming does not switch calling mode on: with `callingStarted` false, `mayListen` still
  // refuses.
  stateOf(engine).callingActive = true;
  console.log('[聊天] ☎️通话模式 - 恢复');
  freshStart(engine);
  void startUserRecord(engine);
}

function mayListen(engine: ConversationHelper): boolean {
  return engine.isBound && engine.callingStarted && engine.callingActive;
}

/** One listening cycle; a cycle that ends without any text starts the next at once. */
export async function startUserRecord(engine: ConversationHelper): Promise<void> {
  if (!mayListen(engine) || stateOf(engine).backOff !== null) return;
  const online = await engine.services.hasNetwork();
  // Paused, switched off or ended while the check ran.
  if (!mayListen(engine)) return;
  const context = engine.pageContext;
  if (context === null) return;
  if (!online) {
    console.log('[聊天] ☎️通话模式 - 无网络');
    later(engine, OFFLINE_RETRY_MS);
    return;
  }

  // Each cycle sees only its own state.
  const state = stateOf(engine);
  // Numbered only after the checks, so a refused start does not take over from a running cycle.
  const number = ++state.latestCycle;
  const isLatest = () => state.latestCycle === number;
  const cycle = {
    recorded: AlibabaNuiRecordedStatus.None,
    recognized: AlibabaNuiRecognizeStatus.Stoped,
    hadText: false,
    failed: false,
    over: false,
  };
  const heard = (hasText: boolean) => {
    if (!hasText) return;
    cycle.hadText = true;
    if (isLatest()) state.failedCycles = 0;
  };
  // A cycle without text starts the next one, once; a recogniser that keeps failing is given time.
  const restartIfEmpty = () => {
    // Recording and recognition may end in either order; whichever comes second gets past this
    // test, and `over` stops a repeat.
    if (cycle.over || !ENDED.has(cycle.recorded) || cycle.recognized !== AlibabaNuiRecognizeStatus.Stoped || cycle.hadText) return;
    cycle.over = true;
    if (!isLatest()) return;
    if (!cycle.failed) state.failedCycles = 0;
    const wait = cycle.failed ? backoffMs(state.failedCycles) : 0;
    if (wait > 0) later(engine, wait, true);
    else void startUserRecord(engine);
  };
  const { recognizer } = engine.services;
  await recognizer.start(
    context,
    engine.bizType,
    engine.shared().callingMode,
    (status, _message, hasText) => {
      if (status === cycle.recognized) return;
      cycle.recognized = status;
      heard(hasText);
      restartIfEmpty();
    },
    (status, _message, hasText) => {
      if (status === cycle.recorded) return;
      cycle.recorded = status;
      heard(hasText);
      if (status === AlibabaNuiRecordedStatus.Failed) {
        // A failed recording closes recognition too, so the restart does not depend on a separate
        // stop report.
        cycle.recognized = AlibabaNuiRecognizeStatus.Stoped;
        // Runs after `heard`, so a failure with text leaves the count at 1, not 0; a single
        // failure still means no wait.
        if (!cycle.failed && isLatest()) state.failedCycles += 1;
        cycle.failed = true;
      }
      restartIfEmpty();
    },
    // Results feed whichever engine is shared when they arrive.
    (sentences, taskId, startMillis, isFinal) => engine.shared().sendMessageAlibabaNui(sentences, taskId, startMillis, isFinal),
    {
      onSentenceTimeoutCallback: (hasText) => {
        // Noted before the stop, so the end it causes is not mistaken for an empty cycle.
        heard(hasText);
        recognizer.stop().catch((error: unknown) => engine.report(error, 'onSentenceTimeout'));
      },
    },
  );
}
