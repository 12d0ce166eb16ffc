/*
 * Checks how a screen's context, runAction and the dialogs depend on each other. Most cases hold
 * an action open on a promise they settle by hand, count the open dialogs meanwhile, then settle
 * it or end the screen and check what comes back. The dialog store, the runner's spinner and the
 * set of shown contexts are module state that outlives a case, so what a case changes there can
 * reach the next one.
 */
import { showAlertDialog } from '../../dialog/alert_dialog';
import { showLoadingDialog } from '../../dialog/loading_dialog';
import { closeAllDialogs, dialogEntries } from '../../dialog/dialog_store';
import { HttpResult } from '../../http/config/http_result';
import { installTestServices, testServices } from '../../test_support/test_services';
import { ManualContext, endAllScreens, runAction, setActionSpinner } from '../context';
import { toastEntries } from '../../util/toast';

beforeEach(() => {
  installTestServices('http://127.0.0.1:9/');
});

afterEach(() => {
  // Some cases end with a dialog still open, which would add to the next case's dialogEntries()
  // count.
  closeAllDialogs();
  jest.restoreAllMocks();
});

/**
 * A promise with its settle functions outside it, so a case chooses when the work ends. The
 * Promise constructor runs its callback synchronously, so both are assigned before the return,
 * which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('runAction', () => {
  test('a second tap while the first runs starts nothing; after it ends the next one runs', async () => {
    const context = new ManualContext();
    const gate = deferred<string>();
    const work = jest.fn(() => gate.promise);
    const first = runAction(context, work, { blocking: true });
    // The first call put its key in the context's set before awaiting anything, so this one
    // returns null without touching the gate. That is why it can be awaited while the gate is
    // still closed.
    const second = await runAction(context, work, { blocking: true });
    expect(second).toBeNull();
    expect(work).toHaveBeenCalledTimes(1);
    expect(dialogEntries()).toHaveLength(1);
    gate.resolve('saved');
    expect(await first).toBe('saved');
    expect(dialogEntries()).toHaveLength(0);
    // Neither this call nor the first names a key, so both use ''. It runs only because the first
    // action's finally block removed that key.
    expect(await runAction(context, async () => 'again')).toBe('again');
  });

  test('actions under other keys run side by side', async () => {
    const context = new ManualContext();
    const gate = deferred<void>();
    const outer = runAction(context, () => gate.promise, { key: 'pick' });
    // 'pick' is still held by the outer action here; 'upload' is a separate entry in the same
    // context's set, so it isn't dropped.
    expect(await runAction(context, async () => 'upload', { key: 'upload' })).toBe('upload');
    gate.resolve();
    await outer;
  });

  test.each<[string, (context: ManualContext, gate: ReturnType<typeof deferred<unknown>>) => void]>([
    ['the work throws', (_context, gate) => gate.reject(new Error('broken reply'))],
    ['the screen goes meanwhile', (context, gate) => {
      // The work itself succeeds with 'late', but runAction checks mounted after the await and
      // hands back null instead.
      context.close();
      gate.resolve('late');
    }],
    ['the sign-in expired meanwhile', (_context, gate) => {
      const result = new HttpResult(100101, '请重新登录');
      // runAction also returns null for a value whose signedOut is true, whatever the context
      // says.
      result.checkNeedLogin(null);
      gate.resolve(result);
    }],
  ])('when %s the spinner closes and nothing is handed back', async (_label, finish) => {
    const context = new ManualContext();
    const gate = deferred<unknown>();
    const running = runAction(context, () => gate.promise, { blocking: true });
    expect(dialogEntries()).toHaveLength(1);
    finish(context, gate);
    expect(await running).toBeNull();
    expect(dialogEntries()).toHaveLength(0);
  });

  test('a thrown error is reported, not thrown into the screen', async () => {
    // The runner's catch block turns the rejection into null, so by the result alone a caller
    // can't tell a failure from a dropped tap.
    await expect(runAction(new ManualContext(), () => Promise.reject(new Error('boom')))).resolves.toBeNull();
    expect(testServices().monitoring.reports.at(-1)?.error.message).toBe('boom');
    expect(testServices().monitoring.reports.at(-1)?.extra).toMatchObject({ bug_from: 'runAction' });
  });
});

describe('a spinner shown partway', () => {
  test('comes up only when the action asks, and closes when the action ends', async () => {
    const context = new ManualContext();
    const question = deferred<void>();
    const request = deferred<string>();
    const seen: number[] = [];
    const action = runAction(context, async (steps) => {
      await question.promise;
      steps.showSpinner();
      // The runner keeps the first spinner and ignores this call, so seen holds 1, not 2.
      steps.showSpinner();
      seen.push(dialogEntries().length);
      return request.promise;
    });
    await Promise.resolve();
    expect(dialogEntries()).toHaveLength(0);
    question.resolve();
    // A timer turn lets the work resume after the question and reach its second await before the
    // checks below.
    await new Promise((done) => setTimeout(done, 0));
    expect(seen).toEqual([1]);
    expect(dialogEntries()).toHaveLength(1);
    request.resolve('saved');
    expect(await action).toBe('saved');
    expect(dialogEntries()).toHaveLength(0);
  });

  test('a step left running after its action ended puts up no spinner, nor does a gone screen', async () => {
    const context = new ManualContext();
    let late: (() => void) | null = null;
    await runAction(context, async (steps) => {
      late = () => steps.showSpinner();
    });
    // The context is still shown here; what stops the spinner is the ended flag set when the
    // action finished. In the second half it is the other way round: the action still runs, but
    // its context has closed.
    late!();
    expect(dialogEntries()).toHaveLength(0);
    const closing = new ManualContext();
    await runAction(closing, async (steps) => {
      closing.close();
      steps.showSpinner();
    });
    expect(dialogEntries()).toHaveLength(0);
  });

  test('the spinner is the one start-up handed in', async () => {
    const shown: string[] = [];
    const previous = setActionSpinner(() => {
      shown.push('open');
      return { close: () => shown.push('close') };
    });
    try {
      await runAction(new ManualContext(), async () => 'x', { blocking: true });
    } finally {
      // The spinner is module-wide. Left in place, this fake would keep later blocking actions
      // from opening a dialog, and their counts of 1 would fail.
      setActionSpinner(previous);
    }
    expect(shown).toEqual(['open', 'close']);
    expect(dialogEntries()).toHaveLength(0);
  });
});

describe('a reset of the routes', () => {
  test('ends every screen through onGone: each hears it with no screen counted as shown, and their dialogs close as dismissed', async () => {
    const first = new ManualContext();
    const second = new ManualContext();
    const heard: boolean[][] = [];
    // Contexts close one after another in the order they opened, so when first's listener runs,
    // second hasn't closed yet. Only the resetting flag makes it read as gone; without it this
    // entry would be [false, true].
    first.onGone(() => heard.push([first.mounted, second.mounted]));
    second.onGone(() => heard.push([first.mounted, second.mounted]));
    const answer = showAlertDialog(first, '取消', '内容', '确定', '标题');
    showLoadingDialog(second);
    expect(dialogEntries()).toHaveLength(2);
    endAllScreens();
    expect(heard).toEqual([
      [false, false],
      [false, false],
    ]);
    expect(await answer).toBeNull();
    expect(dialogEntries()).toHaveLength(0);
  });

  test('a blocking action under way loses its spinner and hands nothing back', async () => {
    const context = new ManualContext();
    const gate = deferred<string>();
    const action = runAction(context, () => gate.promise, { blocking: true });
    expect(dialogEntries()).toHaveLength(1);
    endAllScreens();
    // The dialog goes with its screen, before the work settles. The runner's finally block closes
    // the same spinner again later, so a second close() must do no harm.
    expect(dialogEntries()).toHaveLength(0);
    gate.resolve('late');
    expect(await action).toBeNull();
  });
});

describe('screens own their dialogs', () => {
  test('a dialog closes, as dismissed, when the screen that opened it goes; another screen\'s stays', async () => {
    const leaving = new ManualContext();
    const staying = new ManualContext();
    const answer = showAlertDialog(leaving, '取消', '内容', '确定', '标题');
    // Nothing answers this dialog within the case, so its promise isn't awaited; afterEach closes
    // it.
    void showAlertDialog(staying, '取消', '内容', '确定', '标题');
    expect(dialogEntries()).toHaveLength(2);
    leaving.close();
    expect(await answer).toBeNull();
    expect(dialogEntries()).toHaveLength(1);
  });

  test('a reset of the routes ends every screen at once; screens shown after it count as shown', () => {
    const before = new ManualContext();
    endAllScreens();
    // The resetting flag is down again once endAllScreens returns, so it doesn't hide contexts
    // opened afterwards, while before stays closed for good.
    const after = new ManualContext();
    expect(before.mounted).toBe(false);
    expect(after.mounted).toBe(true);
  });

  test('closing every dialog answers each as dismissed', async () => {
    const context = new ManualContext();
    const answers = [showAlertDialog(context, 'a', 'b', 'c', 'd'), showAlertDialog(context, 'e', 'f', 'g', 'h')];
    closeAllDialogs();
    expect(await Promise.all(answers)).toEqual([null, null]);
    expect(dialogEntries()).toHaveLength(0);
  });
});

test('after the need-login sign-out the result shows no toast, whatever the context', () => {
  // Compared with the count at the start rather than with zero, so toasts already there don't
  // matter.
  const before = toastEntries().length;
  const result = new HttpResult(100101, '请重新登录');
  expect(result.checkNeedLogin(null)).toBe(true);
  const callback = jest.fn();
  result.getDataOrShowError(null, callback);
  expect(toastEntries()).toHaveLength(before);
  expect(callback).not.toHaveBeenCalled();
});
