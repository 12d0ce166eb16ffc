/*
 * Checks how the monitoring helper reports caught errors, how it starts performance monitoring
 * together with the reporting of uncaught errors, and in which order it starts analytics and push.
 * The test services record reports, steps and host calls, and the tests read those records back.
 * Console output goes to a spy, so log lines are silenced and can be asserted on.
 */
import type React from 'react';
import { Text } from 'react-native';
import { HttpError } from '../../http/config/http_error';
import { testServices } from '../../test_support/test_services';
import { UmengHelper } from '../umeng_helper';
import { resetModuleState } from '../../test_support/module_state';

let log: jest.SpyInstance;

beforeEach(() => {
  // Tests read the first report as their own, which holds only if none is left from the test
  // before.
  resetModuleState();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

// Puts the real console.log back, so the next spy does not wrap this one.
afterEach(() => log.mockRestore());

describe('captureException', () => {
  test('wraps a thrown text and reports it with its extra fields', () => {
    UmengHelper.instance.captureException('Http', 'boom', 'at somewhere', { bugDesc: 'v1/user/info' });
    const [report] = testServices().monitoring.reports;
    expect(report?.error).toBeInstanceOf(Error);
    expect(report?.error.message).toBe('boom');
    expect(report?.extra).toEqual({ bug_from: 'Http', bug_desc: 'v1/user/info' });
    expect(report?.stack).toBe('at somewhere');
    // The extra fields are logged as a plain map without quotes, not as JSON, and the stack is not
    // part of the line.
    expect(log).toHaveBeenCalledWith('[UMeng] 主动采集异常 extra={bug_from: Http, bug_desc: v1/user/info}');
  });

  test('without a description or a stack', () => {
    UmengHelper.instance.captureException('HttpResult', new Error('x'));
    const [report] = testServices().monitoring.reports;
    expect(report?.extra).toEqual({ bug_from: 'HttpResult', bug_desc: null });
    // toEqual ignores key order and undefined fields, so the keys are checked separately: bug_desc
    // must be present even when it is null.
    expect(Object.keys(report?.extra ?? {})).toEqual(['bug_from', 'bug_desc']);
    // The Error has a stack of its own, yet a stack that was not passed in is reported as an empty
    // text.
    expect(report?.stack).toBe('');
    expect(log).toHaveBeenCalledWith('[UMeng] 主动采集异常 extra={bug_from: HttpResult, bug_desc: null}');
  });

  test.each([
    ['https://api.example.com/v1/ai/send', '(/v1/ai/send) Connection closed'],
    [undefined, 'Connection closed'],
  ])('an HTTP error for %p is reported as %p', (uri, message) => {
    // Only the path of the address goes in front of the message, in parentheses; with no address
    // the message stays as it was.
    UmengHelper.instance.captureException('AiHttp', new HttpError('Connection closed', uri), null);
    const error = testServices().monitoring.reports[0]?.error;
    // Adding the path must not turn the error into a plain Error.
    expect(error).toBeInstanceOf(HttpError);
    expect(error?.message).toBe(message);
  });

  test('a failing monitoring service never reaches the caller', () => {
    testServices().monitoring.reportCaughtError = () => {
      throw new Error('sdk down');
    };
    expect(() => UmengHelper.instance.captureException('Http', 'x')).not.toThrow();
  });
});

describe('initApm', () => {
  test('uncaught errors are reported as "Isolate" and the runner gets the build and observer', async () => {
    const shown: React.ReactElement[] = [];
    const services = testServices();
    await UmengHelper.instance.initApm(
      async (observer) => {
        expect(observer).toBe(services.monitoring.navigationObserver);
        return <Text>root</Text>;
      },
      (root) => shown.push(root),
    );
    expect(shown).toHaveLength(1);
    expect(services.monitoring.appName).toBe('Hi Tamsel (Android)');
    expect(services.monitoring.build).toBe('1.2.0+15');
    expect(services.monitoring.settings).toMatchObject({ requestTracking: false, pagePerformanceTracking: true });

    // Plays the part of an uncaught error. If initApm had registered no listener, the optional
    // call would do nothing and the expectation below would fail for want of a report.
    services.uncaughtErrors.listener?.('TypeError: x is undefined', 'at main');
    expect(services.monitoring.reports.at(-1)).toMatchObject({
      extra: { bug_from: 'Isolate', bug_desc: null },
      stack: 'at main',
    });
  });
});

describe('initCommon', () => {
  test('starts analytics with the channel, then push, and switches the host log off', async () => {
    const services = testServices();
    services.host.script('method/common', 'channel', () => 'xiaomi');
    await UmengHelper.instance.initCommon();
    // A zero timer fires after the promise callbacks already queued, so push steps still pending
    // when initCommon resolves are recorded before the comparison.
    await new Promise((done) => setTimeout(done, 0));
    // The exact list fixes the order as well: analytics comes before push, the channel from the
    // host reaches both, and enablePush is expected before and after the callbacks are set.
    expect(services.monitoring.steps).toEqual([
      'init:xiaomi',
      'pageCollectionAuto',
      'pushLog:false',
      'registerPush:xiaomi',
      'enablePush',
      'pushCallbacks',
      'enablePush',
    ]);
    expect(services.host.callsOf('method/alibaba/umeng')).toEqual([
      { channel: 'method/alibaba/umeng', method: 'setLogEnabled', args: { isEnabled: false } },
    ]);
    expect(log).toHaveBeenCalledWith('[UMeng] setLogEnabled: false');
    expect(log).toHaveBeenCalledWith('[UMeng-Push] 初始化 - 推送');
  });

  test('a device token is logged without its value', async () => {
    await UmengHelper.instance.initCommon();
    testServices().monitoring.pushCallbacks?.onDeviceToken('very-secret-device-token');
    expect(log).toHaveBeenCalledWith('[UMeng-Push] deviceToken=');
    // Searches the arguments of every logged call, so the token would be found in any other line
    // too.
    expect(JSON.stringify(log.mock.calls)).not.toContain('very-secret-device-token');
  });
});
