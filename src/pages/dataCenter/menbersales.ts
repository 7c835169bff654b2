// The member sales report: the member product ring, the member share pie and the
// drill-down store table of gold and diamond members. It has no store, employee or
// position filter: every body holds only its range.
import { reactive } from 'vue';
import type { ScreenScope } from '../../common/screen';
import { COLOURS } from './shared/colours';
import { createLoadingShade } from './shared/loadingShade';
import { createProportionPie } from './shared/proportionPie';
import { TODAY_WEEK_MONTH_RANGES, WEEK_MONTH_RANGES, createRangeSwitch, type DateType } from './shared/rangeSwitch';
import { checkRange, defaultRange } from './shared/reportRange';
import { createRingChart } from './shared/ringChart';
import { STORE_TREES, createStoreTree } from './shared/storeTree';

export const REQUESTS = {
  products: 'report/Member/vipProductSell',
  share: 'report/Member/productSellProportion',
} as const;

export function createMemberSales(scope: ScreenScope) {
  const shade = createLoadingShade();
  // The screen's common loader "正在加载": one flag, shown over the shade.
  const loader = createLoadingShade();
  const range = reactive(defaultRange());
  // A failure leaves both charts as they were: the next tap tries again.
  const products = createRingChart(scope, { colours: COLOURS.D, shade, legendWhenEmpty: 'keep', whenFailed: 'keep' });
  const share = createProportionPie(scope, { variant: 'memberShare', colours: COLOURS.F, shade, whenFailed: 'keep' });
  const productRange = createRangeSwitch(WEEK_MONTH_RANGES);
  const shareRange = createRangeSwitch(TODAY_WEEK_MONTH_RANGES);
  const tree = createStoreTree(STORE_TREES.menbersales, { range, shade, loader, check: () => checkRange(range, shade) });

  function getMemberSellData(dateType: DateType, light = false) {
    products.load(REQUESTS.products, { dateType }, { light });
  }

  function choseTimeshowMember(index: number) {
    shade.show();
    getMemberSellData(productRange.choose(index), true);
  }

  function getMemberRatioData(dateType: DateType, light = false) {
    share.load(REQUESTS.share, { dateType }, { light });
  }

  function choseTimeshowMemberRatio(index: number) {
    shade.show();
    getMemberRatioData(shareRange.choose(index), true);
  }

  function start() {
    getMemberSellData(productRange.value);
    getMemberRatioData(shareRange.value);
    tree.getTableDatanew();
  }

  return {
    shade,
    loader,
    range,
    products,
    share,
    productRange,
    shareRange,
    tree,
    getMemberSellData,
    choseTimeshowMember,
    getMemberRatioData,
    choseTimeshowMemberRatio,
    setBegin: (text: string) => (range.begin = text),
    setEnd: (text: string) => (range.end = text),
    start,
  };
}
