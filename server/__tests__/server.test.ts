import type { StandInServer } from '../server';
import { startServer } from '../server';
import { dataLines, ok } from '../types';

let server: StandInServer;

// A new server per test keeps overrides and recorded requests apart; the test that expects a
// history of one request counts on it.
beforeEach(async () => {
  server = await startServer();
});

afterEach(() => server.close());

function post(path: string, form: Record<string, string>) {
  // Uses the fetch left on globalThis as __nodeFetch where there is one, and the global fetch
  // otherwise.
  const nodeFetch = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch ?? fetch;
  return nodeFetch(`${server.baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: 'Bearer abc' },
    body: new URLSearchParams(form).toString(),
  });
}

test('listens on loopback with a free port', () => {
  expect(server.baseUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  expect(server.port).toBeGreaterThan(0);
});

// The one-time override is registered second yet answers first; after it the lasting one takes
// over again. The blank in '1 2' travels as a plus sign, so the recorded form also proves the
// decoding.
test('an override answers with the envelope, once or from then on, and requests are recorded', async () => {
  server.override('v1/demo', ok({ n: 1 }));
  server.override('v1/demo', { code: 100101, msg: 'expired' }, { once: true });
  expect(await (await post('v1/demo', { a: '1 2' })).json()).toEqual({ code: 100101, msg: 'expired' });
  expect(await (await post('v1/demo', {})).json()).toEqual({ code: 0, msg: '', data: { n: 1 } });
  expect(await (await post('v1/demo', {})).json()).toEqual({ code: 0, msg: '', data: { n: 1 } });
  const [first] = server.requestsTo('v1/demo');
  expect(first?.form).toEqual({ a: '1 2' });
  expect(first?.headers.authorization).toBe('Bearer abc');
});

test('an unknown endpoint is a 404 and a status reply keeps its reason', async () => {
  expect((await post('v1/nothing', {})).status).toBe(404);
  server.override('v1/demo', { kind: 'status', status: 500, reason: 'Internal Server Error' });
  const reply = await post('v1/demo', {});
  expect(reply.status).toBe(500);
  expect(reply.statusText).toBe('Internal Server Error');
});

test('a stream sends its lines as they come', async () => {
  server.override('v1/demo', { kind: 'stream', lines: dataLines([{ event: 'a' }, { event: 'b' }], 5) });
  const text = await (await post('v1/demo', {})).text();
  expect(text).toBe('data: {"event":"a"}\ndata: {"event":"b"}\n');
});

test('a handler sees the request and the recorded history', async () => {
  // The history already holds the request being handled, hence 1 and not 0.
  server.override('v1/echo', (request, context) => ok({ got: request.form.q, seen: context.requests.length }));
  expect(await (await post('v1/echo', { q: 'hi' })).json()).toEqual({ code: 0, msg: '', data: { got: 'hi', seen: 1 } });
});

describe('fixtures answer where a screen reads the answer', () => {
  // Unwraps the envelope and fails on any code but 0, so the callers only look at the data.
  async function data(path: string, form: Record<string, string> = {}): Promise<unknown> {
    const body = (await (await post(path, form)).json()) as { code: number; data?: unknown };
    expect(body.code).toBe(0);
    return body.data;
  }

  test('a feedback is answered with data, so the app thanks for it', async () => {
    // expect.anything() refuses null and undefined, so an envelope without data fails here.
    expect(await data('v1/proposal_insert', { content: '很好用', mobile: '' })).toEqual(expect.anything());
  });

  test.each(['course_writing', 'course_writing1'])('the %s list holds the polisher course', async (bizType) => {
    const page = (await data('v1/ai_course/course_list', { biz_type: bizType, grade: '', page: '1' })) as { data: Array<{ id: string }> };
    expect(page.data.map((course) => course.id)).toContain('Writing_polish');
  });

  test("every learner-made course in the vocabulary list opens its details", async () => {
    const page = (await data('v1/ai_course/course_list', { biz_type: 'course_word', grade: '', page: '1' })) as { data: Array<{ id: string; type: string }> };
    const own = page.data.filter((course) => course.type === 'customized');
    // An empty list would let the loop below pass without checking a single course.
    expect(own.length).toBeGreaterThan(0);
    for (const course of own) {
      expect(await data('v1/word_course_customized/info', { word_course_customized_id: course.id })).toMatchObject({ scene_name: expect.any(String) });
    }
  });
});
