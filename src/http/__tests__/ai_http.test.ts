import type { Reply } from '../../../server/types';
import { dataLines, ok } from '../../../server/types';
import { OptionModel } from '../../model/option';
import { StudyPlanCourseRecommendedModel, StudyPlanStatisticsModel } from '../../model/study_plan';
import { testServices } from '../../test_support/test_services';
import { withStandInServer } from '../../test_support/stand_in_server';
import type { AiStreamKind } from '../ai_http';
import { AiHttp, CHAT_TYPES, myLanguage, ONE_SHOT_TYPES, PICTURE_BOOK_TYPES } from '../ai_http';
import { dataOf } from '../../test_support/result_data';

/**
 * The tests look up requests by position, with index 0 as the first request of the running test.
 * They therefore depend on the request log not carrying entries over from an earlier test.
 */
const stand = withStandInServer();
const PATH = 'v1/ai/send';

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Keeps the callback calls as tuples in arrival order, so a test can compare the whole sequence
 * with toEqual. The list is complete once aiGenerator has resolved, because each callback is
 * awaited.
 */
function recorder() {
  const calls: Array<[AiStreamKind, string, boolean]> = [];
  return {
    calls,
    callback: async (kind: AiStreamKind, value: string, isEnd: boolean) => {
      calls.push([kind, value, isEnd]);
    },
  };
}

/**
 * The const assertion keeps kind as the literal 'stream'; widened to string, the object would no
 * longer fit a reply type told apart by kind.
 */
function streamOf(events: unknown[], extra: { cut?: boolean } = {}) {
  return { kind: 'stream' as const, lines: dataLines(events), ...extra };
}

/**
 * Puts the whole answer into one message event. With end set to false the message_end event is
 * left out, which checks that decoding does not depend on it.
 */
function oneShot(answer: string, end = true) {
  const events: unknown[] = [{ event: 'message', answer }];
  if (end) events.push({ event: 'message_end', answer: '' });
  return streamOf(events);
}

describe('request', () => {
  // conversationId is passed as an empty string and still shows up as conversation_id, so "given"
  // means passed at all, not non-empty. plan_id was not passed and must be absent from the form.
  test('sends the streaming header and the fields in order, optional ones only when given', async () => {
    await new AiHttp().aiGenerator('common_talk', 'Hello', { isChild: true, courseId: 'C1', conversationId: '', parentMessageId: 'P1' });
    const [request] = stand.server.requestsTo(PATH);
    expect(request?.headers.accept).toBe('text/event-stream');
    // Object.keys follows insertion order for these names, so this pins the order in which the
    // fields were sent. Only the first eight are compared, because common fields such as client
    // come after them.
    expect(Object.keys(request!.form).slice(0, 8)).toEqual([
      'biz_type',
      'user_query',
      'response_mode',
      'my_language',
      'children_mode',
      'course_id',
      'conversation_id',
      'parent_message_id',
    ]);
    expect(request?.form).toMatchObject({ biz_type: 'common_talk', user_query: 'Hello', response_mode: 'streaming', children_mode: '1', client: 'app' });
    expect(request?.form.my_language).toBe(myLanguage());
    expect(request?.form.plan_id).toBeUndefined();
  });

  // A false flag leaves the field out altogether; it is not sent as '0'.
  test('no children flag without isChild', async () => {
    await new AiHttp().aiGenerator('translation', 'Hi', { isChild: false });
    expect(stand.server.requestsTo(PATH)[0]?.form.children_mode).toBeUndefined();
  });
});

describe('chat types', () => {
  // The closing call is also of kind 'text', with an empty value and isEnd true, so the filter has
  // to look at isEnd to count real chunks only. The fixture must give at least four of them.
  test.each(CHAT_TYPES)('%s: the fixture reply arrives as chunks, then the ids and the end', async (bizType) => {
    const { calls, callback } = recorder();
    const result = await new AiHttp().aiGenerator(bizType, 'Hello', { commonTalkEventStream: callback });
    expect(result.code).toBe(0);
    const texts = calls.filter(([kind, , isEnd]) => kind === 'text' && !isEnd).map(([, value]) => value);
    expect(texts.length).toBeGreaterThan(3);
    const tail = calls.slice(-3);
    expect(tail[0]?.[0]).toBe('conversationId');
    expect(tail[0]?.[1]).toMatch(/^conv-/);
    expect(tail[1]?.[0]).toBe('messageId');
    expect(tail[2]).toEqual(['text', '', true]);
  });

  // A chunk whose data has no text is still passed on, as an empty string. The single message_end
  // event fans out into three calls: conversation id, message id, then the empty text with isEnd
  // true, so a listener knows both ids before it sees the end.
  test('three chunks and the end give the exact call sequence', async () => {
    stand.server.override(
      PATH,
      streamOf([
        { event: 'text_chunk', data: { text: 'Hi ' } },
        { event: 'text_chunk', data: { text: 'there' } },
        { event: 'text_chunk', data: {} },
        { event: 'tts_message', audio: 'AAA' },
        { event: 'message_end', answer: '', conversation_id: 'C', message_id: 'M' },
      ]),
    );
    const { calls, callback } = recorder();
    await new AiHttp().aiGenerator('common_talk', 'Hello', { commonTalkEventStream: callback });
    expect(calls).toEqual([
      ['text', 'Hi ', false],
      ['text', 'there', false],
      ['text', '', false],
      ['tts', 'AAA', false],
      ['conversationId', 'C', false],
      ['messageId', 'M', false],
      ['text', '', true],
    ]);
  });

  // The first event gives four calls: teachingText because its selector ends in 'text', then the
  // two ids, then the same words as text. The second event has another selector and gives three,
  // ids before text. No call has isEnd true, since the stream holds no message_end.
  test('teaching text comes twice; a message without ids passes empty ids', async () => {
    stand.server.override(PATH, streamOf([{ event: 'message', answer: 'Say it.', from_variable_selector: ['llm', 'text'] }, { event: 'message', answer: 'x', from_variable_selector: ['llm', 'other'] }]));
    const { calls, callback } = recorder();
    await new AiHttp().aiGenerator('course_sync', 'Hello', { commonTalkEventStream: callback });
    expect(calls).toEqual([
      ['teachingText', 'Say it.', false],
      ['conversationId', '', false],
      ['messageId', '', false],
      ['text', 'Say it.', false],
      ['conversationId', '', false],
      ['messageId', '', false],
      ['text', 'x', false],
    ]);
  });

  // The 5 ms pause leaves room for a second call to begin. If a line were handled before the
  // previous callback had finished, two "start" entries would stand next to each other in order.
  test('each callback is awaited before the next line', async () => {
    const order: string[] = [];
    await new AiHttp().aiGenerator('common_talk', 'Hello', {
      commonTalkEventStream: async (_kind, value) => {
        order.push(`start ${value}`);
        await new Promise((done) => setTimeout(done, 5));
        order.push(`end ${value}`);
      },
    });
    // Entries are checked in pairs: "start Hi" at i needs "end Hi" at i + 1. String.replace
    // changes only the first match, the prefix, so a value that itself contains "start" does no
    // harm.
    for (let i = 0; i < order.length; i += 2) expect(order[i + 1]).toBe(order[i]!.replace('start', 'end'));
  });

  // The message is built as status, " - " and code. When code is null the event's message takes
  // its place, so status 400 with "bad request" becomes "400 - bad request", while the first row
  // ignores its message "m".
  test.each([
    [{ event: 'error', status: 500, code: 'X', message: 'm' }, 500, '500 - X'],
    [{ event: 'error', status: 400, code: null, message: 'bad request' }, 400, '400 - bad request'],
  ])('the last error event gives the result: %p', async (error, code, msg) => {
    // The 401 event comes first and must leave no trace: the later error overwrites both code and
    // msg.
    stand.server.override(PATH, streamOf([{ event: 'error', status: 401, code: 'early' }, error]));
    const result = await new AiHttp().aiGenerator('common_talk', 'Hello');
    expect([result.code, result.msg]).toEqual([code, msg]);
  });

  // The status 'bad' cannot become a result code, so the result keeps 0 and the only sign of the
  // event is a monitoring report. The report is searched as JSON text, which leaves its exact
  // shape open.
  test('an error event without a whole-number status is reported and leaves the result', async () => {
    stand.server.override(PATH, streamOf([{ event: 'error', status: 'bad', code: 'X' }]));
    const result = await new AiHttp().aiGenerator('common_talk', 'Hello');
    expect(result.code).toBe(0);
    expect(testServices().monitoring.reports.some((r) => JSON.stringify(r).includes('data_empty'))).toBe(true);
  });

  // This is the kind of event that gives a chat type code 500. A one-shot type keeps code 0.
  test('error events do not count for one-shot types', async () => {
    stand.server.override(PATH, streamOf([{ event: 'error', status: 500, code: 'X' }]));
    expect((await new AiHttp().aiGenerator('translation', 'Hi')).code).toBe(0);
  });

  test('a refused sensitive text arrives as the envelope code', async () => {
    const result = await new AiHttp().aiGenerator('common_talk', '这里有违禁词');
    expect(result.code).toBe(101112);
    expect(result.msg).toBe('您的内容包含敏感信息，请重新输入');
  });

  test('an HTTP error and a cut stream are transport failures; chunks before the cut were delivered', async () => {
    // An HTTP failure keeps its status and reason phrase as code and msg. isTransport is what
    // tells it from an envelope that happens to carry the same code.
    stand.server.override(PATH, { kind: 'status', status: 500, reason: 'Internal Server Error' }, { once: true });
    const failed = await new AiHttp().aiGenerator('common_talk', 'Hello');
    expect([failed.code, failed.msg, failed.isTransport]).toEqual([500, 'Internal Server Error', true]);

    // The second line is half a JSON object, sent 50 ms after the first, and then the connection
    // breaks. The first chunk has been handed over by then and is not taken back; the fragment
    // gives no call. With no HTTP status to report, the code is -1.
    stand.server.override(PATH, {
      kind: 'stream',
      lines: [...dataLines([{ event: 'text_chunk', data: { text: 'Hi' } }]), { line: 'data: {"event":"text_', delayMs: 50 }],
      cut: true,
    });
    const { calls, callback } = recorder();
    const cut = await new AiHttp().aiGenerator('common_talk', 'Hello', { commonTalkEventStream: callback });
    expect(calls).toEqual([['text', 'Hi', false]]);
    expect(cut.isTransport).toBe(true);
    expect(cut.code).toBe(-1);
  });
});

describe('picture-book types', () => {
  // Unlike the chat types, these pass no id calls for the fixture reply. Joining the values may
  // include the closing call, since its text is empty.
  test('every event goes to the callback as text, the end on message_end', async () => {
    const { calls, callback } = recorder();
    const result = await new AiHttp().aiGenerator('course_picture_book_question', 'A cat sits.', { commonTalkEventStream: callback });
    expect(result.succeeded).toBe(true);
    expect(calls.map(([, value]) => value).join('')).toBe('What colour is the little cat in the picture?');
    expect(calls.at(-1)).toEqual(['text', '', true]);
    expect(calls.slice(0, -1).every(([kind, , isEnd]) => kind === 'text' && !isEnd)).toBe(true);
  });
});

describe('one-shot decoding', () => {
  // The shape of data depends on the business type: a plain string for some, a map for others.
  // word_generator gives its words as one string joined by commas, not as a list.
  test.each([
    ['translation', '听起来很棒！我很喜欢听你讲你的一天。你最喜欢的是什么？'],
    ['suggested', 'I enjoyed playing football with my friends.'],
    [
      'polish',
      {
        content_polished: 'I went to the park with my family yesterday.',
        reason: 'Use the past tense "went" for yesterday.\n\nSay "with my family" instead of "with family".',
      },
    ],
    ['grammar_vocabulary_evaluation', { vocabulary: '80', grammar: '75', comment: 'Good sentence structure.' }],
    ['word_generator', 'ticket,platform,luggage,board,depart'],
    [
      'word_scene_generator',
      {
        user_role: '旅客',
        AI_role: '售票员',
        story_background: 'You arrive at a busy train station and need a ticket for the next train to the city.',
        tasks: ['Buy a ticket for the next train', 'Ask which platform the train leaves from'],
      },
    ],
    ['course_writing', 'Last weekend, I visited my grandparents and we cooked dinner together.'],
  ])('%s decodes the fixture answer', async (bizType, expected) => {
    const result = await new AiHttp().aiGenerator(bizType, 'text');
    expect(result.code).toBe(0);
    expect(result.data).toEqual(expected);
  });

  // toEqual does not compare classes, so the instance check on the statistics model is needed
  // besides the value.
  test('vocabulary_size and study_plan_course_recommended give their models', async () => {
    const size = await new AiHttp().aiGenerator('vocabulary_size', 'answers');
    expect(size.data).toBeInstanceOf(StudyPlanStatisticsModel);
    expect(dataOf(size).vocabularySize).toBe(3200);
    const slots = await new AiHttp().aiGenerator('study_plan_course_recommended', '', { currentVocabularySize: '3200', studyGoal: 'g', deadline: '2026-01-01' });
    expect(slots.data).toEqual([
      new StudyPlanCourseRecommendedModel('morning', '同步辅导', '20分钟'),
      new StudyPlanCourseRecommendedModel('afternoon', '词汇课', '15分钟'),
      new StudyPlanCourseRecommendedModel('evening', 'AI对话', '10分钟'),
    ]);
    // Index 1 is the second request of this test; the vocabulary_size call above took index 0. The
    // camelCase options go out as snake_case fields.
    expect(stand.server.requestsTo(PATH)[1]?.form).toMatchObject({ current_vocabulary_size: '3200', study_goal: 'g', deadline: '2026-01-01' });
  });

  // In the first row \n is a real line break inside a JSON string, which JSON.parse rejects, yet
  // the text must come out whole. Text that is not JSON is returned as it stands for translation
  // and course_writing, but gives empty fields for polish. A null vocabulary_size counts as 0,
  // while "many" gives no data. In the last row "2000" must stay ahead of "1000": a plain object
  // lists integer-like keys in ascending order, so reading the pairs from one would swap them.
  test.each([
    ['translation', '{"translation": "第一行\n第二行"}', true, '第一行\n第二行'],
    ['translation', 'just plain text', true, 'just plain text'],
    ['translation', '{"translation": "没有结束"}', false, '没有结束'],
    ['suggested', '{"suggeted_answer": "misspelt"}', true, 'misspelt'],
    ['suggested', '{"other": 1}', true, null],
    ['polish', '{"content_polished": "Fine.", "reason": 5}', true, { content_polished: 'Fine.', reason: '5' }],
    ['polish', 'not json', true, { content_polished: '', reason: '' }],
    ['grammar_vocabulary_evaluation', '[1, 2]', true, {}],
    ['course_writing', 'plain', true, 'plain'],
    ['word_generator', '[1]', true, ''],
    ['word_generator', '{"a": [1]}', true, null],
    ['study_plan_course_recommended', '[{"study_time": "08:00", "course": "c"}]', true, null],
    ['vocabulary_size', '{"vocabulary_size": "many"}', true, null],
    ['vocabulary_size', '{"vocabulary_size": null, "B1": "5"}', true, new StudyPlanStatisticsModel(0, [new OptionModel('B1', '5')])],
    [
      'vocabulary_size',
      '{"vocabulary_size": "900", "2000": "300", "1000": "600"}',
      true,
      new StudyPlanStatisticsModel(900, [new OptionModel('2000', '300'), new OptionModel('1000', '600')]),
    ],
  ])('%s answer %p (end %p) gives %p', async (bizType, answer, end, expected) => {
    stand.server.override(PATH, oneShot(answer, end));
    expect((await new AiHttp().aiGenerator(bizType, 'q')).data).toEqual(expected);
  });

  // The caller only sees an empty map for such an answer, so the report is the one place where the
  // failure shows.
  test('a failed decoding is reported under the business type', async () => {
    stand.server.override(PATH, oneShot('not json'));
    await new AiHttp().aiGenerator('grammar_vocabulary_evaluation', 'q');
    expect(JSON.stringify(testServices().monitoring.reports)).toContain('grammar_vocabulary_evaluation');
  });

  // The pieces are joined before parsing: '{"translation":' from the chunk's answer field and '
  // "ok"}' from the message make one valid object. The chunk's data.text must stay out, as
  // "ignored" in front would break the JSON. message_end has no answer and adds nothing.
  test('the answer is collected from every event, text chunks excepted', async () => {
    stand.server.override(PATH, streamOf([{ event: 'text_chunk', data: { text: 'ignored' }, answer: '{"translation":' }, { event: 'message', answer: ' "ok"}' }, { event: 'message_end' }]));
    expect((await new AiHttp().aiGenerator('translation', 'q')).data).toBe('ok');
  });
});

describe('data that no answer made is no data', () => {
  const ALL_TYPES = [...CHAT_TYPES, ...PICTURE_BOOK_TYPES, ...ONE_SHOT_TYPES];
  // A text, a number, a list and a map: each is the wrong kind for some business type, and
  // none of them was read from an answer.
  const replies: Array<[string, Reply, number]> = [
    ...['x', 7, [{ study_time: 'morning' }], { user_role: 'Tom', vocabulary: '80' }].map((data): [string, Reply, number] => [`a plain envelope with data ${JSON.stringify(data)}`, ok(data), 0]),
    ['no lines', { kind: 'stream', lines: [] }, 0],
    ['an error line', { kind: 'stream', lines: [{ line: 'data: {"code":101112,"msg":"敏感","data":"x"}' }] }, 101112],
  ];
  // Pairs each business type with all six replies, so a type added to one of the three lists is
  // covered without further work here.
  const cases = ALL_TYPES.flatMap((bizType) => replies.map(([name, reply, code]) => [bizType, name, reply, code] as const));

  // The error line has no event name, only an envelope with a code. That code reaches the result
  // for one-shot types too, although they ignore error events. Its data "x" must be dropped like
  // the data of the plain envelopes.
  test.each(cases)('%s, %s: no data, the reply\'s code', async (bizType, _name, reply, code) => {
    stand.server.override(PATH, reply);
    const result = await new AiHttp().aiGenerator(bizType, 'q');
    expect(result.code).toBe(code);
    expect(result.data).toBeNull();
    // Both accessors share one list, so a single call from either of them fails the test. Null
    // data must not be handed on even when the code is 0.
    const handed: unknown[] = [];
    result.getData((data) => handed.push(data));
    result.getDataOrShowError(null, (data) => handed.push(data));
    expect(handed).toEqual([]);
  });
});
