import { HttpRequest, UNREADABLE_REPLY } from '../config/http_request';
import { HttpResult } from '../config/http_result';
import { jsonList, jsonMap } from '../../model/json_read';
import { testServices } from '../../test_support/test_services';
import { withStandInServer } from '../../test_support/stand_in_server';
import { Preferences } from '../../util/preferences';
import { ManualContext } from '../../screen/context';
import { toastEntries } from '../../util/toast';
import { dataLines } from '../../../server/types';
import { Config } from '../../config';

const stand = withStandInServer();

describe('postForm', () => {
  test('adds the common fields and headers, overwriting a caller field of the same name', async () => {
    testServices().host.script('method/common', 'channel', () => 'xiaomi');
    // Stores an expiry with the token; the next test leaves it out, and the header is then
    // missing.
    await Preferences.tokenExpires(7200);
    await Preferences.token('tok123');
    stand.server.override('v1/demo', { code: 0, msg: 'ok', data: { a: 1 } });
    const fields = { q: 'hello world', client: 'mine' };
    const result = await HttpRequest.postForm('v1/demo', fields);

    expect(result).toMatchObject({ code: 0, msg: 'ok', data: { a: 1 }, isTransport: false, hasMore: false });
    expect(result.succeeded).toBe(true);
    const [request] = stand.server.requestsTo('v1/demo');
    expect(request?.method).toBe('POST');
    // toEqual fixes the full set of fields, so a new common field has to be added here. The
    // channel 'xiaomi' appears twice, as the app_store field and as a header.
    expect(request?.form).toEqual({
      q: 'hello world',
      client: 'app',
      client_type: 'android',
      client_name: 'HUAWEI',
      hps_app_type: '11856',
      app_store: 'xiaomi',
    });
    // The common fields are written into the object the caller passed in, so it has changed after
    // the call, and a caller that uses it again sends them along.
    expect(fields.client).toBe('app');
    expect(request?.headers.authorization).toBe('Bearertok123');
    expect(request?.headers.app_store).toBe('xiaomi');
    expect(request?.headers['user-agent']).toBe('HiTamselAPP_android_V1.2.0');
  });

  test('an expired token sends no Authorization header at all', async () => {
    await Preferences.token('tok123');
    stand.server.override('v1/demo', { code: 0, msg: '' });
    await HttpRequest.postForm('v1/demo');
    expect(stand.server.requestsTo('v1/demo')[0]?.headers).not.toHaveProperty('authorization');
  });

  // Missing parts take defaults: code 0, an empty msg and null data. A reply with only a msg, or
  // an empty body with status 200, therefore counts as a success.
  test.each([
    ['only a code of 0', '{"code":0}', { code: 0, msg: '', data: null, succeeded: true }],
    ['only a msg', '{"msg":"hi"}', { code: 0, msg: 'hi', data: null, succeeded: true }],
    ['an empty body', '', { code: 0, msg: '', data: null, succeeded: true }],
    ['a numeric msg', '{"code":5,"msg":12}', { code: 5, msg: '12', data: null, succeeded: false }],
  ])('a reply of %s', async (_label, body, expected) => {
    stand.server.override('v1/demo', { kind: 'raw', body });
    const result = await HttpRequest.postForm('v1/demo');
    expect({ code: result.code, msg: result.msg, data: result.data, succeeded: result.succeeded }).toEqual(expected);
  });

  // The first three bodies are valid JSON but not objects, the last is no JSON at all. Both kinds
  // end alike, so a page served by a Wi-Fi gateway does not pass for a success.
  test.each([
    ['a list', '[1,2]'],
    ['a number', '42'],
    ['a JSON text', '"ok"'],
    ['a captive portal page', '<html><body>Sign in to the Wi-Fi</body></html>'],
  ])('a 200 reply of %s is reported and fails with a clear message', async (_label, body) => {
    stand.server.override('v1/demo', { kind: 'raw', body });
    const result = await HttpRequest.postForm('v1/demo');
    expect(result.succeeded).toBe(false);
    expect(result).toMatchObject({ code: -1, msg: UNREADABLE_REPLY, data: null, isTransport: true });
    expect(testServices().monitoring.reports[0]?.extra).toEqual({ bug_from: 'HttpRequest', bug_desc: 'jsonDecode(body)' });
  });

  // Both ways of sending build the same message, with the status number in it, when the server
  // gives no reason text to show.
  test.each([
    ['postForm', () => HttpRequest.postForm('v1/ai/send')],
    ['postStream', () => HttpRequest.postStream({}, () => undefined, {})],
  ])('%s: a failed status without a reason phrase names the status', async (_label, call) => {
    stand.server.override('v1/ai/send', { kind: 'status', status: 502, reason: '' });
    const result = await call();
    expect(result).toMatchObject({ code: 502, msg: '网络错误（502）', isTransport: true });
  });

  // Each body would read as a success; the status alone must make it a transport failure.
  test.each([
    [500, 'Internal Server Error'],
    [201, 'Created'],
    [401, 'Unauthorized'],
    [403, 'Forbidden'],
    [404, 'Not Found'],
    [503, 'Service Unavailable'],
  ])('status %p gives the status and reason, not the body', async (status, reason) => {
    // The body carries code 0 and a token, so reading it would make the failure look like a
    // success with data.
    stand.server.override('v1/demo', { kind: 'status', status, reason, body: '{"code":0,"msg":"x","data":{"token":"t"}}' });
    const result = await HttpRequest.postForm('v1/demo');
    expect(result).toMatchObject({ code: status, msg: reason, data: null, isTransport: true });
    expect(result.succeeded).toBe(false);
  });

  // An empty body is a success at status 200, so the status has to be judged before the body. 201
  // above and 204 here fail although both are 2xx.
  test('status 204 without a body is a transport failure too, not an empty success', async () => {
    stand.server.override('v1/demo', { kind: 'status', status: 204, reason: 'No Content' });
    const result = await HttpRequest.postForm('v1/demo');
    expect(result).toMatchObject({ code: 204, msg: 'No Content', isTransport: true });
    expect(result.succeeded).toBe(false);
  });

  test('a code that is not a whole number fails the call as an exception', async () => {
    // The text "0" is not converted to a number. The reading throws, and the report names postForm
    // instead of the JSON decoding, because the body itself was valid JSON.
    stand.server.override('v1/demo', { kind: 'raw', body: '{"code":"0"}' });
    const result = await HttpRequest.postForm('v1/demo');
    expect(result).toMatchObject({ code: -1, isTransport: true });
    expect(testServices().monitoring.reports[0]?.extra.bug_desc).toBe('postForm');
  });

  test('no server at the address gives -1 and is reported', async () => {
    Config.apiBaseUrl = 'http://127.0.0.1:9/';
    const result = await HttpRequest.postForm('v1/demo');
    expect(result.code).toBe(-1);
    expect(result.isTransport).toBe(true);
    expect(testServices().monitoring.reports[0]?.extra).toEqual({ bug_from: 'HttpRequest', bug_desc: 'postForm' });
    // Reported through the monitoring wrapper, which names the endpoint's path.
    expect(testServices().monitoring.reports[0]?.error.message).toMatch(/^\(\/v1\/demo\) /);
  });
});

describe('postStream', () => {
  // Builds a scripted stream reply from plain line texts, sent without a delay.
  const lines = (...texts: string[]) => ({ kind: 'stream' as const, lines: texts.map((line) => ({ line })) });

  test('data lines reach the callback trimmed and in order; an envelope line makes the result', async () => {
    stand.server.override(
      'v1/ai/send',
      lines('data:  {"event":"text_chunk"} ', 'event: ping', 'data:', '', 'data: {"code":101112,"msg":"敏感词","data":null}'),
    );
    const seen: string[] = [];
    // push returns a number; void turns that into undefined, so the callback returns nothing that
    // could count as a text for the result.
    const result = await HttpRequest.postStream({ Accept: 'text/event-stream' }, (line) => void seen.push(line), { biz_type: 'common_talk' });
    // Of the five lines three reach the callback. 'data:' alone gives an empty text, the 'event:
    // ping' line is passed whole, the blank line is dropped, and the line with a code is kept back
    // to form the result.
    expect(seen).toEqual(['{"event":"text_chunk"}', 'event: ping', '']);
    expect(result).toMatchObject({ code: 101112, msg: '敏感词', isTransport: false });
    const [request] = stand.server.requestsTo('v1/ai/send');
    expect(request?.headers.accept).toBe('text/event-stream');
    expect(request?.form).toMatchObject({ biz_type: 'common_talk', client: 'app' });
  });

  // The second line is held for 300 ms. If the reply were collected first, both times would be
  // near 300; the limit of 250 between them proves that the first line was handed over early.
  test('lines are handed on while the stream is still arriving', async () => {
    stand.server.override('v1/ai/send', {
      kind: 'stream',
      lines: [{ line: 'data: {"n":1}' }, { line: 'data: {"n":2}', delayMs: 300 }],
    });
    const times: number[] = [];
    const started = Date.now();
    await HttpRequest.postStream({}, () => void times.push(Date.now() - started), {});
    expect(times).toHaveLength(2);
    expect(times[0]).toBeLessThan(250);
    expect(times[1]).toBeGreaterThanOrEqual(250);
  });

  // Texts returned by the callback are joined and read as if they were the reply. One
  // '{"code":7,...}' parses and gives code 7; two copies of '{"code":7}' side by side are no JSON
  // object, so the result stays at code 0 with null data.
  test('one text from the callback is read as the reply; two are no JSON object', async () => {
    stand.server.override('v1/ai/send', lines('data: {"a":1}'));
    const one = await HttpRequest.postStream({}, () => '{"code":7,"msg":"m","data":3}', {});
    expect(one).toMatchObject({ code: 7, msg: 'm', data: 3 });

    stand.server.override('v1/ai/send', { kind: 'stream', lines: dataLines([{ a: 1 }, { a: 2 }]) });
    const two = await HttpRequest.postStream({}, () => '{"code":7}', {});
    expect(two).toMatchObject({ code: 0, data: null });
  });

  test('an error envelope line decides the result even when the callback returned texts', async () => {
    // The error sits between two data lines whose callbacks return 'text', so it has to win over
    // texts both before and after it.
    stand.server.override('v1/ai/send', lines('data: {"a":1}', '{"code":101112,"msg":"x"}', 'data: {"a":2}'));
    const result = await HttpRequest.postStream({}, () => 'text', {});
    expect(result).toMatchObject({ code: 101112, msg: 'x', isTransport: false });
    expect(result.succeeded).toBe(false);
  });

  // Only an error code decides the result outright. With code 0 the returned 'text' is read as the
  // reply, and since it is no JSON object, the result is code 0 with null data.
  test('an envelope line of code 0 with returned texts is joined as before', async () => {
    stand.server.override('v1/ai/send', lines('{"code":0,"msg":"ok"}', 'data: {"a":1}'));
    const result = await HttpRequest.postStream({}, () => 'text', {});
    expect(result).toMatchObject({ code: 0, data: null });
  });

  test('LF, CR and CRLF endings inside one chunk each end a line', async () => {
    // Mixes the endings: CRLF after 1, a lone CR after 2, LF after 3, then an empty line, and no
    // ending after 4. CRLF must count as one ending, the empty line adds nothing, and the
    // unfinished last line is still handed over.
    stand.server.override('v1/ai/send', { kind: 'raw', body: 'data: 1\r\ndata: 2\rdata: 3\n\r\ndata: 4', contentType: 'text/event-stream' });
    const seen: string[] = [];
    await HttpRequest.postStream({}, (line) => void seen.push(line), {});
    expect(seen).toEqual(['1', '2', '3', '4']);
  });

  test('a failing callback costs only its line', async () => {
    stand.server.override('v1/ai/send', lines('data: 1', 'data: 2'));
    const seen: string[] = [];
    const result = await HttpRequest.postStream({}, (line) => {
      // Only the first line throws; the second must still arrive, and the call as a whole
      // succeeds, with the error reported under onResult.
      if (line === '1') throw new Error('bad line');
      seen.push(line);
    }, {});
    expect(seen).toEqual(['2']);
    expect(result.succeeded).toBe(true);
    expect(testServices().monitoring.reports[0]?.extra.bug_desc).toBe('onResult');
  });

  // Unlike postForm, which sets the body aside on a failed status, the stream still passes its
  // lines to the callback. The status decides the result all the same.
  test.each([
    [500, 'Internal Server Error'],
    [401, 'Unauthorized'],
    [404, 'Not Found'],
  ])('with status %p the lines are still read; the result carries the status', async (status, reason) => {
    stand.server.override('v1/ai/send', { kind: 'status', status, reason, body: 'data: {"x":1}\n' });
    const seen: string[] = [];
    const result = await HttpRequest.postStream({}, (line) => void seen.push(line), {});
    expect(seen).toEqual(['{"x":1}']);
    expect(result).toMatchObject({ code: status, msg: reason, isTransport: true });
    expect(result.succeeded).toBe(false);
  });

  test('a cut connection ends the call with -1; what the callback did stays done', async () => {
    // The second line comes 20 ms after the first, and then the connection is cut. Its text has no
    // closing brace and does not reach the callback.
    stand.server.override('v1/ai/send', { kind: 'stream', lines: [{ line: 'data: {"n":1}' }, { line: 'data: {"n":2', delayMs: 20 }], cut: true });
    const seen: string[] = [];
    const result = await HttpRequest.postStream({}, (line) => void seen.push(line), {});
    expect(seen).toEqual(['{"n":1}']);
    // Lines already handed over are not taken back, so a caller has to expect partial output
    // together with a failed result.
    expect(result).toMatchObject({ code: -1, isTransport: true });
    expect(testServices().monitoring.reports.at(-1)?.extra.bug_desc).toBe('postStream');
  });

  test('a character split across chunks survives decoding', async () => {
    const bytes = Buffer.from('data: {"t":"你好"}\n', 'utf8');
    // "你" is three bytes; cut after its first and again inside "好".
    const first = bytes.indexOf(Buffer.from('你', 'utf8')) + 1;
    // "你" starts at byte 12 and "好" at byte 15, so the cuts fall at 13 and 17. The middle piece
    // holds the last two bytes of one character and the first two of the next; decoding each chunk
    // on its own would garble both.
    const second = bytes.indexOf(Buffer.from('好', 'utf8')) + 2;
    const pieces = [bytes.subarray(0, first), bytes.subarray(first, second), bytes.subarray(second)];
    // The pause between the pieces helps them arrive as separate chunks; sent together they could
    // merge and hide the split.
    stand.server.override('v1/ai/send', { kind: 'pieces', pieces, delayMs: 30 });
    const seen: string[] = [];
    await HttpRequest.postStream({}, (line) => void seen.push(line), {});
    expect(seen).toEqual(['{"t":"你好"}']);
  });
});

describe('the report of a body that is no JSON object', () => {
  // What the learner wrote, or the AI wrote for them, reaches the report only as a short head.
  const learnerText = 'my grandmother lives at 12 Rose Street';
  test.each([
    ['a list (a study-plan suggestion)', `[{"course":"${learnerText}"}]`, '[{"course":"my g...'],
    ['a text that is not JSON', `Dear diary, ${learnerText}`, 'Dear diary, my g...'],
    ['a JSON text', `"${learnerText}"`, '"my grandmother ...'],
  ])('%s is reported under "jsonDecode(body)" with the head of the body only', async (_label, body, head) => {
    stand.server.override('v1/demo', { kind: 'raw', body });
    await HttpRequest.postForm('v1/demo');
    stand.server.override('v1/ai/send', { kind: 'stream', lines: [{ line: 'data: {}' }] });
    await HttpRequest.postStream({}, () => body, {});
    const reports = testServices().monitoring.reports;
    expect(reports.map((report) => report.extra)).toEqual([
      { bug_from: 'HttpRequest', bug_desc: 'jsonDecode(body)' },
      { bug_from: 'HttpRequest', bug_desc: 'jsonDecode(body)' },
    ]);
    for (const report of reports) {
      expect(report.error.message).toContain(head);
      expect(JSON.stringify([report.error.message, report.stack])).not.toContain('Rose Street');
    }
  });
});

describe('HttpResult', () => {
  // Toasts stay for three seconds; let them run out on a fake clock.
  beforeEach(() => jest.useFakeTimers());
  // Pending toast timers run while the fake clock is still in place; after the switch to real
  // timers they would not fire any more.
  afterEach(() => {
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
  });

  test('code 100101 clears the sign-in; other codes leave it', async () => {
    await Preferences.tokenExpires(7200);
    await Preferences.token('tok');
    // The other code comes first, because the token must still be there for the sign-out that
    // follows.
    expect(new HttpResult(5, 'x').checkNeedLogin(null)).toBe(false);
    expect(await Preferences.token()).toBe('tok');
    expect(new HttpResult(100101, 'expired').checkNeedLogin(null)).toBe(true);
    // checkNeedLogin returns a plain boolean, so the clearing of the token cannot be awaited; one
    // microtask turn lets it finish.
    await Promise.resolve();
    expect(await Preferences.token()).toBe('');
  });

  test('getDataOrShowError: failure toasts its msg, no data calls nothing, data that did not read toasts and reports', () => {
    const context = new ManualContext();
    const callback = jest.fn();
    // read does not run into the missing data of a failed result as an error: the toast shows the
    // msg, not a reading error.
    new HttpResult(-1, 'network down', null, true).read(jsonMap).getDataOrShowError(context, callback);
    expect(toastEntries().at(-1)?.text).toBe('network down');
    // Success without data is silent here: the callback is not called and the last toast is still
    // the one from before.
    new HttpResult(0, '').read(jsonMap).getDataOrShowError(context, callback);
    expect(callback).not.toHaveBeenCalled();
    expect(toastEntries().at(-1)?.text).toBe('network down');
    // A list where a map is expected: read itself does not throw, and the error appears as toast
    // and report only once the data is asked for.
    new HttpResult(0, '', [1]).read(jsonMap).getDataOrShowError(context, callback);
    expect(callback).not.toHaveBeenCalled();
    expect(toastEntries().at(-1)?.text).toBe('TypeError: list is not a map');
    expect(testServices().monitoring.reports.at(-1)?.extra).toEqual({ bug_from: 'HttpResult', bug_desc: 'getDataOrShowError' });
    new HttpResult(0, '', { a: 1 }).read(jsonMap).getDataOrShowError(context, callback);
    expect(callback).toHaveBeenCalledWith({ a: 1 });
  });

  test('getData passes missing data only where the reading admits none, silently', () => {
    const callback = jest.fn();
    const before = toastEntries().length;
    // This reading accepts null, so missing data counts as a valid value and the callback receives
    // null.
    new HttpResult(0, '').read((data) => (data === null ? null : jsonMap(data))).getData(callback);
    expect(callback).toHaveBeenCalledWith(null);
    // jsonMap does not accept null, so the same missing data is now a reading error: it is
    // reported and the callback count stays at 1.
    new HttpResult(0, '').read(jsonMap).getData(callback);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(testServices().monitoring.reports.at(-1)?.extra.bug_desc).toBe('getData');
    new HttpResult(0, '', 'text').read(jsonMap).getData(callback);
    expect(callback).toHaveBeenCalledTimes(1);
    // One report for the missing data and one for the text; the failed result below adds no
    // callback call.
    expect(testServices().monitoring.reports).toHaveLength(2);
    new HttpResult(3, 'failed').getData(callback);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(toastEntries()).toHaveLength(before);
  });

  test('a reading keeps the codes, the page flag and a sign-out', () => {
    const signedOut = new HttpResult(100101, 'expired', { a: 1 });
    // checkNeedLogin marks the result itself as signed out, and the copy made by read must carry
    // that mark.
    signedOut.checkNeedLogin(null);
    const read = signedOut.read(jsonMap);
    expect([read.code, read.msg, read.isTransport, read.signedOut, read.data]).toEqual([100101, 'expired', false, true, { a: 1 }]);
    const toasts = toastEntries().length;
    // The code is not 0, which would normally toast the msg; on a signed-out result the toast is
    // left out.
    read.getDataOrShowError(new ManualContext(), jest.fn());
    expect(toastEntries()).toHaveLength(toasts);
    // The fourth argument is isTransport and the fifth hasMore; read keeps the page flag while it
    // converts the data.
    const paged = new HttpResult(0, '', [1, 2], false, true).read(jsonList);
    expect([paged.hasMore, paged.data]).toEqual([true, [1, 2]]);
  });
});
