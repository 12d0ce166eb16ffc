import type { RouteGroup } from '../types';
import { ok } from '../types';

/** The membership storefront's goods, grouped by membership level. */
export const vipRoutes: RouteGroup = {
  'v1/membership/goods_list': (_request, context) => ok(context.fixture('vip_goods_list')),
};
