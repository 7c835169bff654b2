// The stock query: the merchant's stock as a server-titled table in two views, by
// product and by serial number, narrowed by store, warehouse, category, product name
// and serial number, paged as the clerk scrolls. No role rule: every store the server
// lists can be chosen, and what a clerk may see is the server's decision.
//
// Both views share one page counter, one busy flag and one set of status lines; the
// table takes the width of the view shown (six columns, or seven by serial number).
import { reactive } from 'vue';
import { domain } from '../../common/config';
import { notices } from '../../common/notices';
import { Post, failureText } from '../../common/request';
import type { ScreenScope } from '../../common/screen';
import { asText, sameValue } from '../../common/storage';
import { createLoadingShade } from './shared/loadingShade';
import type { PickerOption } from './shared/pickers';
import type { ReportQuery } from './shared/reportQuery';
import { createTitledTable } from './shared/titledTable';

export const STOCK_REQUESTS = {
  classes: 'report/Publics/getClsList',
  stores: 'report/Publics/getShopList',
  categories: 'report/Publics/getTopClassList',
  warehouses: 'report/Publics/getwarehouselist',
  stock: 'report/Stock/stockVisit',
} as const;

/** 0: stock by product ("商品库存查询"); 1: by serial number ("串码库存查询"). */
export type StockView = 0 | 1;

export const STOCK_TABS: readonly { view: StockView; label: string }[] = [
  { view: 0, label: '商品库存查询' },
  { view: 1, label: '串码库存查询' },
];

/** The columns of each view. */
export const VIEW_COLUMNS: Record<StockView, number> = { 0: 6, 1: 7 };

/** The warehouse picker's first option. */
export const NO_WAREHOUSE = '0';

/** After a refused page the views are emptied this much later. */
export const REFUSED_CLEAR_MS = 3000;

/** The filter keys of the query; a tab tap removes them all. */
const FILTER_KEYS = ['shopGuid', 'productName', 'imeiNo', 'warehouse', 'topClass'] as const;

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** Options from a reply's list: the first option, then one per item whose label key is `labelKey`. */
export function stockOptions(list: unknown[], labelKey: 'shopName' | 'Name', first: PickerOption, skipUnnamed = false): PickerOption[] {
  const items = list.filter(isRecord).filter((it) => !skipUnnamed || asText(it[labelKey]) !== '');
  return [first, ...items.map((it) => ({ value: asText(it.guid), label: asText(it[labelKey]) }))];
}

/** The product name as each view sends it: between "%" in the product view, as typed by serial number. */
export function productNameFor(view: StockView, typed: string): string {
  return view === 0 ? `%${typed}%` : typed;
}

export function createStockQuery(scope: ScreenScope) {
  const shade = createLoadingShade();
  shade.show();
  const query: ReportQuery = { isQueryImei: 0 };

  const state = reactive({
    view: 0 as StockView,
    stores: [] as PickerOption[],
    warehouses: [] as PickerOption[],
    categories: [] as PickerOption[],
    store: '',
    warehouse: NO_WAREHOUSE,
    category: '',
    /** The warehouse picker, disabled until the first store pick. */
    warehouseDisabled: true,
    /** The text fields: the product view's "品名:", the serial view's "串码:" and "品名:". */
    productName: '',
    serialNo: '',
    serialName: '',
  });
  /** The last warehouse and category values picked, which the warehouse request sends. */
  let lastWarehouse = '';
  let lastCategory = '';
  let clearing: ReturnType<typeof setTimeout> | undefined;

  function cancelClearing() {
    scope.clearTimeout(clearing);
    clearing = undefined;
  }

  const table = createTitledTable(scope, {
    path: STOCK_REQUESTS.stock,
    query: () => {
      // Every fetch, whichever starts it, ends a clearing still waiting after a refusal.
      cancelClearing();
      query.isQueryImei = state.view;
      return query;
    },
    shade,
    layout: { columns: VIEW_COLUMNS[0], details: false },
    queryPageLine: false,
    queryHidesEnd: true,
    emptyBlock: ['failed'],
    emptyPageTimer: false,
    whenRefused: 'keep',
    stopOnFailure: false,
    endLineOnFailure: false,
    emptyPageRaises: false,
    emptyPageClears: true,
    onOutcome(outcome) {
      if (outcome !== 'refused') return;
      cancelClearing();
      clearing = scope.setTimeout(() => {
        clearing = undefined;
        table.state.pageLine = false;
        table.state.emptyBlock = true;
        table.clear();
      }, REFUSED_CLEAR_MS);
    },
  });

  function options(path: string, fill: ((list: unknown[]) => void) | null) {
    Post(
      domain + path,
      {},
      (res) => {
        if (!sameValue(res.code, 200)) return notices.toast(res.msg, 'text');
        if (fill && Array.isArray(res.data)) fill(res.data);
      },
      (failure) => notices.toast(failureText(failure), 'text'),
    );
  }

  function start() {
    state.warehouseDisabled = true;
    options(STOCK_REQUESTS.classes, null);
    options(STOCK_REQUESTS.stores, (list) => (state.stores = stockOptions(list, 'shopName', { value: '', label: '全部' })));
    options(STOCK_REQUESTS.categories, (list) => (state.categories = stockOptions(list, 'Name', { value: '', label: '全部' }, true)));
    table.start();
  }

  /** A store pick: its warehouses are asked; the warehouse picked before no longer applies. */
  function chooseStore(value: string) {
    state.store = value;
    query.shopGuid = value;
    delete query.warehouse;
    state.warehouse = NO_WAREHOUSE;
    state.warehouseDisabled = false;
    Post(
      domain + STOCK_REQUESTS.warehouses,
      { id: value, shopCode: value, topClass: lastCategory, warehouse: lastWarehouse },
      (res) => {
        if (!sameValue(res.code, 200)) return notices.toast(res.msg, 'text');
        if (Array.isArray(res.data)) {
          state.warehouses = stockOptions(res.data, 'Name', { value: NO_WAREHOUSE, label: '请选择' });
          state.warehouse = NO_WAREHOUSE;
        }
      },
      (failure) => notices.toast(failureText(failure), 'text'),
    );
  }

  function chooseWarehouse(value: string) {
    state.warehouse = value;
    lastWarehouse = value;
    query.warehouse = value === NO_WAREHOUSE ? '' : value;
  }

  function chooseCategory(value: string) {
    state.category = value;
    lastCategory = value;
    query.topClass = value;
  }

  function setText(key: 'productName' | 'imeiNo', value: string | null) {
    if (value) query[key] = value;
    else delete query[key];
  }

  /** "查询" of the view shown. */
  function search() {
    if (state.view === 0) {
      setText('productName', state.productName ? productNameFor(0, state.productName) : null);
    } else {
      setText('imeiNo', state.serialNo || null);
      setText('productName', state.serialName ? productNameFor(1, state.serialName) : null);
    }
    table.query();
  }

  /** A tab tap (the selected one too): the view afresh, with no filter. */
  function chooseTab(view: StockView) {
    state.store = '';
    // The controls show what is sent: the warehouse and category pickers and the text fields start over too.
    state.warehouse = NO_WAREHOUSE;
    state.category = '';
    state.productName = '';
    state.serialNo = '';
    state.serialName = '';
    for (const key of FILTER_KEYS) delete query[key];
    state.view = view;
    table.layout.columns = VIEW_COLUMNS[view];
    table.query();
  }

  return { shade, state, query, table, start, chooseStore, chooseWarehouse, chooseCategory, search, chooseTab };
}
