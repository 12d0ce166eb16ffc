/*
 * Checks the pure functions behind the study plan and its reminder dialog: text for the AI, chart
 * scales, date arithmetic, task lookup and row checks. No server, screen or clock is involved;
 * each case passes plain values and compares the result. The tables concentrate on boundaries,
 * such as exact thresholds, empty lists and the turn of a year. Months are passed in as 1 to 12,
 * while the dates that come back use JavaScript's 0 to 11.
 */
import { StudyPlanProModel, StudyPlanWordModel } from '../../../model/study_plan';
import { canAddRow, isSameRange } from '../../../dialog/study_plan_reminder_rules';
import {
  answerText,
  chartNumbers,
  classOfSave,
  isTodayFinished,
  litBand,
  minutesOf,
  missingCount,
  monthWindow,
  shiftMonth,
  slotLook,
  timeSOf,
} from '../study_plan_rules';

/**
 * The answer is not a constructor argument; it is set on the model afterwards, just as an answer
 * arrives after the word has loaded.
 */
function word(level: string, text: string, known: boolean): StudyPlanWordModel {
  const model = new StudyPlanWordModel(text, '', level, '', '');
  model.known = known;
  return model;
}

describe('the self-test answer text', () => {
  test('one line per word, no line break at the end', () => {
    expect(answerText([word('A1', 'apple', true), word('A2', 'borrow', false)])).toBe('A1 apple 认识\nA2 borrow 不认识');
  });
  test('a first word with an empty level starts with the word', () => {
    // An empty level drops the separating space too, so the line begins with the word.
    expect(answerText([word('', 'cat', false), word('B1', 'dog', true)])).toBe('cat 不认识\nB1 dog 认识');
  });
});

describe('the estimate', () => {
  // The bounds are strict: 8000 is not above 8000 and lights >6000, while 500 lights nothing and
  // gives -1.
  test.each([
    [8001, '>8000'],
    [8000, '>6000'],
    [6000, '>4000'],
    [2000, '>500'],
    [501, '>500'],
    [500, null],
    [0, null],
  ])('%s lights %s', (estimate, label) => {
    const labels = ['>8000', '>6000', '>4000', '>2000', '>500'];
    expect(litBand(estimate) === -1 ? null : labels[litBand(estimate)]).toBe(label);
  });

  // The maximum is the largest count plus a quarter, rounded: 1234 × 1.25 = 1542.5 gives 1543, and
  // a fifth of that gives the interval 309. The largest count is taken as at least 10, so an empty
  // or small list still yields 13 and 3. The five ticks run from 0 to four intervals, which is
  // 1236 here.
  test.each([
    [['3', '7', '10'], 13, 3, [0, 3, 6, 9, 12]],
    [[], 13, 3, [0, 3, 6, 9, 12]],
    [['1000'], 1250, 250, [0, 250, 500, 750, 1000]],
    [['1234'], 1543, 309, [0, 309, 618, 927, 1236]],
    [['abc', '4'], 13, 3, [0, 3, 6, 9, 12]],
  ])('counts %j give maximum %s and interval %s', (counts, maximum, interval, ticks) => {
    const numbers = chartNumbers(counts);
    expect([numbers.maximum, numbers.interval, numbers.ticks]).toEqual([maximum, interval, ticks]);
  });

  test('a count that is not a number draws as 0', () => {
    // Stricter than Number(), which would read '0x10' as 16; decimals such as 5.5 are kept.
    expect(chartNumbers(['x', '', '0x10', '5.5']).counts).toEqual([0, 0, 0, 5.5]);
  });
});

describe('goal, deadline and suggestion', () => {
  test('timeS rounds half a second up', () => {
    expect(timeSOf(new Date(1767225600500))).toBe('1767225601');
    expect(timeSOf(new Date(1767225600499))).toBe('1767225600');
  });

  // The difference never goes below 0: an estimate of 6000 already passes the goal of 5000.
  test.each([
    [3500, 5000, 1500],
    [6000, 5000, 0],
    [0, 0, 0],
  ])('estimate %s and goal %s: missing %s', (vocabulary, target, missing) => {
    expect(missingCount(vocabulary, target)).toBe(missing);
  });

  test.each([
    ['morning', '早上', 'Morning'],
    ['afternoon', '下午', 'Afternoon'],
    ['08:00', '晚上', 'Evening'],
  ])('study time %s shows %s', (time, label, picture) => {
    expect(slotLook(time).label).toBe(label);
    expect(slotLook(time).picture).toContain(picture);
  });

  // The study times mix a number and a string on purpose; the lookup must match both, and ids come
  // back as strings.
  const reply = { plan_id: 12, task: [{ id: 101, study_time: 1 }, { id: 102, study_time: '2' }] };
  test('a row finds the task of its 1-based position', () => {
    expect(classOfSave(reply, 1)).toEqual({ planId: '12', taskId: '102' });
  });
  test('the reminder path looks for 0 and finds none', () => {
    // Row -1 becomes study time 0, which no task has. The result is null rather than an error, so
    // saving without a tapped row opens no class.
    expect(classOfSave(reply, -1)).toBeNull();
  });
  // A missing list, a list replaced by text and an entry that is not an object must all throw, so
  // that a malformed reply is not mistaken for a plan without a matching task.
  test.each([[{ plan_id: 1 }], [{ task: 'x' }], [{ task: [1] }]])('an unreadable "task" throws: %j', (data) => {
    expect(() => classOfSave(data, 0)).toThrow();
  });
});

describe('the calendar window', () => {
  const cells = (year: number, month: number) => monthWindow(year, month);
  test('a 1st on a Monday starts on the 1st; February 2027 from Monday to Sunday has 28 cells', () => {
    const days = cells(2027, 2);
    expect(days).toHaveLength(28);
    expect([days[0]?.getDate(), days[0]?.getMonth(), days.at(-1)?.getDate()]).toEqual([1, 1, 28]);
  });
  // The widest case: six days of July come first, and 6 + 31 = 37 cells round up to six full
  // weeks.
  test('a 31-day month starting on a Sunday gives 42 cells (August 2027)', () => {
    const days = cells(2027, 8);
    expect(days).toHaveLength(42);
    expect([days[0]?.getMonth(), days[0]?.getDate(), days[6]?.getDate()]).toEqual([6, 26, 1]);
  });
  // Guards against building days by adding 24 hours, which would drift off midnight where the
  // clocks change. The calendar finds records by these midnights.
  test('every cell is a local midnight and a Monday starts each week', () => {
    const days = cells(2026, 3);
    expect(days.every((d) => d.getHours() === 0 && d.getMinutes() === 0)).toBe(true);
    expect(days.filter((_, i) => i % 7 === 0).every((d) => d.getDay() === 1)).toBe(true);
  });
  test.each([
    [2026, 12, 1, { year: 2027, month: 1 }],
    [2026, 1, -1, { year: 2025, month: 12 }],
    [2026, 5, 1, { year: 2026, month: 6 }],
  ] as const)('%s-%s shifted by %s', (year, month, by, expected) => {
    expect(shiftMonth(year, month, by)).toEqual(expected);
  });
});

describe("today's part", () => {
  const slot = (finished: number, duration = '30分钟') => new StudyPlanProModel('', duration, finished);
  test.each([
    [[100, 100, 100], true],
    [[100, 99, 100], false],
    [[], true],
  ])('slots %j finished: %s', (values, finished) => {
    expect(isTodayFinished(values.map((v) => slot(v)))).toBe(finished);
  });
  test('minutes drop the unit; a missing slot shows 0', () => {
    expect([minutesOf(slot(0, '45分钟')), minutesOf(undefined)]).toEqual(['45', '0']);
  });
});

describe('the reminder rows', () => {
  test('"更多" needs a time in every row', () => {
    expect(canAddRow([{}])).toBe(false);
    // One end of the range is enough; a row blocks adding another only while it has neither start
    // nor end.
    expect(canAddRow([{ start: '08:00' }])).toBe(true);
    expect(canAddRow([{ start: '08:00', end: '09:00' }, {}])).toBe(false);
  });
  test('the same range as another row, or as itself, is refused', () => {
    const rows: Record<string, string>[] = [{ start: '08:00', end: '09:00' }, { end: '09:00' }];
    // Setting the start of row 1 to 08:00 completes 08:00 to 09:00, the same range as row 0.
    expect(isSameRange(rows, 1, 'start', '08:00')).toBe(true);
    // The edited row is compared with itself too, so choosing its current value again is refused.
    expect(isSameRange(rows, 0, 'end', '09:00')).toBe(true);
    expect(isSameRange(rows, 1, 'start', '07:00')).toBe(false);
  });
  test('two unset ends count as equal', () => {
    // After the change both rows start at 08:00 and have no end, and two undefined ends compare as
    // equal.
    expect(isSameRange([{ start: '08:00' }, {}], 1, 'start', '08:00')).toBe(true);
  });
});
