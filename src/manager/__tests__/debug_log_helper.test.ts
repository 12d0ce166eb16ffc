/*
 * Checks that DebugLogHelper has one shared instance and that its log call leaves no trace on the
 * console or in the cache directory.
 */
import { testServices } from '../../test_support/test_services';
import { DebugLogHelper } from '../debug_log_helper';

describe('DebugLogHelper', () => {
  test('is one shared instance', () => {
    expect(DebugLogHelper.instance).toBe(DebugLogHelper.instance);
  });

  test('logging writes nothing: no console line, no file', async () => {
    const printed = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) => jest.spyOn(console, level).mockImplementation(() => undefined));
    const cache = await testServices().files.cacheDirectory();
    // A listing that fails counts as empty, before and after alike, so the comparison also works
    // without a directory.
    const before = await testServices().files.list(cache).catch(() => []);
    DebugLogHelper.instance.log('[test] a line');
    for (const spy of printed) expect(spy).not.toHaveBeenCalled();
    expect(await testServices().files.list(cache).catch(() => [])).toEqual(before);
    jest.restoreAllMocks();
  });
});
