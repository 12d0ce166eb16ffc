/*
 * Covers the small helpers that screens and other utilities build on: date texts, the zone name,
 * the network check, text fallbacks, copying with its toast, and opening addresses. The pure ones
 * are checked by value alone. The others are steered through the fields of `testServices()` and
 * judged by what reached the clipboard, the toast list or the address opener.
 */
import { testServices } from '../../test_support/test_services';
import { copy } from '../copy';
import { formatDateTime, formatDateTime2Date, formatDateTime2Time, formatMilliseconds, formatSeconds, timezoneName } from '../date_time';
import { launchUrl } from '../launch_url';
import { hasNetwork } from '../network';
import { StringEx } from '../string_ex';
import { toastEntries } from '../toast';

describe('dates', () => {
  // Built from local parts and formatted in local time, so the expected texts hold in whatever
  // zone the tests run.
  const moment = new Date(2025, 2, 1, 19, 30, 5);

  test('fixed forms and patterns', () => {
    expect(formatDateTime(moment, 'MM月dd日 HH:mm:ss')).toBe('03月01日 19:30:05');
    expect(formatDateTime2Date(moment)).toBe('2025-03-01');
    expect(formatDateTime2Time(moment)).toBe('19:30');
    expect(formatDateTime(null, 'yyyy')).toBe('');
    expect(formatSeconds(moment.getTime() / 1000, 'yyyy-MM-dd HH:mm')).toBe('2025-03-01 19:30');
  });

  test('0 ms is the empty text, not the epoch; beyond the range is a range error', () => {
    expect(formatMilliseconds(0, 'yyyy')).toBe('');
    // A date holds at most 8,640,000,000,000,000 ms either side of the epoch; this is one more.
    expect(() => formatMilliseconds(8_640_000_000_000_001, 'yyyy')).toThrow(RangeError);
  });

  // A null zone stands for a device that fails to name one, which sends `timezoneName` to the
  // list. There "Asia/Shanghai" wins from any position, otherwise the first entry is taken; an
  // empty or failing list ends in the empty text.
  test.each([
    ['Europe/Berlin', ['Asia/Shanghai'], 'Europe/Berlin'],
    [null, ['Europe/London', 'Asia/Shanghai'], 'Asia/Shanghai'],
    [null, ['Europe/London', 'America/New_York'], 'Europe/London'],
    [null, [], ''],
    [null, null, ''],
  ])('device zone %p with the list %p gives %p', async (zone, available, expected) => {
    testServices().timeZones.zone = zone;
    testServices().timeZones.available = available;
    expect(await timezoneName()).toBe(expected);
  });
});

// One kind other than "none" is enough, even with "none" beside it.
test.each([
  [[], false],
  [['none'], false],
  [['none', 'wifi'], true],
  [['mobile'], true],
] as const)('connection kinds %p: network %p', async (kinds, expected) => {
  // `as const` makes the rows read-only, so the service gets a copy it may change.
  testServices().network.kinds = [...kinds];
  expect(await hasNetwork()).toBe(expected);
});

// Only spaces count as blank but not as empty. A value that is kept comes back untrimmed, as " a "
// shows.
test('ifBlank and ifEmpty', () => {
  const fallback = () => 'x';
  expect(StringEx.ifBlank('  ', fallback)).toBe('x');
  expect(StringEx.ifBlank(' a ', fallback)).toBe(' a ');
  expect(StringEx.ifBlank(null, fallback)).toBe('x');
  expect(StringEx.ifEmpty('  ', fallback)).toBe('  ');
  expect(StringEx.ifEmpty('', fallback)).toBe('x');
  expect(StringEx.ifEmpty(undefined, fallback)).toBe('x');
});

describe('copy', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Timers a toast may have left are run before the real ones return, so none reaches into a
    // later test.
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
  });

  test('copies and toasts while the screen is shown; no toast once it has closed', async () => {
    const shown = { mounted: true };
    copy(shown, 'hello');
    // `copy` returns no promise to await. These two turns let the clipboard write and the step
    // after it run; fake timers do not hold promise callbacks back.
    await Promise.resolve();
    await Promise.resolve();
    expect(testServices().clipboard.text).toBe('hello');
    expect(toastEntries().at(-1)?.text).toBe('已复制到剪切板');

    // The first toast may still be listed, so the check is that the number stays the same.
    const count = toastEntries().length;
    const closing = { mounted: true };
    copy(closing, 'bye');
    // Closes the screen after the copy has started but before its toast is due: the text still
    // arrives, the toast does not.
    closing.mounted = false;
    await Promise.resolve();
    await Promise.resolve();
    expect(testServices().clipboard.text).toBe('bye');
    expect(toastEntries()).toHaveLength(count);
  });
});

describe('launchUrl', () => {
  afterEach(() => jest.restoreAllMocks());

  test('opens web addresses only', async () => {
    await launchUrl('https://www.hitamsel.com/privacy');
    await launchUrl('http://example.com/');
    // Refused addresses are dropped without an error, so the list of opened ones is what proves
    // the refusal.
    await launchUrl('javascript:alert(1)');
    await launchUrl('intent://scan/#Intent;scheme=zxing;end');
    await launchUrl('file:///etc/passwd');
    expect(testServices().urlOpener.opened).toEqual(['https://www.hitamsel.com/privacy', 'http://example.com/']);
  });

  test('the store address of an update offer opens too; other schemes stay refused', async () => {
    await launchUrl('market://details?id=com.hitamsel.app');
    // Starts with the same letters as the store's scheme, so a check for "market" without the rest
    // of the scheme would let it through.
    await launchUrl('marketing://details?id=x');
    await launchUrl('content://media/external/1');
    expect(testServices().urlOpener.opened).toEqual(['market://details?id=com.hitamsel.app']);
  });

  test('a failure is printed and not thrown', async () => {
    testServices().urlOpener.failWith = new Error('no browser');
    // Callers may start it without handling a rejection, since the error ends in the log.
    await expect(launchUrl('https://www.hitamsel.com/')).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('异常：Error: no browser'));
  });
});
