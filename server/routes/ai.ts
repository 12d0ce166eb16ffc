/*
 * Plays the AI endpoint by turning canned texts into timed event streams. The request's biz_type
 * decides the form: a chat reply in word chunks, a picture book text, or a JSON answer cut into
 * pieces. These three close with a message_end event. A sensitive word in the query or an unknown
 * biz_type gives a one-line stream instead.
 */
import type { RecordedRequest, RouteGroup, ServerContext, StreamLine } from '../types';
import { dataLines } from '../types';

interface AiFixture {
  chunkDelayMs: number;
  sensitiveWords: string[];
  sensitiveMessage: string;
  chat: Record<string, string>;
  teachingText: Record<string, string>;
  pictureBook: Record<string, string>;
  oneShot: Record<string, unknown>;
}

/**
 * Goes into the ids below, so two replies within the same millisecond still differ.
 */
let counter = 0;

/** A reply split into word chunks, each with its trailing blank, as the model streams it. */
export function chunksOf(text: string): string[] {
  // "Hi there" gives "Hi " and "there", which join back to the text. An empty or all-blank text
  // has no match and comes back as one chunk.
  return text.match(/\S+\s*/g) ?? [text];
}

/** Splits an answer text into about three pieces, as one-shot answers arrive in several events. */
function piecesOf(text: string): string[] {
  // Rounding up keeps the count at three or fewer: 10 characters give pieces of 4, 4 and 2, while
  // 4 characters give two of 2.
  const size = Math.max(1, Math.ceil(text.length / 3));
  const pieces: string[] = [];
  for (let i = 0; i < text.length; i += size) pieces.push(text.slice(i, i + size));
  return pieces;
}

function chatLines(request: RecordedRequest, fixture: AiFixture, bizType: string): StreamLine[] {
  counter += 1;
  // An empty id counts as missing and starts a new conversation; a given one is kept, so follow-up
  // messages stay in the same conversation.
  const conversationId = request.form.conversation_id || `conv-${Date.now()}-${counter}`;
  const messageId = `msg-${Date.now()}-${counter}`;
  const reply = fixture.chat[bizType] ?? fixture.chat.common_talk ?? '';
  const events: unknown[] = chunksOf(reply).map((text) => ({
    event: 'text_chunk',
    conversation_id: conversationId,
    message_id: messageId,
    data: { text },
  }));
  const teaching = fixture.teachingText[bizType];
  if (teaching) {
    events.push({ event: 'message', answer: teaching, from_variable_selector: ['llm', 'text'], conversation_id: conversationId, message_id: messageId });
  }
  events.push({ event: 'message_end', answer: '', conversation_id: conversationId, message_id: messageId });
  return dataLines(events, fixture.chunkDelayMs);
}

function pictureBookLines(fixture: AiFixture, bizType: string): StreamLine[] {
  const text = fixture.pictureBook[bizType] ?? '';
  const events: unknown[] = chunksOf(text).map((answer) => ({ event: 'message', answer }));
  events.push({ event: 'message_end', answer: '' });
  return dataLines(events, fixture.chunkDelayMs);
}

function oneShotLines(fixture: AiFixture, bizType: string): StreamLine[] {
  // A single piece is not valid JSON, so the reader has to join the answers before parsing.
  const answer = JSON.stringify(fixture.oneShot[bizType] ?? {});
  const events: unknown[] = piecesOf(answer).map((piece) => ({ event: 'message', answer: piece }));
  events.push({ event: 'message_end', answer: '' });
  return dataLines(events, fixture.chunkDelayMs);
}

function send(request: RecordedRequest, context: ServerContext) {
  const fixture = context.fixture<AiFixture>('ai_send');
  const bizType = request.form.biz_type ?? '';
  const query = request.form.user_query ?? '';
  // Checked before biz_type, so a sensitive word stops any kind of request. The reply is one line
  // holding code and msg, not an event.
  if (fixture.sensitiveWords.some((word) => query.includes(word))) {
    return { kind: 'stream' as const, lines: [{ line: JSON.stringify({ code: 101112, msg: fixture.sensitiveMessage }) }] };
  }
  // The groups are tried in order, so a biz_type listed in two of them is answered by the first.
  if (bizType in fixture.chat) return { kind: 'stream' as const, lines: chatLines(request, fixture, bizType) };
  if (bizType in fixture.pictureBook) return { kind: 'stream' as const, lines: pictureBookLines(fixture, bizType) };
  if (bizType in fixture.oneShot) return { kind: 'stream' as const, lines: oneShotLines(fixture, bizType) };
  return {
    kind: 'stream' as const,
    lines: dataLines([{ event: 'error', status: 400, code: 'invalid_param', message: `unknown biz_type ${bizType}` }]),
  };
}

/** The AI event stream. Tests replace it per request with `override` to cut or fail a stream. */
export const aiRoutes: RouteGroup = {
  'v1/ai/send': send,
};
