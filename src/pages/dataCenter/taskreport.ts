// The task report: the targets' completion as a polar bar chart, the trend of one task
// type, and the staff table read page by page with "点击加载更多". No role rule: every
// picker is open to every position type and no request names the own store.
import { reactive, watch } from 'vue';
import { domain } from '../../common/config';
import { notices } from '../../common/notices';
import { Post, failureText } from '../../common/request';
import type { ScreenScope } from '../../common/screen';
import { asText, sameValue } from '../../common/storage';
import { COLOURS } from './shared/colours';
import { createLoadingShade } from './shared/loadingShade';
import { NO_CHOICE, createStorePicker } from './shared/pickers';
import { createPolarBar } from './shared/polarBar';
import { DAY_RANGES, createRangeSwitch } from './shared/rangeSwitch';
import { createReportFilter } from './shared/reportFilter';
import { setKey, type ReportQuery } from './shared/reportQuery';
import { createTrendChart, readTrendChart } from './shared/trendChart';

export const TASK_REPORT = {
  target: 'TaskInfo/taskInfoAnnular',
  trend: 'TaskInfo/taskInfoBar',
  list: 'TaskInfo/taskInfoList',
} as const;

/** The task types of the trend card's type picker; "目标任务" shows at the start. */
export const TASK_TYPES = [
  { value: '1', label: '目标任务' },
  { value: '2', label: '日常任务' },
  { value: '3', label: '智能营销任务' },
  { value: '4', label: '满意度调查' },
] as const;

export const STAFF_COLUMNS = ['部门', '员工', '目标类型', '任务总数', '已完成', '完成率', '超时次数'] as const;

/** What the table shows under "超时次数": the server sends no such count. */
export const NO_TIMEOUT_COUNT = '--';

/** After an empty page the table's loader and the shade are hidden this much later, whatever showed them since. */
export const EMPTY_PAGE_MS = 30000;

/** One row of the staff table, cells in column order. */
export type StaffRow = string[];

export const STAFF_KEYS = ['shop_name', 'real_name', 'task_type_text', 'objective_value', 'finish_value', 'percentage'] as const;

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

export function staffRow(row: unknown): StaffRow {
  const r = isRecord(row) ? row : {};
  return [...STAFF_KEYS.map((k) => asText(r[k])), NO_TIMEOUT_COUNT];
}

/** A page number of a reply: a whole number (or its text), else null. */
function pageNumber(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN;
  return Number.isInteger(n) ? n : null;
}

export function createTaskReport(scope: ScreenScope) {
  const shade = createLoadingShade();

  const table = reactive({
    rows: [] as StaffRow[],
    /** "点击加载更多". */
    more: false,
    /** "暂无数据". */
    empty: false,
    /** The card's loader "正在加载", also shown by the employee loads of both cards. */
    loading: false,
    /** The page to request. */
    page: 1,
    /** A page request is on its way. */
    pending: false,
  });
  const tableBusy = (busy: boolean) => (table.loading = busy);

  // The target card.
  const polar = createPolarBar(scope, { colours: COLOURS.B, shade });
  const rangeSwitch = createRangeSwitch(DAY_RANGES);
  const targetQuery: ReportQuery = {};
  const targetStores = createStorePicker({ family: 'member', first: '请选择' });
  let targetRange = 1;

  // The trend card: its query holds the store, the employee and the type, no range.
  const trendFilter = createReportFilter({
    family: 'member',
    storeFirst: '请选择',
    employeeFirst: '请选择',
    roleRule: false,
    storeNone: 'empty',
    keepMark: false,
    shade,
    onEmployeesBusy: tableBusy,
    // The range is never put into this query: the trend asks by type, store and employee only.
    rangeInQuery: 'onRequest',
  });
  const trend = createTrendChart(scope, {
    style: { colours: COLOURS.B, series: 'line', saveTool: false },
    read: readTrendChart('time'),
    loadingAtStart: true,
    shade,
  });
  const taskType = reactive({ value: TASK_TYPES[0].value as string });

  // The table card.
  const listFilter = createReportFilter({
    family: 'member',
    storeFirst: '请选择',
    employeeFirst: '请选择',
    roleRule: false,
    storeNone: 'empty',
    keepMark: false,
    shade,
    onEmployeesBusy: tableBusy,
  });

  // Each store list also fills the target card's store picker.
  for (const filter of [trendFilter, listFilter]) {
    watch(
      () => filter.stores.options,
      (options) => {
        targetStores.options = options;
        if (options.some((o) => o.value === targetStores.value)) return;
        // The store chosen is no longer listed: the picker and the query say no store.
        targetStores.value = NO_CHOICE;
        if ('search_shop_id' in targetQuery) targetQuery.search_shop_id = '';
      },
    );
  }

  function requestTarget(days: number, light: boolean) {
    targetQuery.days = days;
    polar.load(TASK_REPORT.target, targetQuery, { light });
  }

  /** A range button: the target range becomes its days. */
  function chooseRange(index: number) {
    shade.show();
    targetRange = rangeSwitch.choose(index);
    requestTarget(targetRange, true);
  }

  function chooseTargetStore(value: string) {
    targetStores.value = value;
    targetQuery.search_shop_id = value === NO_CHOICE ? '' : value;
  }

  function queryTarget() {
    shade.show();
    requestTarget(targetRange, true);
  }

  function chooseType(value: string) {
    taskType.value = value;
    trendFilter.query.task_type = value;
  }

  function requestTrend(light: boolean) {
    trend.load(TASK_REPORT.trend, trendFilter.query, { light });
  }

  function queryTrend() {
    shade.show();
    requestTrend(true);
  }

  // Table pages. A "查询" supersedes every page still on its way.
  let seq = 0;

  function stopLoaders() {
    table.loading = false;
    shade.hide();
  }

  function requestPage(replace: boolean) {
    const mine = ++seq;
    table.pending = true;
    const query = listFilter.query;
    setKey(query, 'page', table.page);
    Post(
      domain + TASK_REPORT.list,
      query,
      (res) => {
        if (mine !== seq) return;
        table.pending = false;
        if (!sameValue(res.code, 200)) return failed(res.msg);
        const data = isRecord(res.data) ? res.data : {};
        if (!Array.isArray(data.data)) {
          // No row list: nothing to add, and nothing to page on to.
          table.more = false;
          table.empty = true;
          return stopLoaders();
        }
        const rows = data.data.map(staffRow);
        table.rows = replace ? rows : [...table.rows, ...rows];
        table.empty = false;
        stopLoaders();
        const current = pageNumber(data.current_page);
        const last = pageNumber(data.last_page);
        table.more = current !== null && last !== null && current !== last;
        if (rows.length === 0) {
          table.empty = true;
          table.more = false;
          scope.setTimeout(stopLoaders, EMPTY_PAGE_MS);
        }
      },
      (failure) => {
        if (mine !== seq) return;
        table.pending = false;
        failed(failureText(failure));
      },
    );
  }

  function failed(text: string) {
    notices.toast(text, 'text');
    table.empty = true;
    table.more = false;
    stopLoaders();
  }

  /** The table card's "查询": the range check, then page 1 in place of the rows. */
  function queryList() {
    if (!listFilter.check()) return;
    table.loading = true;
    shade.show();
    table.page = 1;
    requestPage(true);
  }

  /** "点击加载更多": the next page under the rows; a tap while a page loads is not another page. */
  function loadMore() {
    if (table.pending) return;
    table.page += 1;
    requestPage(false);
  }

  /** As the script starts: the trend with its query still empty. */
  function start() {
    requestTrend(false);
  }

  /** When the screen is ready. */
  function ready() {
    requestTarget(1, false);
    trendFilter.loadStores();
    listFilter.loadStores();
    table.page = 1;
    requestPage(true);
  }

  return {
    shade,
    polar,
    rangeSwitch,
    targetStores,
    targetQuery,
    trend,
    trendFilter,
    taskType,
    listFilter,
    table,
    chooseRange,
    chooseTargetStore,
    queryTarget,
    chooseType,
    queryTrend,
    queryList,
    loadMore,
    start,
    ready,
  };
}
