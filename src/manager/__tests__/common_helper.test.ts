import { AiHttp } from '../../http/ai_http';
import { HttpRequest } from '../../http/config/http_request';
import { Http } from '../../http/http';
import { LoginHttp } from '../../http/login_http';
import { withStandInServer } from '../../test_support/stand_in_server';
import { MissingPluginException } from '../../platform/host/types';
import { testServices } from '../../test_support/test_services';
import { CommonHelper } from '../common_helper';
import { resetModuleState } from '../../test_support/module_state';

beforeEach(() => resetModuleState());

describe('appChannel', () => {
  test('a host that gives no name means "huawei", asked once per process', async () => {
    expect(await CommonHelper.appChannel()).toBe('huawei');
    expect(await CommonHelper.appChannel()).toBe('huawei');
    // Two reads cost one host call, so the fallback name is kept just as a real one is.
    expect(testServices().host.callsOf('method/common', 'channel')).toHaveLength(1);
  });

  test('a failed channel call is not caught here: the host is asked again at the next call', async () => {
    const { host } = testServices();
    // Scripted answers are used up one per call, in the order they were added: the first call
    // throws, the second gives 'oppo'. The third read is served from memory, which is why two
    // calls are counted and not three.
    host.script('method/common', 'channel', () => {
      throw new Error('host busy');
    });
    host.script('method/common', 'channel', () => 'oppo');
    await expect(CommonHelper.appChannel()).rejects.toThrow('host busy');
    expect(await CommonHelper.appChannel()).toBe('oppo');
    expect(await CommonHelper.appChannel()).toBe('oppo');
    expect(host.callsOf('method/common', 'channel')).toHaveLength(2);
  });

  test('an empty name serves once and the host is asked again', async () => {
    const { host } = testServices();
    host.script('method/common', 'channel', () => '');
    host.script('method/common', 'channel', () => 'oppo');
    expect(await CommonHelper.appChannel()).toBe('');
    expect(await CommonHelper.appChannel()).toBe('oppo');
    expect(await CommonHelper.appChannel()).toBe('oppo');
    // Three reads make two host calls: '' is handed back but not kept, and 'oppo' is.
    expect(host.callsOf('method/common', 'channel')).toHaveLength(2);
  });

  test('calls on a channel the host lacks reject like a missing plugin', async () => {
    await expect(testServices().host.invokeMethod('method/none', 'x')).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('Http app facts', () => {
  test('one object reads the version and brand once; a new object reads again', async () => {
    const { appInfo } = testServices();
    const http = new Http();
    expect(await http.version_no()).toBe('1.2.0');
    expect(await http.version_no()).toBe('1.2.0');
    expect(await http.client_name()).toBe('HUAWEI');
    // Still one package read after two version reads and a brand read, because the object keeps
    // the version it has read.
    expect(appInfo.packageReads).toBe(1);
    await new Http().version_no();
    expect(appInfo.packageReads).toBe(2);
  });

  test('a failed brand read gives the empty text', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    testServices().appInfo.failBrand = true;
    expect(await new Http().client_name()).toBe('');
    // The pattern ends at the first line break, so whatever is logged below the error text is left
    // open.
    expect(log.mock.calls[0]?.[0]).toMatch(/^异常：Error: device information unavailable\n/);
    log.mockRestore();
  });
});

describe('a failed channel call fails the request that needed the channel (code -1)', () => {
  const stand = withStandInServer();

  beforeEach(() => testServices().host.unhandle('method/common'));

  test.each([
    ['a form request', () => HttpRequest.postForm('v1/user/info', {})],
    ['the login configuration', () => new LoginHttp().loginConfig()],
    ['an AI request', () => new AiHttp().aiGenerator('translation', 'Hi')],
  ])('%s, on a host without "method/common", fails with code -1 and sends nothing', async (_name, request) => {
    const result = await request();
    // The rejected channel call does not reach the caller as an exception; it comes back as a
    // result marked as a transport failure.
    expect([result.code, result.isTransport]).toEqual([-1, true]);
    expect(stand.server.requests).toHaveLength(0);
  });

  test('the store-review check, on a host without "method/common", is a failed request: not in review', async () => {
    expect(await new LoginHttp().isAppReview()).toBe(false);
    expect(stand.server.requests).toHaveLength(0);
  });

  test('a reply of none becomes "huawei" in the form and the header', async () => {
    // A null reply is not a failure: unlike the missing handler above, it lets the request go out
    // with the fallback name.
    testServices().host.handle('method/common', () => null);
    await HttpRequest.postForm('v1/user/info', {});
    const [request] = stand.server.requests;
    expect([request?.form.app_store, request?.headers.app_store]).toEqual(['huawei', 'huawei']);
  });
});
