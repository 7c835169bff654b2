// The manager hub's trend charts: five trend kinds are asked, four are drawn.
import { domain } from '../../common/config';
import { notices } from '../../common/notices';
import { Post, failureText } from '../../common/request';
import type { ScreenScope } from '../../common/screen';
import { sameValue } from '../../common/storage';
import type { ChartForm } from './shared/chartForm';
import { COLOURS } from './shared/colours';
import { createTrendChart, type TrendContent } from './shared/trendChart';

export type TrendKind = 1 | 2 | 3 | 4 | 5;

/** The requests of the trend kinds, in the order the hub sends them. */
export const TREND_REQUESTS: readonly [TrendKind, string][] = [
  [1, 'report/Index/vipProductSell'],
  [2, 'report/Index/shopTurnover'],
  [3, 'report/Index/publicAccountCust'],
  [5, 'report/Index/couponData'],
  [4, 'report/Index/shareData'],
];

/** The trend boxes, in their order on the screen; kind 2 has none. */
export const TREND_BOXES: readonly { kind: TrendKind; title: string }[] = [
  { kind: 1, title: '会员产品销售趋势图' },
  { kind: 5, title: '优惠券使用情况图' },
  { kind: 3, title: '公众号客户访问趋势图' },
  { kind: 4, title: '分享数据报表' },
];

export function createBossTrends(scope: ScreenScope) {
  const charts = new Map<TrendKind, ChartForm<TrendContent>>(
    TREND_BOXES.map((b) => [
      b.kind,
      createTrendChart(scope, {
        style: { colours: COLOURS.H, series: 'smoothLine' },
        loadingAtStart: true,
        whenFailed: 'keepLoading',
      }),
    ]),
  );

  /** Requests one trend kind; a kind without a box is asked all the same and shows nothing. */
  function getChartlineData(kind: TrendKind, path: string) {
    const form = charts.get(kind);
    if (form) return form.load(path, {});
    Post(
      domain + path,
      {},
      (res) => {
        if (!sameValue(res.code, 200)) notices.toast(res.msg, 'text');
      },
      (failure) => notices.toast(failureText(failure), 'text'),
    );
  }

  /** Draws one trend chart in the box of its kind. */
  function shwolinemap(kind: TrendKind, content: TrendContent) {
    charts.get(kind)?.draw(content);
  }

  function start() {
    for (const [kind, path] of TREND_REQUESTS) getChartlineData(kind, path);
  }

  return { charts, getChartlineData, shwolinemap, start };
}
