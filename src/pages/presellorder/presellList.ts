// The customer's presale orders: the list with each order's balance, the presale bill
// popup of "开单", the product lookup with the serial number, and the presale cart
// that the presale checkout bills.
import { reactive } from 'vue';
import { platform } from '../../platform';
import { domain } from '../../common/config';
import { dialogs, notices } from '../../common/notices';
import { numSub } from '../../common/numbers';
import { Post } from '../../common/request';
import { openScreen } from '../../common/router';
import type { ScreenScope } from '../../common/screen';
import { asText, local, sameValue, session } from '../../common/storage';
import { tapValue, type TapValue } from '../../common/tapValue';

export const DEFAULT_HEAD = 'img/default-head.png';

/** The warehouse entry that asks the clerk to choose one. */
export const NO_STORE = { c_id: 'nostore', c_name: '请选择仓库' };

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

const isAmount = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^\s*-?(\d+\.?\d*|\.\d+)\s*$/.test(v));

/** The refusal of "开单" on an order whose balance cannot be worked out. */
export const UNREADABLE_BALANCE_TEXT = '订单金额有误，无法开单';

/** A row of the list: what it shows and the values its "开单" button carries. */
export interface PresellRow {
  img: string;
  name: string;
  total: string;
  prepay: string;
  /** Whether the balance could be worked out; an order without one cannot be billed. */
  billable: boolean;
  /** The button's values, as they come back at the tap. */
  button: {
    id: TapValue;
    manager_type: TapValue;
    order_num: TapValue;
    balance: TapValue;
    product_id: TapValue;
    product_name: TapValue;
  };
}

/** The balance of an order: its total less the deposit, by `numSub`. */
export function balanceOf(order: { total_price: unknown; prepay_money: unknown }): string {
  return numSub(order.total_price as string | number, order.prepay_money as string | number);
}

/** The row of one order; none for an order without the product it sells. */
function readRow(o: unknown): PresellRow | null {
  if (!isRecord(o) || !isRecord(o.product_info)) return null;
  const info = o.product_info;
  if (info.product_name === undefined || info.product_name === null) return null;
  // the amounts are shown as they came; only the balance must be a number to bill it
  const billable = isAmount(o.total_price) && isAmount(o.prepay_money);
  return {
    img: asText(info.product_main_img) || DEFAULT_HEAD,
    name: asText(info.product_name),
    total: asText(o.total_price),
    prepay: asText(o.prepay_money),
    billable,
    button: {
      id: tapValue(o.id),
      manager_type: tapValue(info.manager_type),
      order_num: tapValue(o.order_num),
      balance: billable ? tapValue(balanceOf(o as { total_price: unknown; prepay_money: unknown })) : '',
      product_id: tapValue(o.product_id),
      product_name: tapValue(info.product_name),
    },
  };
}

/**
 * The rows of a list reply, null when the reply holds no list. An order that cannot
 * be read is left out, so that it never hides the customer's other orders.
 */
export function readRows(data: unknown): PresellRow[] | null {
  if (!Array.isArray(data)) return null;
  return data.map(readRow).filter((row): row is PresellRow => row !== null);
}

/** The presale cart kept for the run; anything but a list of lines reads as empty. */
function readPresellCart(): Record<string, unknown>[] {
  try {
    const v: unknown = JSON.parse(session.get('presellListData') ?? '[]');
    return Array.isArray(v) ? v.filter(isRecord) : [];
  } catch {
    return [];
  }
}

export function createPresellList(scope: ScreenScope) {
  const state = reactive({
    presellData: [] as PresellRow[],
    presellListData: readPresellCart(),
    seleGoodsType: '' as TapValue,
    seleGoodsName: '' as TapValue,
    seleGoodsPrice: '' as TapValue,
    presellOrderCode: '' as TapValue,
    preselllistid: '' as TapValue,
    seleGoodsNum: 1,
    seleGoodsNo: '',
    /** The product id the popup holds. */
    productId: '' as TapValue,
    /** "合计金额：" of the popup. */
    totalShown: '0' as TapValue,
    popupVisible: false,
    serialVisible: false,
    /** The serial field; it keeps its text until a line is added. */
    imei: '',
    isNeedSotreSet: 'N' as unknown,
    warehouses: [] as { c_id: string; c_name: string }[],
    warehouseIndex: 0,
  });

  /** Whether the screen may start: a customer must be being served. */
  function hasCustomer(): boolean {
    return !!(local.get('customer_openId') || local.get('unionId'));
  }

  /** Start of the screen: without a customer the hub opens at once; else the warehouse setting is read. */
  function start(): void {
    if (!hasCustomer()) return openScreen('index');
    getSetStorePower();
  }

  function getSetStorePower(): void {
    Post(domain + 'Setting/getIsZLAllbranchSetting', {}, (res) => {
      if (!sameValue(res.code, 200)) return notices.toast(res.msg, 'text');
      if (!isRecord(res.data)) return;
      state.isNeedSotreSet = res.data.paramValue;
      if (sameValue(state.isNeedSotreSet, 'Y')) getSetStorelist();
    });
  }

  function getSetStorelist(): void {
    Post(domain + 'Product/getStoreList', {}, (res) => {
      if (!sameValue(res.code, 200)) return notices.toast(res.msg, 'text');
      if (!isRecord(res.data) || !Array.isArray(res.data.ResData)) return;
      const found = res.data.ResData.filter(isRecord).map((w) => ({ c_id: asText(w.c_id), c_name: asText(w.c_name) }));
      state.warehouses = [NO_STORE, ...found];
      state.warehouseIndex = 0;
    });
  }

  /** Loads the customer's presale orders and draws the list. */
  function getPresellList(externalUserid: string | null, unionId: string | null): void {
    Post(
      domain + 'PresellOrders/listPresellOrders',
      { external_userid: externalUserid, union_id: unionId },
      (res) => {
        if (!sameValue(res.code, 200)) return notices.toast(res.msg, 'text');
        const rows = readRows(res.data);
        if (!rows) return notices.toast('系统繁忙！', 'text');
        state.presellData = rows;
      },
      () => notices.toast('系统繁忙！', 'text'),
    );
  }

  /** When the screen is ready. */
  function load(): void {
    if (!hasCustomer()) return;
    getPresellList(local.get('customer_openId'), local.get('unionId'));
  }

  /** "开单" of a row: the presale bill popup for its order. */
  function openOrder(row: PresellRow): void {
    if (!row.billable) return notices.toast(UNREADABLE_BALANCE_TEXT, 'text');
    const button = row.button;
    state.seleGoodsType = button.manager_type;
    state.seleGoodsName = button.product_name;
    state.seleGoodsPrice = button.balance;
    state.presellOrderCode = button.order_num;
    state.preselllistid = button.id;
    state.productId = button.product_id;
    state.totalShown = button.balance;
    state.serialVisible = sameValue(state.seleGoodsType, 0);
    state.popupVisible = true;
  }

  /** "取消" and the close icon. */
  function cancle(): void {
    state.totalShown = '0';
    state.popupVisible = false;
    state.warehouseIndex = 0;
  }

  /** The scan icon of the serial row. */
  function onScanQrcode(): void {
    void platform()
      .scanner.scan()
      .then((result) => {
        if (!scope.alive) return;
        if (result.ok) state.imei = result.text;
        else notices.toast('调用相机扫码失败：', 'text');
      });
  }

  /** "确定": looks the product up with the serial number and puts the presale line into the cart. */
  function codeSearchFun(isadd: boolean): void {
    const body: Record<string, unknown> = { product_id: asText(state.productId), product_imei: state.imei };
    const warehouse = state.warehouses[state.warehouseIndex];
    if (warehouse) body.c_id = warehouse.c_id;
    body.is_presell = 1;
    body.site_type = isadd ? 1 : 0;
    if (!sameValue(state.seleGoodsType, 0)) body.product_no = state.seleGoodsNo;
    if (sameValue(state.seleGoodsType, 0) && state.imei === '') return void dialogs.alert('请输入串码', '提示');
    if (body.c_id === NO_STORE.c_id) return void dialogs.alert('请选择仓库', '提示');
    notices.showLoading();
    Post(
      domain + 'Product/getProduct',
      body,
      (res) => {
        notices.hideLoading();
        if (!sameValue(res.code, 200)) return void dialogs.alert(res.msg, '提示');
        const product = res.data;
        if (!isRecord(product) || product.id === undefined || product.id === null || product.id === '') {
          return void dialogs.alert('没有找到商品', '提示');
        }
        const line: Record<string, unknown> = {
          realnumber: 1,
          priceincludetax: state.seleGoodsPrice,
          id: product.id,
          totalPrice: state.seleGoodsPrice,
          name: product.product_name,
          product_imei: state.imei,
          product_color: product.product_color,
          product_class_id: product.product_class_id,
          product_storeno: product.product_storeno,
          presell_order_num: state.presellOrderCode,
        };
        // one order per presale bill: the line of an order opened earlier gives way
        state.presellListData = [line];
        session.set('presellListData', JSON.stringify(state.presellListData));
        state.imei = '';
        state.totalShown = '0';
        openScreen('gathering/gatheringpresell', { presellid: asText(state.preselllistid) });
      },
      () => {
        notices.hideLoading();
        platform().notices.topTip('系统繁忙！', 'danger');
      },
    );
  }

  return { state, start, load, getPresellList, getSetStorePower, getSetStorelist, openOrder, cancle, onScanQrcode, codeSearchFun };
}
