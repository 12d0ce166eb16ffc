/*
 * Checks how VipHttp reads the goods list into a Map of groups, and how strict that reading is.
 * Each test overrides the path with a reply built from one valid item and compares the result. A
 * successful load carries a Map, a failed one an empty list, and an item that cannot be read fails
 * the whole load instead of being skipped. The order of the groups is part of the contract.
 */
import type { VipGoods } from '../../model/vip_model';
import { VipModel } from '../../model/vip_model';
import { testServices } from '../../test_support/test_services';
import { withStandInServer } from '../../test_support/stand_in_server';
import { Preferences } from '../../util/preferences';
import { UNREADABLE_REPLY } from '../config/http_request';
import type { HttpResult } from '../config/http_result';
import { dataOf } from '../../test_support/result_data';
import { VipHttp } from '../vip_http';

const stand = withStandInServer();
const PATH = 'v1/membership/goods_list';

/**
 * A valid item, with the id as a number and the price as text. Overrides are spread last, so a
 * test changes just the field it is about.
 */
function item(overrides: Record<string, unknown> = {}) {
  return {
    id: 7,
    name: '月度会员',
    duration: '1',
    price: '38',
    list_price: '58',
    currency: 'CNY',
    currency_symbols: '¥',
    tag: '热销',
    desc: '每天1元',
    ...overrides,
  };
}

/** The goods of a successful load (only a failed one carries the empty list). */
function goodsOf(result: HttpResult<VipGoods | []>): VipGoods {
  const goods = dataOf(result);
  if (Array.isArray(goods)) throw new Error('a failed load');
  return goods;
}

describe('vipList', () => {
  test('posts only the common fields and keeps the groups in reply order', async () => {
    // "note" is not a list and has to vanish from the groups, while VVIP stays ahead of VIP as
    // sent.
    stand.server.override(PATH, { code: 0, msg: '', data: { VVIP: [item({ id: 2 })], VIP: [item(), item({ id: 3 })], note: 'x' } });
    const result = await new VipHttp().vipList(null);
    const form = stand.server.requestsTo(PATH)[0]?.form ?? {};
    expect(Object.keys(form).sort()).toEqual(['app_store', 'client', 'client_name', 'client_type', 'hps_app_type']);
    const goods = goodsOf(result);
    expect([...goods.keys()]).toEqual(['VVIP', 'VIP']);
    expect(goods.get('VIP')?.map((g) => g.id)).toEqual([7, 3]);
    // Writing the model back gives exactly the map it was read from, so no field is lost or
    // changed in type.
    expect(goods.get('VIP')?.[0]?.toJson()).toEqual(item());
  });

  test('the stand-in fixture reads as two groups', async () => {
    const goods = goodsOf(await new VipHttp().vipList(null));
    expect([...goods.keys()]).toEqual(['VIP', 'VVIP']);
    expect(goods.get('VIP')?.length).toBe(3);
  });

  // Each row breaks one rule of the valid item. In the missing-key row, desc is set to undefined
  // because JSON encoding leaves such a key out.
  test.each([
    ['data that is not a map', [item()]],
    ['an item that is not a map', { VIP: ['x'] }],
    ['an id sent as text', { VIP: [item({ id: '7' })] }],
    ['a price sent as a number', { VIP: [item({ price: 38 })] }],
    ['a missing key', { VIP: [{ ...item(), desc: undefined }] }],
    ['a null key', { VIP: [item({ tag: null })] }],
  ])('%s is reported and fails like a failed request', async (_name, data) => {
    stand.server.override(PATH, { code: 0, msg: '', data });
    const result = await new VipHttp().vipList(null);
    expect(result.succeeded).toBe(false);
    // The reply itself said code 0, so both the failure and its message come from the reading
    // side.
    expect([result.msg, result.data]).toEqual([UNREADABLE_REPLY, []]);
    expect(testServices().monitoring.reports.at(-1)).toMatchObject({ extra: { bug_from: 'VipHttp', bug_desc: PATH } });
  });

  test('group names that look like whole numbers keep the order of the reply', async () => {
    // JavaScript objects list keys like "7" and "30" first, in rising order, so an object would
    // turn this into 7, 30, VIP. The body is therefore written as raw text, and the reader has to
    // recover the order from it.
    const body = `{"code":0,"msg":"","data":{"30":[${JSON.stringify(item({ id: 30 }))}],"VIP":[],"7":[${JSON.stringify(item({ id: 8 }))}]}}`;
    stand.server.override(PATH, { kind: 'raw', body });
    const goods = goodsOf(await new VipHttp().vipList(null));
    expect([...goods.keys()]).toEqual(['30', 'VIP', '7']);
    expect(goods.get('7')?.map((g) => g.id)).toEqual([8]);
  });

  test('no data reads as an empty map', async () => {
    stand.server.override(PATH, { code: 0, msg: '' });
    // Missing data is not an unreadable reply: it gives a Map without groups, not the empty list
    // of a failure.
    expect((await new VipHttp().vipList(null)).data).toEqual(new Map());
  });

  test('a failure keeps its code and message and carries an empty list', async () => {
    stand.server.override(PATH, { code: 500, msg: '服务繁忙' });
    const result = await new VipHttp().vipList(null);
    expect([result.code, result.msg, result.data]).toEqual([500, '服务繁忙', []]);
  });

  test('code 100101 signs out', async () => {
    await Preferences.token('tok');
    await Preferences.tokenExpires(Date.now() + 3_600_000);
    // Shows that the token can be read before the call, so the empty one at the end is the work of
    // the reply.
    expect(await Preferences.token()).toBe('tok');
    stand.server.override(PATH, { code: 100101, msg: '请重新登录' });
    const result = await new VipHttp().vipList(null);
    expect(result.data).toEqual([]);
    expect(await Preferences.token()).toBe('');
  });
});

test('fromJson refuses a whole number sent as a fraction', () => {
  // 1.5 is a number to JavaScript, so a check of the type alone would let it pass as an id.
  expect(() => VipModel.fromJson(item({ id: 1.5 }))).toThrow(TypeError);
});
