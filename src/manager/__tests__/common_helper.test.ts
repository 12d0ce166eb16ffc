import { Http } from '../../http/http';
import { MissingPluginException } from '../../platform/host/types';
import { testServices } from '../../test_support/test_services';
import { CommonHelper } from '../common_helper';
import { resetModuleState } from '../../test_support/module_state';

beforeEach(() => resetModuleState());

describe('appChannel', () => {
  test('a host that gives no name means "huawei", asked once per process', async () => {
    expect(await CommonHelper.appChannel()).toBe('huawei');
    expect(await CommonHelper.appChannel()).toBe('huawei');
    expect(testServices().host.callsOf('method/common', 'channel')).toHaveLength(1);
  });

  test('a failing or missing host counts as no name', async () => {
    testServices().host.unhandle('method/common');
    expect(await CommonHelper.appChannel()).toBe('huawei');
  });

  test('a failed call gets "huawei" for that call only; the host is asked again', async () => {
    const { host } = testServices();
    host.script('method/common', 'channel', () => {
      throw new Error('host busy');
    });
    host.script('method/common', 'channel', () => 'oppo');
    expect(await CommonHelper.appChannel()).toBe('huawei');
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
    expect(appInfo.packageReads).toBe(1);
    await new Http().version_no();
    expect(appInfo.packageReads).toBe(2);
  });

  test('a failed brand read gives the empty text', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    testServices().appInfo.failBrand = true;
    expect(await new Http().client_name()).toBe('');
    expect(log.mock.calls[0]?.[0]).toMatch(/^异常：Error: device information unavailable\n/);
    log.mockRestore();
  });
});
