import { captureException } from '../util/report';
import { isJsonMap } from '../model/json_read';
import type { VipGoods } from '../model/vip_model';
import { VipModel } from '../model/vip_model';
import type { ScreenContext } from '../screen/context';
import { entriesInOrder, jsonKeyOrder } from '../util/json_key_order';
import { logException, stackOf } from '../util/log';
import { HttpRequest, replyText, UNREADABLE_REPLY } from './config/http_request';
import { HttpResult } from './config/http_result';
import { Http } from './http';

const GOODS_LIST = 'v1/membership/goods_list';

/**
 * Reads the goods map in the order of `groupOrder` (the reply's own); throws on data or an
 * item that breaks the model.
 */
function readGoods(data: unknown, groupOrder: readonly string[] | null): VipGoods {
  const source = data ?? {};
  if (!isJsonMap(source)) throw new TypeError('goods list is not a map');
  const goods: VipGoods = new Map();
  for (const [group, items] of entriesInOrder(source, groupOrder)) {
    if (!Array.isArray(items)) continue;
    goods.set(
      group,
      items.map((item) => {
        if (!isJsonMap(item)) throw new TypeError(`a goods item of "${group}" is not a map`);
        return VipModel.fromJson(item);
      }),
    );
  }
  return goods;
}

/** The membership group of the server API. Make one per call. */
export class VipHttp extends Http {
  /**
   * The membership goods by group, in the order the reply lists them. A reply that breaks
   * the model is reported and fails like any failed request: it is no empty shop. A failed
   * result carries an empty list.
   */
  async vipList(context: ScreenContext | null): Promise<HttpResult<VipGoods | []>> {
    const result = await HttpRequest.postForm(GOODS_LIST, {});
    if (result.checkNeedLogin(context) || !result.succeeded) return result.withData<VipGoods | []>([]);
    try {
      const text = replyText(result);
      return result.withData<VipGoods | []>(readGoods(result.data, text === null ? null : jsonKeyOrder(text, ['data'])));
    } catch (error) {
      logException(error);
      captureException('VipHttp', error, stackOf(error), { bugDesc: GOODS_LIST });
      return new HttpResult<VipGoods | []>(-1, UNREADABLE_REPLY, [], true);
    }
  }
}
