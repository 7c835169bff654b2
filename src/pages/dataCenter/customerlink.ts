// The customer communication report: four summary figures of how the members talk
// with customers for a period and an optional store and employee, the chat trend and
// the member table that drills down through the organisation. Only the summary
// follows the filters; the trend and the table are loaded once.
import { computed, reactive } from 'vue';
import { domain } from '../../common/config';
import { notices } from '../../common/notices';
import { Post, failureText } from '../../common/request';
import type { ScreenScope } from '../../common/screen';
import { asText, sameValue } from '../../common/storage';
import { COLOURS } from './shared/colours';
import type { SummaryFigure } from './shared/FigureBoxes.vue';
import { createLoadingShade } from './shared/loadingShade';
import { CHAT_DAY_RANGES, createRangeSwitch } from './shared/rangeSwitch';
import { createReportFilter } from './shared/reportFilter';
import { STORE_TREES, createStoreTree } from './shared/storeTree';
import { createTrendChart, readSingleSeries } from './shared/trendChart';

/** The server's report that the enterprise messenger refused the period of a summary. */
export const PERIOD_REFUSED = '访问企业微信接口失败, 错误详情: 无效的起始结束时间';
export const PERIOD_TOO_LONG = '查询时间不能超过一个月';

export const REQUESTS = {
  summary: 'report/Member/msgBaseData',
  trend: 'report/Member/chatData',
} as const;

export type SummaryKey = 'all_chat_cnt' | 'all_message_cnt' | 'all_reply_percentage_avg' | 'all_avg_reply_time_avg';

/** The four figures, two by two, each with its explanation. */
export const SUMMARY_FIGURES: readonly { key: SummaryKey; label: string; unit?: string; note: string }[] = [
  { key: 'all_chat_cnt', label: '聊天数', note: '成员有主动发送过消息的聊天数，包括单聊和群聊' },
  { key: 'all_message_cnt', label: '发送消息数', note: '成员在单聊和群聊中发送的消息总数' },
  { key: 'all_reply_percentage_avg', label: '消息回复比例', unit: '%', note: '客户主动发起聊天后，成员在一个自然日内有回复过消息' },
  { key: 'all_avg_reply_time_avg', label: '平均首次回复时长', note: '单位为分钟，即客户主动发起聊天后，成员在一个自然日内回复' },
];

/** The range button selected when the screen opens: "近七日". */
const OPENING_DAYS = CHAT_DAY_RANGES.findIndex((b) => b.value === 7);

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

export function createCustomerLink(scope: ScreenScope) {
  // The shade and the top loader show from the start until the first summary or table reply.
  const shade = createLoadingShade();
  const loader = createLoadingShade();
  shade.show();
  loader.show();
  const filter = createReportFilter({
    family: 'member',
    storeFirst: '请选择',
    employeeFirst: '请选择',
    storeKey: 'partyid',
    storeValue: 'departmentid',
    storeNone: 'empty',
    employeeKey: 'userid',
    employeeValue: 'userid',
    pin: false,
    keepMark: false,
    shadeOnEmployees: false,
    shade,
    rangeKeys: ['start_time', 'end_time'],
    rangeAtStart: 'empty',
    emptyTimesPass: true,
  });
  const query = filter.query;
  query.days = CHAT_DAY_RANGES[OPENING_DAYS].value;
  const days = createRangeSwitch(CHAT_DAY_RANGES, OPENING_DAYS);
  const mode = reactive({ custom: false });
  const figures = reactive<Record<SummaryKey, string>>({ all_chat_cnt: '', all_message_cnt: '', all_reply_percentage_avg: '', all_avg_reply_time_avg: '' });
  /** The four boxes as shown: each value as the server sent it, with its unit. */
  const summary = computed<SummaryFigure[]>(() =>
    SUMMARY_FIGURES.map((f) => ({ key: f.key, label: f.label, value: `${figures[f.key]}${f.unit ?? ''}`, note: f.note })),
  );
  const trend = createTrendChart(scope, {
    style: { colours: COLOURS.G, series: 'smoothLine', legend: false, saveTool: false, crossPointer: true, grid: true },
    read: readSingleSeries(),
    whenEmpty: 'draw',
    whenFailed: 'keep',
  });
  const tree = createStoreTree(STORE_TREES.customerlink, { shade, loader, ownLoaderAtStart: true });
  let summarySeq = 0;

  function settleSummary() {
    shade.hide();
    loader.hide();
  }

  /** Requests the summary with the query as it stands; only the latest request's reply shows. */
  function getMsgBaseData() {
    const seq = ++summarySeq;
    Post(
      domain + REQUESTS.summary,
      query,
      (res) => {
        if (seq !== summarySeq) return;
        if (sameValue(res.code, 200)) {
          const data = res.data;
          if (isRecord(data)) for (const f of SUMMARY_FIGURES) figures[f.key] = asText(data[f.key]);
        } else {
          notices.toast(res.msg === PERIOD_REFUSED ? PERIOD_TOO_LONG : res.msg, 'text');
        }
        settleSummary();
      },
      (failure) => {
        if (seq !== summarySeq) return;
        notices.toast(failureText(failure), 'text');
        settleSummary();
      },
    );
  }

  function getChatData() {
    trend.load(REQUESTS.trend, {});
  }

  /** A range button: its days, the custom times dropped, the summary at once. */
  function choseDays(index: number) {
    shade.show();
    loader.show();
    query.days = days.choose(index);
    mode.custom = false;
    if ('end_time' in query) {
      delete query.end_time;
      filter.range.end = '';
    }
    if ('start_time' in query) {
      delete query.start_time;
      filter.range.begin = '';
    }
    getMsgBaseData();
  }

  /** "自定义时间": the fields open for picking; nothing is sent. */
  function customTime() {
    mode.custom = true;
    days.selected = -1;
    delete query.days;
  }

  /** "搜索": the range check on the fields as they stand, then the summary. */
  function search() {
    if (!filter.check()) return;
    shade.show();
    loader.show();
    getMsgBaseData();
  }

  // As the script starts, before the screen is ready.
  filter.loadStores();
  tree.getTableDatanew();

  function start() {
    filter.applyRoleAtReady();
    getMsgBaseData();
    getChatData();
  }

  return {
    shade,
    loader,
    filter,
    query,
    days,
    mode,
    figures,
    summary,
    trend,
    tree,
    getMsgBaseData,
    choseDays,
    customTime,
    search,
    start,
  };
}
