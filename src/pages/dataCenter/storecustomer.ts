// The store customer report: the distribution ring of the current store's customers,
// the repeat purchase pie with its store, employee and range, the new customer trend
// of all stores or one, and the drill-down store table of new and accumulated customers.
import type { ScreenScope } from '../../common/screen';
import { notices } from '../../common/notices';
import { session } from '../../common/storage';
import { COLOURS } from './shared/colours';
import { createLoadingShade } from './shared/loadingShade';
import { NO_CHOICE, createStorePicker } from './shared/pickers';
import { createProportionPie } from './shared/proportionPie';
import { MONTH_HALF_YEAR_RANGES, WEEK_MONTH_RANGES, createRangeSwitch, type DateType } from './shared/rangeSwitch';
import { createReportFilter } from './shared/reportFilter';
import { createRingChart } from './shared/ringChart';
import { storePickerLocked } from './shared/roleRule';
import { STORE_TREES, createStoreTree } from './shared/storeTree';
import { createTrendChart, readValueLine } from './shared/trendChart';

export const NO_STORE_SWITCH = '暂无权限切换门店';

export const NEW_CUSTOMERS = '新增客户';

export const REQUESTS = {
  distribution: 'report/Member/storeCustomerProp',
  repeat: 'report/Member/repeatPurchase',
  trend: 'report/Member/newCustomerTrends',
} as const;

export function createStoreCustomer(scope: ScreenScope) {
  const shade = createLoadingShade();
  // The screen's common loader "正在加载": one flag, shown over the shade.
  const loader = createLoadingShade();
  // Card 2's filter; its query is `selectAllData`. The range fields are card 4's.
  const filter = createReportFilter({
    family: 'member',
    pin: false,
    keepMark: false,
    shade,
    onEmployeesBusy: (busy) => (busy ? loader.show() : loader.hide()),
    rangeInQuery: 'onRequest',
  });
  const selectAllData = filter.query;
  selectAllData.dateType = 'nearlyAMonth';
  const { inputs } = filter;
  const storeManager = inputs.role === 'store';
  const currentShopName = session.get('currentShopName') ?? '';
  const trendStores = createStorePicker({ family: 'member', first: '全部' });

  const distribution = createRingChart(scope, { colours: COLOURS.D, shade, legendWhenEmpty: 'keep' });
  const repeat = createProportionPie(scope, {
    variant: 'repeatPurchase',
    colours: COLOURS.E,
    legendList: true,
    shade,
    whenEmpty: 'draw',
    whenFailed: 'keep',
  });
  const trend = createTrendChart(scope, {
    style: { colours: COLOURS.G, series: 'smoothLine', legend: false },
    read: readValueLine(NEW_CUSTOMERS),
    shade,
  });
  const distributionRange = createRangeSwitch(WEEK_MONTH_RANGES);
  const repeatRange = createRangeSwitch(MONTH_HALF_YEAR_RANGES);
  const tree = createStoreTree(STORE_TREES.storecustomer, { range: filter.range, shade, loader, check: () => filter.check() });

  function getCustomerData(dateType: DateType, light = false) {
    distribution.load(REQUESTS.distribution, { dateType, shopCode: inputs.ownShopCode }, { light });
  }

  function changeTimeSelect(index: number) {
    shade.show();
    getCustomerData(distributionRange.choose(index), true);
  }

  function getRepeatBuyData(light = false) {
    repeat.load(REQUESTS.repeat, selectAllData, { light });
  }

  /** Card 2's range switch only sets the range; its "查询" asks. */
  function changeTimeSelectRepeat(index: number) {
    selectAllData.dateType = repeatRange.choose(index);
  }

  function selectCustomerCapaDetails() {
    shade.show();
    getRepeatBuyData(true);
  }

  /** Card 3 for one store, all stores (empty), or as at start (nothing: no store in the body). */
  function getcustomerlinkdata(store?: string, light = false) {
    trend.load(REQUESTS.trend, store === undefined ? {} : { search_shop_id: store }, { light });
  }

  function getdeparemp(target: 1 | 2) {
    (target === 1 ? filter.stores : trendStores).load();
  }

  function getEploylist(store: string) {
    filter.employees.load(store);
  }

  function chooseRepeatStore(value: string) {
    if (storeManager) return notices.toast(NO_STORE_SWITCH, 'text');
    filter.chooseStore(value);
  }

  function chooseRepeatEmployee(value: string) {
    filter.chooseEmployee(value);
  }

  function chooseTrendStore(value: string) {
    if (trendStores.disabled) return;
    trendStores.value = value;
    shade.show();
    getcustomerlinkdata(value === NO_CHOICE ? '' : value, true);
  }

  function start() {
    filter.applyRoleAtReady();
    if (storePickerLocked(inputs.role)) trendStores.disabled = true;
    if (storeManager) {
      // The store lists are not loaded for a store manager: the locked pickers show the own store.
      const own = currentShopName ? [{ value: inputs.ownShopId, label: currentShopName }] : [];
      filter.stores.options = own;
      filter.stores.value = inputs.ownShopId;
      trendStores.options = [...own];
      trendStores.value = inputs.ownShopId;
      getcustomerlinkdata(inputs.ownShopId);
    } else {
      getcustomerlinkdata();
    }
    getCustomerData(distributionRange.value);
    if (!storeManager) {
      getdeparemp(1);
      getdeparemp(2);
    }
    getRepeatBuyData();
    tree.getTableDatanew();
  }

  return {
    shade,
    loader,
    filter,
    trendStores,
    distribution,
    repeat,
    trend,
    distributionRange,
    repeatRange,
    tree,
    getCustomerData,
    changeTimeSelect,
    getRepeatBuyData,
    changeTimeSelectRepeat,
    selectCustomerCapaDetails,
    getcustomerlinkdata,
    getEploylist,
    chooseRepeatStore,
    chooseRepeatEmployee,
    chooseTrendStore,
    start,
  };
}
