// The product look-up behind both popups' "确定" and the cart it fills: the line
// written whole into `SHOPPING_CART`, the cart popup with its badge, and the step on
// to checkout.
import { platform } from '../../platform';
import { domain } from '../../common/config';
import { dialogs, notices } from '../../common/notices';
import { Post, type Body } from '../../common/request';
import { openScreen } from '../../common/router';
import type { ScreenScope } from '../../common/screen';
import { asText, sameValue } from '../../common/storage';
import { cartCount, readCart, saveCart, shown, type CartItem } from './cartItem';
import { isTrackedType } from './inputs';
import type { Picker } from './picker';
import { NO_STORE, type PickerState } from './state';

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** A product record names a product when its `id` is neither missing nor empty. */
function hasId(data: unknown): data is Record<string, unknown> {
  return isRecord(data) && data.id !== undefined && data.id !== null && data.id !== '';
}

export function createCart(scope: ScreenScope, state: PickerState, picker: Picker) {
  /** The body of a look-up, in the order the server reads it. */
  function lookupBody(isadd: boolean): Body {
    const body: Body = {
      product_id: state.seleGoodsId,
      bar_code: state.barCode,
      product_imei: state.priceImei,
      short_code: state.shortCode,
    };
    // A look-up by code comes before the warehouse is chosen in the price popup, so
    // it goes without one until then.
    if (state.warehouses.length > 0 && (isadd || state.warehouse !== NO_STORE.value)) body.c_id = state.warehouse;
    body.site_type = isadd ? 1 : 0;
    if (!isTrackedType(state.seleGoodsType)) body.product_no = state.seleGoodsNo;
    return body;
  }

  /**
   * Looks the product up: from the code popup (`isadd` false) by its codes, opening
   * the price popup for it; from the price popup (`isadd` true) checking it with the
   * serial number and warehouse, and adding the line.
   */
  function codeSearchFun(isadd: boolean) {
    const body = lookupBody(isadd);
    if (isTrackedType(state.seleGoodsType) && body.product_imei === '') {
      void dialogs.alert('请输入串码', '提示');
      return;
    }
    if (body.c_id === NO_STORE.value) {
      void dialogs.alert('请选择仓库', '提示');
      return;
    }
    notices.showLoading();
    Post(
      domain + 'Product/getProduct',
      body,
      (res) => {
        notices.hideLoading();
        if (!sameValue(res.code, 200)) {
          void dialogs.alert(res.msg, '提示');
          return;
        }
        const data = res.data;
        if (!hasId(data)) {
          void dialogs.alert('没有找到商品', '提示');
          return;
        }
        found(isadd, data, asText(body.product_imei));
      },
      () => {
        notices.hideLoading();
        platform().notices.topTip('系统繁忙！', 'danger');
      },
    );
  }

  function found(isadd: boolean, data: Record<string, unknown>, imei: string) {
    picker.totalPreductPrice();
    state.seleGoodsId = data.id;
    state.seleGoodsName = asText(data.product_name);
    state.seleGoodsImei = imei;
    state.productColor = data.product_color;
    state.productStoreno = data.product_storeno;
    state.product_class_id = data.product_class_id;
    if (!isadd) {
      // From here on the price popup is for the product found, not for a row tapped before.
      state.seleGoodsType = data.manager_type;
      state.seleGoodsNo = '';
    }
    state.serialRowShown = isTrackedType(data.manager_type);
    state.pricePopup = true;
    state.codePopup = false;
    if (isadd) {
      if (Number(state.seleGoodsNum) > 0) {
        addLine();
        state.seleGoodsId = '';
      } else {
        platform().notices.topTip('请输入商品数量', 'warning');
      }
    }
    state.barCode = '';
    state.shortCode = '';
    state.cardImei = '';
    picker.resetWarehouse();
  }

  function addLine() {
    const line: CartItem = {
      realnumber: String(state.seleGoodsNum),
      priceincludetax: state.seleGoodsPrice,
      id: state.seleGoodsId,
      totalPrice: state.seleGoodsTotal === '' ? 0 : state.seleGoodsTotal,
      name: asText(state.seleGoodsName),
      product_imei: asText(state.seleGoodsImei),
    };
    if (state.productColor !== undefined) line.product_color = state.productColor;
    if (state.product_class_id !== undefined) line.product_class_id = state.product_class_id;
    if (state.productStoreno !== undefined) line.product_storeno = state.productStoreno;
    state.shoppingCartList.push(line);
    saveCart(state.shoppingCartList);
    state.pricePopup = false;
    state.quantity = '1';
    state.unitPrice = '0';
    state.priceImei = '';
    state.totalText = '0';
    void dialogs.confirm('是否继续添加商品', '提示').then((ok) => {
      if (ok && scope.alive) picker.isAuthorization();
    });
  }

  /** The cart popup's lines and the badge. */
  function shoppingCarHtml() {
    return {
      lines: state.shoppingCartList.map((line) => ({
        name: shown(line.name),
        count: '×' + shown(line.realnumber),
        price: '￥' + shown(line.priceincludetax),
      })),
      badge: cartCount(state.shoppingCartList),
    };
  }

  /** Deletes line `i`. */
  function delet(i: number) {
    state.shoppingCartList.splice(i, 1);
    saveCart(state.shoppingCartList);
    if (state.shoppingCartList.length === 0) state.cartPopup = false;
  }

  /** The tab "购物车". */
  function openCart() {
    if (state.shoppingCartList.length > 0) state.cartPopup = true;
    else void dialogs.alert('请添加商品', '提示');
  }

  /** The tab "下一步". */
  function nextStep() {
    if (state.shoppingCartList.length > 0) openScreen('gathering/gathering');
    else void dialogs.alert('请添加商品', '提示');
  }

  /** The cart as stored, read when the screen starts. */
  function loadCart() {
    state.shoppingCartList = readCart();
  }

  return { codeSearchFun, lookupBody, addLine, shoppingCarHtml, delet, openCart, nextStep, loadCart };
}

export type Cart = ReturnType<typeof createCart>;
