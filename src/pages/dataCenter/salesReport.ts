// The sales gross-profit reports of brands, goods classes and goods: a ring over 1, 7 or
// 30 days, a trend on the seven-day axis with its own store picker, and a titled sales
// list filtered by store (and brand, or employee and goods name) and a custom time. The
// three screens are one model; the variants give how each differs.
import { reactive } from 'vue';
import { domain } from '../../common/config';
import { notices } from '../../common/notices';
import { Post, failureText, type Body } from '../../common/request';
import type { ScreenScope } from '../../common/screen';
import { asText, sameValue } from '../../common/storage';
import type { ChartOptions } from './shared/chartForm';
import { COLOURS, type ColourList } from './shared/colours';
import { NO_CHOICE, createStorePicker, type PickerOption } from './shared/pickers';
import { DAY_RANGES, createRangeSwitch } from './shared/rangeSwitch';
import { createReportFilter, type ReportFilterOptions } from './shared/reportFilter';
import { createRingChart } from './shared/ringChart';
import { storePickerLocked } from './shared/roleRule';
import { sevenDayAxis } from './shared/sevenDayAxis';
import { createTitledTable, type TitledTableOptions } from './shared/titledTable';
import { createTrendChart, readSeriesList, type TrendStyle } from './shared/trendChart';

export type SalesKind = 'brand' | 'category' | 'goods';

export const SALES_LIST = 'report/sell/newShopSellList';
export const BRAND_LIST = 'report/Publics/getBandList';

export interface SalesVariant {
  header: string;
  ring: { path: string; title: string };
  trend: { path: string; title: string; range: boolean; whenLost?: ChartOptions['whenLost']; legend?: TrendStyle['legend'] };
  listTitle: string;
  /** The list's store picker label. */
  storeLabel: '门店:' | '部门:';
  colours: ColourList;
  queryType: '1' | '2' | '3';
  filter: Partial<ReportFilterOptions>;
  table: Partial<TitledTableOptions>;
}

export const SALES_VARIANTS: Record<SalesKind, SalesVariant> = {
  brand: {
    header: '品牌销售毛利查询',
    ring: { path: 'report/Sell/brandSellAnnular', title: '品牌销售毛利信息' },
    trend: { path: 'report/Sell/brandSellBar', title: '品牌销售毛利走势图', range: true },
    listTitle: '',
    storeLabel: '门店:',
    colours: COLOURS.B,
    queryType: '3',
    filter: { storeFirst: '请选择', emptyForManagers: 'atReady', employeePicker: false },
    table: {},
  },
  category: {
    header: '类别销售毛利查询',
    ring: { path: 'report/Sell/classSellAnnular', title: '类别销售毛利信息' },
    trend: { path: 'report/Sell/classSellBar', title: '类别销售毛利走势图', range: false, legend: 'paged' },
    listTitle: '',
    storeLabel: '部门:',
    colours: COLOURS.B,
    queryType: '2',
    filter: { storeFirst: '全部', emptyForManagers: 'atReady', employeePicker: false, rangeInQuery: 'onRequest' },
    table: { pageLineOnAppend: true, queryPageLine: false, emptyBlock: ['empty', 'refused', 'failed'], emptyPageTimer: false },
  },
  goods: {
    header: '商品销售毛利查询',
    ring: { path: 'report/Sell/shopProductSellAnnular', title: '商品销售毛利信息' },
    trend: { path: 'report/Sell/shopProductSellBar', title: '销售毛利走势图', range: true, whenLost: 'noDataOverDrawing', legend: 'paged' },
    listTitle: '门店客户详细数据',
    storeLabel: '门店:',
    colours: COLOURS.C,
    queryType: '1',
    filter: { storeFirst: '请选择', employeeFirst: '请选择', employeeNone: 'remove' },
    table: { distance: 0, emptyBlock: ['empty', 'refused'], emptyPageTimer: false },
  },
};

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** The brand options of a brands reply's `data`: its first element's list; null when it has none. */
export function brandOptions(data: unknown): PickerOption[] | null {
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  if (!isRecord(first) || !Array.isArray(first.data)) return null;
  return [{ value: NO_CHOICE, label: '请选择' }, ...first.data.filter(isRecord).map((b) => ({ value: asText(b.guid), label: asText(b.bandName) }))];
}

export function createSalesReport(scope: ScreenScope, kind: SalesKind) {
  const variant = SALES_VARIANTS[kind];
  const filter = createReportFilter({ family: 'sales', ...variant.filter });
  const { inputs, query, shade } = filter;
  let axis: string[] = [];

  const ring = createRingChart(scope, { colours: variant.colours, shade, loadingAtStart: true });
  const rangeSwitch = createRangeSwitch(DAY_RANGES);
  const trend = createTrendChart(scope, {
    style: { colours: variant.colours, series: 'asSent', legend: variant.trend.legend },
    read: readSeriesList(() => axis),
    shade,
    loadingAtStart: true,
    whenLost: variant.trend.whenLost,
  });
  const trendStores = createStorePicker({ family: 'sales', first: '全部' });
  const brands = reactive({ options: [] as PickerOption[], value: NO_CHOICE });
  /** The goods name field "商品:". */
  const goods = reactive({ name: '' });
  /** The trend's store: null until its picker is changed, then the option's value ("0" for "全部"). */
  let trendStore: string | null = null;

  const table = createTitledTable(scope, {
    path: SALES_LIST,
    queryType: variant.queryType,
    shade,
    check: () => filter.check(),
    query: prepareList,
    ...variant.table,
  });

  /** The list query as each page request sends it. */
  function prepareList() {
    const q = filter.prepare();
    if (kind === 'goods') {
      if (goods.name !== '') q.productName = `%${goods.name}%`;
      else delete q.productName;
    }
    return q;
  }

  /** The trend's body: the range (brand, goods), and the store as the role rule and the trend's picker give it. */
  function trendBody(atScriptLoad: boolean): Body {
    const body: Body = {};
    if (variant.trend.range) {
      body.beginTime = filter.range.begin;
      body.endTime = filter.range.end;
    }
    if (inputs.role === 'store') body.shopCode = inputs.ownShopCode;
    else if (!atScriptLoad) {
      if (trendStore === null) body.shopCode = '';
      else if (trendStore !== NO_CHOICE) body.shopCode = trendStore;
    }
    return body;
  }

  function getTrend(atScriptLoad: boolean, light = false) {
    trend.load(variant.trend.path, trendBody(atScriptLoad), { light });
  }

  function getRing(days: number, light = false) {
    ring.load(variant.ring.path, { days }, { light });
  }

  function getBrands() {
    Post(
      domain + BRAND_LIST,
      {},
      (res) => {
        if (!sameValue(res.code, 200)) return notices.toast(res.msg, 'text');
        const options = brandOptions(res.data);
        if (options) brands.options = options;
      },
      (failure) => notices.toast(failureText(failure), 'text'),
    );
  }

  /** The range switch: marks the tapped button and asks the ring again under the shade. */
  function chooseRange(days: number, index: number) {
    rangeSwitch.choose(index);
    shade.show();
    getRing(days, true);
  }

  /** The trend's store picker: remembered for the trend's next "查询". */
  function chooseTrendStore(value: string) {
    if (trendStores.disabled) return;
    trendStores.value = value;
    trendStore = value;
  }

  /** The trend's "查询": no range check. */
  function queryTrend() {
    shade.show();
    getTrend(false, true);
  }

  function chooseBrand(value: string) {
    brands.value = value;
    if (value === NO_CHOICE) delete query.bandGuid;
    else query.bandGuid = value;
  }

  /** When the script loads: the trend, the seven-day axis and (brand) the brand options. */
  function whenScriptLoads() {
    getTrend(true);
    axis = sevenDayAxis(scope);
    if (kind === 'brand') getBrands();
  }

  /** When the screen is ready: the role rule, the ring, both store pickers and the first list page. */
  function whenReady() {
    filter.applyRoleAtReady();
    if (storePickerLocked(inputs.role)) trendStores.disabled = true;
    getRing(1);
    filter.loadStores();
    trendStores.load();
    table.start();
  }

  return {
    variant,
    filter,
    shade,
    ring,
    rangeSwitch,
    trend,
    trendStores,
    brands,
    goods,
    table,
    whenScriptLoads,
    whenReady,
    chooseRange,
    chooseTrendStore,
    queryTrend,
    chooseBrand,
    queryList: () => table.query(),
  };
}

export type SalesReport = ReturnType<typeof createSalesReport>;
