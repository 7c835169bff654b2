// The product picker: the class tree, the name search, the price and code popups,
// the camera scan into their fields, and the two merchant settings that shape them.
import { platform } from '../../platform';
import { domain } from '../../common/config';
import { onScrollNearEnd } from '../../common/infiniteScroll';
import { notices } from '../../common/notices';
import { Post } from '../../common/request';
import type { ScreenScope } from '../../common/screen';
import { asText, sameValue } from '../../common/storage';
import { tapValue } from '../../common/tapValue';
import { fieldValue, integerPart, isTrackedType, lineTotal, unitPriceText } from './inputs';
import { NO_STORE, type ClassRow, type MenuItem, type PickerState, type ProductRowView, type TreeRow } from './state';

/** The wait between the scroll reaching the end and the next page's request. */
export const PAGE_DELAY_MS = 1500;

/** Fields a scan can be for, by the name its icon gives. */
export type ScanField = 'product_imeis' | 'product_imei' | 'short_code' | 'bar_code';

const BUSY = '系统繁忙！';

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

function records(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v) ? v.filter(isRecord) : [];
}

function errorTip(text: string): void {
  platform().notices.topTip(text, 'danger');
}

let rowKey = 0;

function productRow(p: Record<string, unknown>, label: string): ProductRowView {
  return {
    kind: 'product',
    key: ++rowKey,
    label,
    values: {
      id: p.id,
      manager_type: p.manager_type,
      product_name: p.product_name,
      product_no: p.product_no,
      product_imei: p.product_imei,
    },
  };
}

/** The rows of one level: its classes, closed, then its products as brand and name. */
export function togTreeData(classList: Record<string, unknown>[], productList: Record<string, unknown>[]): TreeRow[] {
  const classes: TreeRow[] = classList.map((c) => ({
    kind: 'class',
    key: ++rowKey,
    id: c.id,
    title: asText(c.title),
    open: false,
    children: [],
  }));
  const products = productList.map((p) => productRow(p, asText(p.brand_name) + asText(p.product_name)));
  return [...classes, ...products];
}

/** The rows of the pane as drawn, each with its depth under the top level. */
export function visibleRows(rows: TreeRow[], depth = 0): { row: TreeRow; depth: number }[] {
  return rows.flatMap((row) => [{ row, depth }, ...(row.kind === 'class' ? visibleRows(row.children, depth + 1) : [])]);
}

export function createPicker(scope: ScreenScope, state: PickerState) {
  /** The class row tapped last; null after a tap on the left menu. */
  let cilckEl: ClassRow | null = null;
  /** A page of the name search is on its way. */
  let pageInFlight = false;
  let pageTimer: ReturnType<typeof setTimeout> | undefined;

  function getProductClass(id: unknown) {
    notices.showLoading();
    Post(
      domain + 'Product/getProductClass',
      { parent_id: id },
      (res) => {
        notices.hideLoading();
        if (!sameValue(res.code, 200)) {
          errorTip(res.msg);
          return;
        }
        const data = res.data;
        if (!isRecord(data) || !Array.isArray(data.classList) || (!sameValue(id, 0) && !Array.isArray(data.productList))) {
          errorTip(BUSY);
          return;
        }
        if (sameValue(id, 0)) {
          state.classList = records(data.classList).map(
            (c, i): MenuItem => ({ key: ++rowKey, id: c.id, title: asText(c.title), chosen: i === 0 }),
          );
          const first = state.classList[0];
          if (first) getProductClass(first.id);
          return;
        }
        const rows = togTreeData(records(data.classList), records(data.productList));
        if (cilckEl) {
          cilckEl.children.unshift(...rows);
        } else {
          state.rows = rows;
          state.paneLoaded = true;
        }
      },
      () => {
        notices.hideLoading();
        errorTip(BUSY);
      },
    );
  }

  /** A tap on a left-menu item. */
  function changeGoods(item: MenuItem, id: unknown) {
    for (const m of state.classList) m.chosen = m === item;
    cilckEl = null;
    getProductClass(tapValue(id));
  }

  /** A tap on a class row: a closed row opens with a request, an open one closes. */
  function closeChild(row: ClassRow, id: unknown) {
    cilckEl = row;
    row.children = [];
    const wasClosed = !row.open;
    if (wasClosed) getProductClass(tapValue(id));
    row.open = wasClosed;
  }

  /** Each change of the search box's text. */
  function onSearchInput(text: string) {
    state.searchText = text;
    if (text !== '') {
      state.showTree = false;
      return;
    }
    state.showTree = true;
    state.loading = false;
    state.curtentpage = 1;
    state.allLoadedShown = false;
    state.searchList = [];
    scope.clearTimeout(pageTimer);
    pageTimer = undefined;
  }

  /** Loads the next page of the name search for the box's text. */
  function select() {
    if (pageInFlight) return;
    pageInFlight = true;
    notices.showLoading();
    Post(
      domain + 'Product/pageSearchProduct',
      { product_name: state.searchText, page: state.curtentpage, per_page: state.perpage },
      (res) => {
        pageInFlight = false;
        notices.hideLoading();
        if (!sameValue(res.code, 200)) {
          pageFailed(res.msg);
          return;
        }
        const data = res.data;
        const lastPage = isRecord(data) ? Number(data.last_page) : NaN;
        if (!isRecord(data) || !Array.isArray(data.data) || !Number.isFinite(lastPage)) {
          pageFailed(BUSY);
          return;
        }
        for (const p of records(data.data)) state.searchList.push(productRow(p, asText(p.product_name)));
        state.curtentpage += 1;
        if (state.curtentpage > lastPage) {
          state.loading = true;
          state.loadingShown = false;
          state.allLoadedShown = true;
        } else {
          state.loading = false;
        }
      },
      () => {
        pageInFlight = false;
        notices.hideLoading();
        pageFailed(BUSY);
      },
    );
  }

  /** A page that did not come: the scroll may ask again, unless the list had reached its end. */
  function pageFailed(tip: string) {
    if (!state.allLoadedShown) state.loading = false;
    errorTip(tip);
  }

  /** The screen body scrolled near its end. */
  function onNearEnd() {
    if (state.loading) return;
    state.loading = true;
    state.loadingShown = true;
    pageTimer = scope.setTimeout(() => {
      pageTimer = undefined;
      select();
    }, PAGE_DELAY_MS);
  }

  /** A tap on a product row of the tree or of the search list. */
  function tapProduct(row: ProductRowView) {
    const v = row.values;
    state.seleGoodsType = tapValue(v.manager_type);
    state.seleGoodsId = tapValue(v.id);
    state.seleGoodsName = tapValue(v.product_name);
    state.seleGoodsImei = tapValue(v.product_imei);
    state.seleGoodsNo = tapValue(v.product_no);
    state.quantity = '1';
    state.unitPrice = '0';
    state.serialRowShown = isTrackedType(state.seleGoodsType);
    state.priceImei = asText(state.seleGoodsImei);
    state.pricePopup = true;
  }

  /** Recomputes the line from the quantity and unit price fields. */
  function totalPreductPrice() {
    state.seleGoodsNum = fieldValue(state.quantity);
    state.seleGoodsPrice = fieldValue(state.unitPrice);
    state.seleGoodsTotal = lineTotal(state.seleGoodsNum, state.seleGoodsPrice);
    state.totalText = String(state.seleGoodsTotal);
  }

  function onQuantityInput(text: string) {
    state.quantity = integerPart(text);
    totalPreductPrice();
  }

  function onUnitPriceInput(text: string) {
    state.unitPrice = unitPriceText(text);
    totalPreductPrice();
  }

  function chooseWarehouse(value: string) {
    state.warehouse = value;
  }

  function resetWarehouse() {
    state.warehouse = state.warehouses[0]?.value ?? '';
  }

  /** Closes the price popup; the selection and the fields keep their values. */
  function cancle() {
    state.totalText = '0';
    state.pricePopup = false;
    resetWarehouse();
  }

  /** Closes the code popup; its fields keep their text. */
  function cancle2() {
    state.codePopup = false;
  }

  /** The serial/card field was changed and left. */
  function changeImei() {
    state.priceImei = state.cardImei;
  }

  let cardImeiAtFocus = '';
  function cardImeiFocused() {
    cardImeiAtFocus = state.cardImei;
  }
  function cardImeiLeft() {
    if (state.cardImei !== cardImeiAtFocus) changeImei();
  }

  /** The search bar's scan icon. */
  function showCodePopup() {
    state.codePopup = true;
  }

  async function onScanQrcode(field: ScanField) {
    const result = await platform().scanner.scan();
    if (!scope.alive) return;
    if (!result.ok) {
      notices.toast('调用相机扫码失败：', 'text');
      return;
    }
    // A cancelled scan leaves the field as it was.
    if (result.cancelled) return;
    const text = result.text;
    if (field === 'product_imeis') state.priceImei = text;
    else if (field === 'product_imei') {
      state.cardImei = text;
      state.priceImei = text;
    } else if (field === 'short_code') state.shortCode = text;
    else state.barCode = text;
  }

  /** Reads the ERP status; "Y" opens the code popup. */
  function isAuthorization() {
    Post(domain + 'Setting/getErpStatus', {}, (res) => {
      if (!sameValue(res.code, 200) || !isRecord(res.data)) return;
      state.authorization = res.data.paramValue;
      if (state.authorization === 'Y') state.codePopup = true;
    });
  }

  /** Reads the all-branch warehouse setting; "Y" loads the warehouse list. */
  function getSetStorePower() {
    Post(domain + 'Setting/getIsZLAllbranchSetting', {}, (res) => {
      if (!sameValue(res.code, 200)) {
        notices.toast(res.msg, 'text');
        return;
      }
      if (!isRecord(res.data)) return;
      state.isNeedSotreSet = res.data.paramValue;
      if (state.isNeedSotreSet === 'Y') getSetStorelist();
    });
  }

  function getSetStorelist() {
    Post(domain + 'Product/getStoreList', {}, (res) => {
      if (!sameValue(res.code, 200)) {
        notices.toast(res.msg, 'text');
        return;
      }
      if (!isRecord(res.data) || !Array.isArray(res.data.ResData)) return;
      const entries = records(res.data.ResData).map((w) => ({ value: asText(w.c_id), text: asText(w.c_name) }));
      state.warehouses = [{ ...NO_STORE }, ...entries];
      resetWarehouse();
    });
  }

  /** Starts the lists and the infinite scroll; the settings follow once the screen is ready. */
  function start() {
    getProductClass(0);
    onScrollNearEnd(scope, onNearEnd);
  }

  function ready() {
    isAuthorization();
    getSetStorePower();
  }

  return {
    start,
    ready,
    getProductClass,
    changeGoods,
    closeChild,
    onSearchInput,
    select,
    onNearEnd,
    tapProduct,
    totalPreductPrice,
    onQuantityInput,
    onUnitPriceInput,
    chooseWarehouse,
    resetWarehouse,
    cancle,
    cancle2,
    changeImei,
    cardImeiFocused,
    cardImeiLeft,
    showCodePopup,
    onScanQrcode,
    isAuthorization,
    getSetStorePower,
    getSetStorelist,
  };
}

export type Picker = ReturnType<typeof createPicker>;
