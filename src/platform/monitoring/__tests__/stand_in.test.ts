import { KEPT_ENTRIES, StandInMonitoring } from '../stand_in';

const extra = { bug_from: 'Test', bug_desc: null };

describe('stand-in monitoring', () => {
  test.each([
    ['caught errors', (m: StandInMonitoring, i: number) => m.reportCaughtError(new Error(`e${i}`), extra, ''), (m: StandInMonitoring) => m.reports.map((r) => r.error.message), 'e'],
    ['route changes', (m: StandInMonitoring, i: number) => m.navigationObserver.didChangeRoute({ name: `r${i}` }), (m: StandInMonitoring) => m.routes, 'r'],
    ['analytics steps', (m: StandInMonitoring, i: number) => m.profileSignIn(`u${i}`), (m: StandInMonitoring) => m.steps, 'profileSignIn:u'],
  ])('keeps only the newest %s', (_label, add, read, prefix) => {
    const monitoring = new StandInMonitoring();
    // With a cap of 300 this adds entries 0 to 324, so 0 to 24 fall out and the list runs from 25
    // to 324.
    const total = KEPT_ENTRIES + 25;
    for (let i = 0; i < total; i += 1) add(monitoring, i);
    const kept = read(monitoring);
    expect(kept).toHaveLength(KEPT_ENTRIES);
    expect(kept[0]).toBe(`${prefix}25`);
    expect(kept.at(-1)).toBe(`${prefix}${total - 1}`);
  });

  test('an error the guard catches is kept like a reported one', async () => {
    const monitoring = new StandInMonitoring();
    // Fills the list exactly, so the guard's report has to push out the oldest one.
    for (let i = 0; i < KEPT_ENTRIES; i += 1) monitoring.reportCaughtError(new Error(`e${i}`), extra, '');
    const errorCallback = jest.fn();
    monitoring.create({} as never, errorCallback);
    // The await resolves although the runner rejects, because start catches the error and passes
    // it to the callback that create stored.
    await monitoring.start(() => {}, () => Promise.reject(new Error('boom')));
    expect(monitoring.reports).toHaveLength(KEPT_ENTRIES);
    expect(monitoring.reports.at(-1)?.error.message).toBe('boom');
    expect(errorCallback).toHaveBeenCalledTimes(1);
  });
});
