// The store and employee options of the report filters: ERP stores for the sales
// family ("report/sell/getErpShopId"), and the employees of one store, asked by ERP
// code (`shopCode`, sales family) or by store id (`search_shop_id`, member family).

import { text } from '../fields';
import { MSG, fail, ok } from '../replies';
import { clerkAction, type Controller } from '../router';

export const reportSellController: Controller = {
  name: 'report/sell',
  actions: {
    getErpShopId: clerkAction(({ state, body }) => {
      if (text(body, 'app') !== '1') return fail(400, MSG.badParam);
      return ok(state.reports.erpShops.map((s) => ({ ...s })));
    }),
  },
};

export const shopUserListController: Controller = {
  name: 'ShopUser',
  actions: {
    listShopUser: clerkAction(({ state, body }) => {
      const code = text(body, 'shopCode');
      const shopId = text(body, 'search_shop_id');
      if (code !== undefined && code !== '') {
        return ok(state.reports.employees.filter((e) => e.shopCode === code).map((e) => ({ erp_shop_userid: e.erp_shop_userid, real_name: e.real_name })));
      }
      if (shopId !== undefined && shopId !== '') {
        return ok(state.reports.employees.filter((e) => e.shopId === shopId).map((e) => ({ id: e.id, userid: e.userid, real_name: e.real_name })));
      }
      return fail(400, MSG.badParam);
    }),
  },
};
