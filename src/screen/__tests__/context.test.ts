import { showAlertDialog } from '../../dialog/alert_dialog';
import { closeAllDialogs, dialogEntries } from '../../dialog/dialog_store';
import { HttpResult } from '../../http/config/http_result';
import { installTestServices, testServices } from '../../platform/test_services';
import { ManualContext, endAllScreens, runAction } from '../context';
import { toastEntries } from '../../util/toast';

beforeEach(() => {
  installTestServices('http://127.0.0.1:9/');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  closeAllDialogs();
  jest.restoreAllMocks();
});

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
    const second = await runAction(context, work, { blocking: true });
    expect(second).toBeNull();
    expect(work).toHaveBeenCalledTimes(1);
    expect(dialogEntries()).toHaveLength(1);
    gate.resolve('saved');
    expect(await first).toBe('saved');
    expect(dialogEntries()).toHaveLength(0);
    expect(await runAction(context, async () => 'again')).toBe('again');
  });

  test('actions under other keys run side by side', async () => {
    const context = new ManualContext();
    const gate = deferred<void>();
    const outer = runAction(context, () => gate.promise, { key: 'pick' });
    expect(await runAction(context, async () => 'upload', { key: 'upload' })).toBe('upload');
    gate.resolve();
    await outer;
  });

  test.each<[string, (context: ManualContext, gate: ReturnType<typeof deferred<unknown>>) => void]>([
    ['the work throws', (_context, gate) => gate.reject(new Error('broken reply'))],
    ['the screen goes meanwhile', (context, gate) => {
      context.close();
      gate.resolve('late');
    }],
    ['the sign-in expired meanwhile', (_context, gate) => {
      const result = new HttpResult(100101, '请重新登录');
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
    await expect(runAction(new ManualContext(), () => Promise.reject(new Error('boom')))).resolves.toBeNull();
    expect(testServices().monitoring.reports.at(-1)?.error.message).toBe('boom');
    expect(testServices().monitoring.reports.at(-1)?.extra).toMatchObject({ bug_from: 'runAction' });
  });
});

describe('screens own their dialogs', () => {
  test('a dialog closes, as dismissed, when the screen that opened it goes; another screen\'s stays', async () => {
    const leaving = new ManualContext();
    const staying = new ManualContext();
    const answer = showAlertDialog(leaving, '取消', '内容', '确定', '标题');
    void showAlertDialog(staying, '取消', '内容', '确定', '标题');
    expect(dialogEntries()).toHaveLength(2);
    leaving.close();
    expect(await answer).toBeNull();
    expect(dialogEntries()).toHaveLength(1);
  });

  test('a reset of the routes ends every screen at once; screens shown after it count as shown', () => {
    const before = new ManualContext();
    endAllScreens();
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
  const before = toastEntries().length;
  const result = new HttpResult(100101, '请重新登录');
  expect(result.checkNeedLogin(null)).toBe(true);
  const callback = jest.fn();
  result.getDataOrShowError((data) => data, null, callback);
  expect(toastEntries()).toHaveLength(before);
  expect(callback).not.toHaveBeenCalled();
});
