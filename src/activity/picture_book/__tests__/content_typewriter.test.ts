/*
 * Checks how `ContentTypewriter` turns a page's state into text that grows letter by letter.
 * `manualWriter` gives it a scheduler that only queues, so the tests decide when each tick runs
 * and can see the delay, the painted frames and whether a run is still pending. The tests change
 * the page object and usually pass it to `onStatus`, which starts or continues a run.
 */
import { ChildrensPictureBookDetailModel, ChildrensPictureBookStatus as Status } from '../../../model/picture_book';
import { testServices } from '../../../test_support/test_services';
import { ContentTypewriter, TICK_MS } from '../content_typewriter';

/** A scheduler that runs by hand, so every tick is visible. */
function manualWriter() {
  const queue: Array<{ run: () => void; ms: number }> = [];
  const frames: string[] = [];
  const writer = new ContentTypewriter(
    () => frames.push(writer.shownText),
    (run, ms) => queue.push({ run, ms }),
  );
  // Runs the oldest queued tick and returns the delay it was queued with, or undefined when
  // nothing was waiting.
  const step = () => {
    const next = queue.shift();
    next?.run();
    return next?.ms;
  };
  const runAll = () => {
    // The cap matters because a run that is waiting for more text queues itself again without end.
    for (let i = 0; i < 1000 && queue.length > 0; i += 1) step();
  };
  return { writer, queue, frames, step, runAll };
}

function page(content: string): ChildrensPictureBookDetailModel {
  return ChildrensPictureBookDetailModel.fromJson({ id: 'p1', book_id: 'b1', content });
}

afterEach(() => jest.restoreAllMocks());

test('a five-letter page text types out one letter per 30 ms tick and stops', () => {
  const { writer, queue, frames, runAll, step } = manualWriter();
  const p = page('Hello');
  p.readingStatus = Status.PlayingContentAudio;
  writer.onStatus(p);
  // The first tick is queued without delay; only the ones after it wait TICK_MS.
  expect(step()).toBe(0);
  expect(queue.map((q) => q.ms)).toEqual([TICK_MS]);
  runAll();
  // Five letters give six non-empty frames: the full text is painted once more when the run ends.
  expect(frames.filter((f) => f !== '')).toEqual(['H', 'He', 'Hel', 'Hell', 'Hello', 'Hello']);
  expect(queue).toHaveLength(0);
});

test('text outside the basic plane ends with the whole text shown', () => {
  const { writer, frames, runAll } = manualWriter();
  // The emoji takes two UTF-16 units, so this string of three characters has a length of 4.
  const p = page('a😀b');
  writer.onStatus(p);
  runAll();
  expect(frames.at(-1)).toBe('a😀b');
  expect(frames).toContain('a😀');
});

test('a streaming question: the page text stays as placeholder, then the question types on as it grows', () => {
  const { writer, queue, runAll } = manualWriter();
  const p = page('Hi');
  p.readingStatus = Status.PlayingContentAudio;
  writer.onStatus(p);
  runAll();
  p.readingStatus = Status.PlayingAnswerAudio;
  p.isReceivingQuestion = true;
  writer.onStatus(p);
  expect(writer.shownText).toBe('');
  expect(writer.placeholderText).toBe('Hi');
  // Nothing arrived yet: the run keeps polling.
  for (let i = 0; i < 3; i += 1) queue.shift()?.run();
  // A tick that finds no new text queues exactly one successor.
  expect(queue).toHaveLength(1);
  p.questionText = 'Why';
  writer.onStatus(p);
  for (let i = 0; i < 20; i += 1) queue.shift()?.run();
  expect(writer.shownText).toBe('Why');
  // All three letters are out long before 20 ticks, yet one tick stays queued while the question
  // may still grow.
  expect(queue).toHaveLength(1);
  // No `onStatus` call follows, so the pending run has to read this flag from the page itself in
  // order to stop.
  p.isReceivingQuestion = false;
  runAll();
  expect(queue).toHaveLength(0);
});

test('recording shows the hint until something is recognised; an older run stops at its next tick', () => {
  const { writer, queue } = manualWriter();
  const p = page('Hi');
  p.readingStatus = Status.Recording;
  p.isRecording = true;
  writer.onStatus(p);
  expect(writer.placeholderText).toBe('录音已开启，来试着回答这个问题吧......');
  expect(writer.shownStatus).toBe(Status.Recording);
  // Taken out of the queue by hand, so the tick of the recording state can run after the next
  // state has started its own.
  const oldRun = queue.shift();
  p.readingStatus = Status.PlayingRecordedAnalyseAudio;
  p.recognizedText = 'A cat';
  p.isReceivingAnalyse = true;
  writer.onStatus(p);
  expect(writer.placeholderText).toBe('');
  oldRun?.run();
  // The one entry belongs to the new run; had the old one queued itself again there would be two.
  expect(queue).toHaveLength(1);
});

test('a failing repaint is printed only and typing goes on', () => {
  const queue: Array<() => void> = [];
  let calls = 0;
  const writer = new ContentTypewriter(
    () => {
      calls += 1;
      // The first repaint succeeds and each later one throws.
      if (calls > 1) throw new Error('gone');
    },
    (run) => queue.push(run),
  );
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  writer.onStatus(page('Hey'));
  for (let i = 0; i < 10 && queue.length > 0; i += 1) queue.shift()?.();
  // The repaint error is printed only; the run goes on to the end of the text.
  expect(writer.shownText).toBe('Hey');
  expect(testServices().monitoring.reports).toHaveLength(0);
});
