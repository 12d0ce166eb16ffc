import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { StandInServer } from '../server';
import { startServer } from '../server';
import { dataLines, ok } from '../types';

let server: StandInServer;

beforeEach(async () => {
  server = await startServer();
});

afterEach(() => server.close());

/**
 * Picked once when the module loads, so replacing the global fetch later does not change what
 * these tests use.
 */
const nodeFetch = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch ?? fetch;

/**
 * Paths are given without a leading slash because baseUrl already ends in one. URLSearchParams
 * writes the space in "1 2" as "+", so the recorded form also proves that the server decodes it.
 */
function post(path: string, form: Record<string, string>) {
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

test('an override answers with the envelope, once or from then on, and requests are recorded', async () => {
  server.override('v1/demo', ok({ n: 1 }));
  // Registered after the lasting override yet used first: the first post gets 100101, and the next
  // two fall back to the lasting answer, which the one-time reply did not replace.
  server.override('v1/demo', { code: 100101, msg: 'expired' }, { once: true });
  expect(await (await post('v1/demo', { a: '1 2' })).json()).toEqual({ code: 100101, msg: 'expired' });
  expect(await (await post('v1/demo', {})).json()).toEqual({ code: 0, msg: '', data: { n: 1 } });
  expect(await (await post('v1/demo', {})).json()).toEqual({ code: 0, msg: '', data: { n: 1 } });
  const [first] = server.requestsTo('v1/demo');
  expect(first?.form).toEqual({ a: '1 2' });
  expect(first?.headers.authorization).toBe('Bearer abc');
});

test('an unknown endpoint is a 404 and a status reply keeps its reason', async () => {
  // fetch resolves on a 404 or 500 instead of rejecting, so the status can be read straight from
  // the reply.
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
  // The history already holds the request being answered when the handler runs, so the first post
  // to a new server sees a length of 1, not 0.
  server.override('v1/echo', (request, context) => ok({ got: request.form.q, seen: context.requests.length }));
  expect(await (await post('v1/echo', { q: 'hi' })).json()).toEqual({ code: 0, msg: '', data: { got: 'hi', seen: 1 } });
});

describe('fixtures answer where a screen reads the answer', () => {
  // Checks for code 0 before handing back the payload, so a refusal such as code 10001 fails here
  // rather than in the caller's own expectation.
  async function data(path: string, form: Record<string, string> = {}): Promise<unknown> {
    const body = (await (await post(path, form)).json()) as { code: number; data?: unknown };
    expect(body.code).toBe(0);
    return body.data;
  }

  test('a feedback is answered with data, so the app thanks for it', async () => {
    // expect.anything() rejects null and undefined, so an ok(null) reply would fail. The id is not
    // pinned, as its counter belongs to the routes module and is not reset with a new server.
    expect(await data('v1/proposal_insert', { content: '很好用', mobile: '' })).toEqual(expect.anything());
  });

  test.each(['course_writing', 'course_writing1'])('the %s list holds the polisher course', async (bizType) => {
    const page = (await data('v1/ai_course/course_list', { biz_type: bizType, grade: '', page: '1' })) as { data: Array<{ id: string }> };
    expect(page.data.map((course) => course.id)).toContain('Writing_polish');
  });

  test("every learner-made course in the vocabulary list opens its details", async () => {
    const page = (await data('v1/ai_course/course_list', { biz_type: 'course_word', grade: '', page: '1' })) as { data: Array<{ id: string; type: string }> };
    const own = page.data.filter((course) => course.type === 'customized');
    // Without this check an empty list would skip the loop below and the test would pass having
    // proved nothing.
    expect(own.length).toBeGreaterThan(0);
    for (const course of own) {
      expect(await data('v1/word_course_customized/info', { word_course_customized_id: course.id })).toMatchObject({ scene_name: expect.any(String) });
    }
  });

  type Course = Record<string, unknown>;
  // Only the vocabulary levels are chosen by grade_id; the other tables ignore it. An unknown
  // level gives an empty list with code 0, so callers must check for content themselves.
  async function courses(bizType: string, gradeId = '', page = '1'): Promise<Course[]> {
    return ((await data('v1/ai_course/course_list', { biz_type: bizType, grade_id: gradeId, page })) as { data: Course[] }).data;
  }

  test('each course list holds the courses of its own table', async () => {
    // Private courses are named by their study times and described by their reminder types.
    const own = await courses('course_customized');
    expect(own.length).toBeGreaterThan(0);
    // The time pattern is not anchored, so a text holding several times passes as long as one
    // looks like "08:30".
    for (const course of own) expect(course).toMatchObject({ study_time: expect.stringMatching(/\d{2}:\d{2}/), remind_type: expect.stringMatching(/\S/) });
    // The vocabulary tab has a create card of its own: ready-made courses carry their size.
    const words = await courses('course_word');
    expect(words.map((course) => course.id)).not.toContain('Customized');
    for (const course of words.filter((item) => item.type !== 'customized')) expect(course.vocabulary_size).toEqual(expect.any(Number));
    // The editor's entry belongs to the vocabulary levels only, first on every level.
    for (const grade of ['v1', 'v2']) expect((await courses('course_vocabulary', grade))[0]).toMatchObject({ id: 'Customized', type: '' });
    // Both lists open with the same kind of entry, so the whole lists are compared to show that
    // the level really selects the courses.
    expect(await courses('course_vocabulary', 'v1')).not.toEqual(await courses('course_vocabulary', 'v2'));
  });

  test('the version check says the app is up to date in the fields the app reads', async () => {
    expect(await data('v1/check_version', { device: 'android', version_no: '1.0.0', type: '4' })).toEqual({ isForcedUpdate: '0', version: expect.any(String), content: expect.any(String), url: expect.any(String) });
  });

  /** A one-shot AI answer: the "answer" members of the stream's events, joined and decoded. */
  async function oneShot(bizType: string): Promise<unknown> {
    const text = await (await post('v1/ai/send', { biz_type: bizType, user_query: '火车站', response_mode: 'streaming' })).text();
    // Cutting five characters removes "data:", and JSON.parse accepts the space left in front. The
    // pieces are joined before parsing because one piece need not be valid JSON: '{"a"' and ':1}'
    // only parse together.
    const events = text.split('\n').filter((line) => line.startsWith('data:')).map((line) => JSON.parse(line.slice(5)) as { answer?: string });
    return JSON.parse(events.map((event) => event.answer ?? '').join('').trim());
  }

  test('the scene answer names both roles, a background and a list of tasks', async () => {
    // toEqual refuses extra members, and arrayContaining needs at least one string, so an empty
    // task list fails.
    expect(await oneShot('word_scene_generator')).toEqual({
      user_role: expect.stringMatching(/\S/),
      AI_role: expect.stringMatching(/\S/),
      story_background: expect.stringMatching(/\S/),
      tasks: expect.arrayContaining([expect.any(String)]),
    });
  });

  test('suggested study slots are in the morning, the afternoon or the evening, with durations in minutes', async () => {
    const slots = (await oneShot('study_plan_course_recommended')) as Array<Record<string, unknown>>;
    // Order does not matter and further slots, such as an evening one, are allowed, but both of
    // these must be present.
    expect(slots.map((slot) => slot.study_time)).toEqual(expect.arrayContaining(['morning', 'afternoon']));
    for (const slot of slots) expect(slot).toEqual({ study_time: expect.any(String), course: expect.stringMatching(/\S/), duration: expect.stringMatching(/^\d+分钟$/) });
  });
});

describe('every picture and clip a reply names comes from the stand-in itself', () => {
  /** Every text in a reply that is a web address. */
  function addresses(value: unknown): string[] {
    if (typeof value === 'string') return /^https?:\/\//.test(value) ? [value] : [];
    if (Array.isArray(value)) return value.flatMap(addresses);
    // typeof null is also 'object', and Object.values(null) would throw, so null has to be
    // excluded before descending.
    if (value !== null && typeof value === 'object') return Object.values(value).flatMap(addresses);
    return [];
  }

  // Each row holds the endpoint, the form to post and the content type expected of every address
  // in its reply.
  const replies: Array<[string, Record<string, string>, RegExp]> = [
    ['v1/ai/index', { biz_type: 'common_talk' }, /^audio\//],
    ['v1/user/info', {}, /^image\/png$/],
    ['v1/book/index', { category_id: 'p1', page: '1', paginate: '20' }, /^image\/png$/],
    ['v1/book/view', { book_id: '101' }, /^image\/png$/],
    ['v1/ai_course/course_list', { biz_type: 'course_customized', grade_id: '', page: '1' }, /^image\/png$/],
  ];

  test.each(replies)('%s', async (path, form, type) => {
    const body = (await (await post(path, form)).json()) as { data?: unknown };
    const found = addresses(body.data);
    expect(found.length).toBeGreaterThan(0);
    for (const address of found) {
      // This request's Host header is the loopback address and port, so the origin built from it
      // equals baseUrl.
      expect(address.startsWith(server.baseUrl)).toBe(true);
      const reply = await nodeFetch(address);
      expect([reply.status, reply.headers.get('content-type')]).toEqual([200, expect.stringMatching(type)]);
      // Kept as raw bytes because latin1 maps each byte to one character, which lets the PNG
      // signature's first byte match \x89; UTF-8 decoding would replace it.
      const bytes = Buffer.from(await reply.arrayBuffer());
      // A picture or a clip the page can decode, not an empty answer.
      expect(bytes.subarray(0, 4).toString('latin1')).toMatch(/^(\x89PNG|RIFF)$/);
      expect(bytes.length).toBeGreaterThan(1000);
    }
  });

  test('addresses follow the origin the page asked, so the page fetches them from its own origin', async () => {
    const reply = await new Promise<string>((done, reject) => {
      const request = httpRequest({ host: '127.0.0.1', port: server.port, path: '/v1/user/info', method: 'POST', headers: { host: `localhost:${server.port}` } }, (response) => {
        let text = '';
        response.on('data', (piece: Buffer) => (text += piece.toString()));
        response.on('end', () => done(text));
      });
      request.on('error', reject);
      request.end();
    });
    expect((JSON.parse(reply) as { data: { avatar: string } }).data.avatar).toBe(`http://localhost:${server.port}/media/picture/avatar.png`);
  });
});

describe('a malformed address', () => {
  function get(target: StandInServer, path: string): Promise<number> {
    return new Promise((done, reject) => {
      const request = httpRequest({ host: '127.0.0.1', port: target.port, path, timeout: 3000 }, (response) => {
        // The body is discarded, but it must be consumed or 'end' would not fire and the promise
        // would stay pending.
        response.resume();
        response.on('end', () => done(response.statusCode ?? 0));
      });
      // The timeout event does not end a request by itself; destroying it with an error triggers
      // the 'error' handler, which rejects the promise.
      request.on('timeout', () => request.destroy(new Error(`no answer to ${path}`)));
      request.on('error', reject);
      request.end();
    });
  }

  test('is answered 400 and the server keeps serving', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'stand-in-static-'));
    writeFileSync(join(folder, 'index.html'), '<!doctype html><title>app</title>');
    const withPages = await startServer({ staticDir: folder });
    try {
      // "%E0%A4%A" ends in an escape with one hex digit and "%" has none, so neither can be
      // decoded. Under /media/ the expected answer is 404 instead.
      for (const path of ['/%E0%A4%A', '/%', '/media/%E0%A4%A']) expect(await get(withPages, path)).toBe(path.startsWith('/media/') ? 404 : 400);
      expect(await get(withPages, '/')).toBe(200);
      // The folder holds only index.html, so a 200 here means that an app route without a file of
      // its own is still answered.
      expect(await get(withPages, '/courses/1')).toBe(200);
    } finally {
      // afterEach closes only the shared server, so this one is closed here, before its folder is
      // removed, even when an expectation fails.
      await withPages.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
