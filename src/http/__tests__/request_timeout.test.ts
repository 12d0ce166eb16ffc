import { ok } from '../../../server/types';
import { Config } from '../../config';
import { testServices } from '../../test_support/test_services';
import { withStandInServer } from '../../test_support/stand_in_server';
import { HttpRequest } from '../config/http_request';

const stand = withStandInServer();
/**
 * Read once at load, before beforeEach lowers it, so it holds the real default for both the
 * restore and the whole-minute test.
 */
const originalTimeout = Config.requestTimeoutMs;

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

beforeEach(() => {
  Config.requestTimeoutMs = 300;
});

afterEach(() => {
  Config.requestTimeoutMs = originalTimeout;
  jest.restoreAllMocks();
});

describe('the default time-out', () => {
  afterEach(() => jest.useRealTimers());

  test.each([
    ['postForm', () => HttpRequest.postForm('v1/slow')],
    ['postStream', () => HttpRequest.postStream({}, () => undefined, {})],
  ])('%s waits a whole minute for a silent server, and no longer', async (_name, call) => {
    Config.requestTimeoutMs = originalTimeout;
    // These three stay real so that pending promise and I/O work can go on while the timers stand
    // still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let sent = false;
    // A server that takes the request and never answers; only the abort ends the wait.
    testServices().fetch = (_url, init) =>
      new Promise((_resolve, reject) => {
        sent = true;
        init?.signal?.addEventListener('abort', () => reject(init.signal?.reason as Error));
      });
    let result: { code: number; msg: string } | null = null;
    // Not awaited, because the call can only end once the clock below has been moved; awaiting
    // here would hang the test.
    void call().then((value) => (result = value));
    // Lets pending work run without moving the clock until the request has reached fetch, so the
    // minute is measured from there.
    while (!sent) await jest.advanceTimersByTimeAsync(0);
    // 59,900 ms must leave the call waiting and 200 ms more must end it, which pins the limit
    // between 59.9 and 60.1 seconds.
    await jest.advanceTimersByTimeAsync(59_900);
    expect(result).toBeNull();
    await jest.advanceTimersByTimeAsync(200);
    expect(result).toMatchObject({ code: -1, msg: '请求超时，请检查网络后重试' });
  });
});

describe('postForm', () => {
  test('a server that does not answer in time ends as -1 with a clear message, reported', async () => {
    stand.server.override('v1/slow', async () => {
      // The server needs 1500 ms and the limit is 300 ms; ending below 1200 ms shows that the call
      // did not wait for the answer.
      await sleep(1500);
      return ok({ late: true });
    });
    const started = Date.now();
    const result = await HttpRequest.postForm('v1/slow');
    expect(Date.now() - started).toBeLessThan(1200);
    expect(result).toMatchObject({ code: -1, msg: '请求超时，请检查网络后重试', data: null, isTransport: true });
    expect(testServices().monitoring.reports.at(-1)?.extra).toEqual({ bug_from: 'HttpRequest', bug_desc: 'postForm' });
  });

  test('an answer within the time-out is read as usual', async () => {
    stand.server.override('v1/slow', async () => {
      await sleep(100);
      return ok({ late: false });
    });
    expect(await HttpRequest.postForm('v1/slow')).toMatchObject({ code: 0, data: { late: false } });
  });
});

describe('postStream', () => {
  test('a stream silent for longer than the time-out ends as -1; lines before stay handled', async () => {
    // The first line comes at once, then 1500 ms of silence pass the 300 ms limit, so exactly one
    // line has been seen.
    stand.server.override('v1/ai/send', { kind: 'stream', lines: [{ line: 'data: {"n":1}' }, { line: 'data: {"n":2}', delayMs: 1500 }] });
    const seen: string[] = [];
    const started = Date.now();
    const result = await HttpRequest.postStream({}, (line) => void seen.push(line), {});
    expect(Date.now() - started).toBeLessThan(1200);
    expect(seen).toEqual(['{"n":1}']);
    expect(result).toMatchObject({ code: -1, isTransport: true });
    expect(result.msg).toContain('请求超时');
    expect(testServices().monitoring.reports.at(-1)?.extra.bug_desc).toBe('postStream');
  });

  test('a stream whose bytes keep coming may last longer than the time-out', async () => {
    // Five delays of 150 ms add up to 750 ms, well over the limit of 300 ms, but no single gap
    // reaches it: the limit is on silence, not on the whole stream.
    const lines = Array.from({ length: 5 }, (_, n) => ({ line: `data: {"n":${n}}`, delayMs: 150 }));
    stand.server.override('v1/ai/send', { kind: 'stream', lines });
    const seen: string[] = [];
    const result = await HttpRequest.postStream({}, (line) => void seen.push(line), {});
    expect(seen).toHaveLength(5);
    expect(result.succeeded).toBe(true);
  });

  test('a slow callback is not the server being silent', async () => {
    stand.server.override('v1/ai/send', { kind: 'stream', lines: [{ line: 'data: 1' }, { line: 'data: 2' }] });
    const seen: string[] = [];
    const result = await HttpRequest.postStream(
      {},
      async (line) => {
        // 450 ms inside the callback alone exceeds the limit, so counting that time as silence
        // would end the stream early.
        await sleep(450);
        seen.push(line);
      },
      {},
    );
    expect(seen).toEqual(['1', '2']);
    expect(result.succeeded).toBe(true);
  });
});
