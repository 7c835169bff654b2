// The satisfaction survey report: the customers' ratings as a ring over a recent
// period, their evaluations on the seven-day axis for a store and an employee, and the
// staff table paged as the clerk scrolls. The role rule of the member pickers applies:
// a store manager's requests carry the own store whatever the pickers show.
import type { ScreenScope } from '../../common/screen';
import { COLOURS } from './shared/colours';
import { createLoadingShade } from './shared/loadingShade';
import { DAY_RANGES, createRangeSwitch } from './shared/rangeSwitch';
import { createReportFilter, type ReportFilterOptions } from './shared/reportFilter';
import { createRingChart } from './shared/ringChart';
import { sevenDayAxis } from './shared/sevenDayAxis';
import { createTitledTable, readPagedList, type TitledTable } from './shared/titledTable';
import { createTrendChart, readTrendChart } from './shared/trendChart';

export const SURVEY_REQUESTS = {
  ring: 'report/Member/questionnaireAnnular',
  trend: 'report/Member/questionnaireBar',
  list: 'report/Member/newQuestionnaireList',
} as const;

export const SURVEY_COLUMNS = ['部门', '员工', '评价次数', '未评价次数', '最长时间(分)', '最快时间(分)', '平均时间(分)'] as const;

/** The fields of a staff row, in column order. */
export const SURVEY_KEYS = ['shop_name', 'real_name', 'evaluate_num', 'not_evaluate_num', 'max_time', 'min_time', 'avg_time'] as const;

export function createSatisfactionSurvey(scope: ScreenScope) {
  const shade = createLoadingShade();
  const axis = sevenDayAxis(scope);
  const now = Date.now();
  // The employee lists of both pairs also show and hide the table's page line.
  const tableRef: { table: TitledTable | null } = { table: null };
  const pairOptions: ReportFilterOptions = {
    family: 'member',
    storeFirst: '请选择',
    employeeFirst: '请选择',
    storeNone: 'empty',
    keepMark: false,
    shade,
    onEmployeesBusy: (busy) => {
      if (tableRef.table) tableRef.table.state.pageLine = busy;
    },
    now,
  };
  const trendFilter = createReportFilter(pairOptions);
  const listFilter = createReportFilter(pairOptions);

  const ring = createRingChart(scope, { colours: COLOURS.B, shade });
  const rangeSwitch = createRangeSwitch(DAY_RANGES);
  const readEvaluations = readTrendChart();
  const trend = createTrendChart(scope, {
    style: { colours: COLOURS.B, series: 'smoothLine' },
    // The reply's own labels are not read: the trend stands on the seven-day axis.
    read: (data) => ({ labels: axis, series: readEvaluations(data).series }),
    loadingAtStart: true,
    shade,
  });

  const table = createTitledTable(scope, {
    path: SURVEY_REQUESTS.list,
    query: () => listFilter.prepare(),
    shade,
    check: () => listFilter.check(),
    pageKeys: ['page', 'per_page'],
    read: readPagedList,
    layout: { titles: SURVEY_COLUMNS, cells: (row) => SURVEY_KEYS.map((k) => row[k]) },
    queryHidesEnd: true,
    queryIndicator: true,
    whenRefused: 'keep',
  });
  tableRef.table = table;

  function loadRing(days: number, light: boolean) {
    ring.load(SURVEY_REQUESTS.ring, { days }, { light });
  }

  /** A range button of "客户评分情况". */
  function chooseRange(index: number) {
    shade.show();
    loadRing(rangeSwitch.choose(index), true);
  }

  function loadTrend(light: boolean) {
    trend.load(SURVEY_REQUESTS.trend, trendFilter.prepare(), { light });
  }

  /** The trend's "查询": no range check, the range stays the one of the screen's start. */
  function queryTrend() {
    shade.show();
    loadTrend(true);
  }

  /** As the script loads: the trend, before the screen is ready. */
  function start() {
    loadTrend(false);
  }

  /** When the screen is ready. */
  function ready() {
    trendFilter.applyRoleAtReady();
    listFilter.applyRoleAtReady();
    loadRing(1, false);
    trendFilter.loadStores();
    listFilter.loadStores();
    table.start();
  }

  return { shade, ring, rangeSwitch, trend, trendFilter, listFilter, table, chooseRange, queryTrend, start, ready };
}
