// The task centre: the week's and the month's figures, the tabs by status, the task
// list paged by "点击加载更多", and the clerk's replies to tasks.
import { reactive } from 'vue';
import { domain } from '../../common/config';
import { notices } from '../../common/notices';
import { Post, type ApiReply } from '../../common/request';
import type { ScreenScope } from '../../common/screen';
import { sameValue } from '../../common/storage';
import { tapValue } from '../../common/tapValue';
import { shown, taskRow, type TaskRowView } from './taskRows';

/** The status filter a tab sends: all, done, not done. */
export type TaskStatus = '' | '1' | '0';

export const TABS: readonly { label: string; status: TaskStatus }[] = [
  { label: '全部', status: '' },
  { label: '已完成', status: '1' },
  { label: '未完成', status: '0' },
];

export const PER_PAGE = 10;
/** The wait between a tap on "点击加载更多" and the request of the further page. */
export const MORE_DELAY_MS = 1500;

export const BUSY_TEXT = '系统繁忙！';

export interface SummaryFigures {
  count: string;
  percen: string;
  finished: string;
  unfinished: string;
}

const noFigures = (): SummaryFigures => ({ count: '', percen: '', finished: '', unfinished: '' });

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** A period's figures, each as the server writes it; a missing record leaves them empty. */
export function summaryFigures(record: unknown): SummaryFigures {
  if (!isRecord(record)) return noFigures();
  return { count: shown(record.count), percen: shown(record.percen), finished: shown(record.finished), unfinished: shown(record.unfinished) };
}

/** The items and the last page of a list reply, or null when the reply is not a page. */
function pageOf(res: ApiReply): { items: unknown[]; lastPage: number } | null {
  if (!isRecord(res.data) || !Array.isArray(res.data.data)) return null;
  const last = res.data.last_page;
  // A page without a readable last page ends the list.
  const lastPage = typeof last === 'number' || (typeof last === 'string' && last.trim() !== '') ? Number(last) : NaN;
  return { items: res.data.data, lastPage };
}

export function createTaskList(scope: ScreenScope) {
  const state = reactive({
    week: noFigures(),
    month: noFigures(),
    status: '' as TaskStatus,
    rows: [] as TaskRowView[],
    /** "正在加载", "点击加载更多" and "已加载全部" under the rows. */
    loading: true,
    more: true,
    all: false,
  });
  /** The last page asked for. */
  let page = 1;
  /** A further page is waiting out its delay or in flight. */
  let busy = false;
  let moreTimer: ReturnType<typeof setTimeout> | undefined;
  // Each first page starts a new list; replies to an earlier list are dropped, so two
  // lists never mix. The rows shown belong to the current list once its first page
  // has arrived.
  let listSeq = 0;
  let first: 'pending' | 'shown' | 'failed' = 'pending';

  function getTaskSummary() {
    Post(
      domain + 'TaskInfo/TaskSummary',
      {},
      (res) => {
        if (!sameValue(res.code, 200)) {
          notices.toast(res.msg, 'text');
          return;
        }
        const list = Array.isArray(res.data) ? res.data : [];
        state.week = summaryFigures(list[0]);
        state.month = summaryFigures(list[1]);
      },
      () => notices.toast(BUSY_TEXT, 'text'),
    );
  }

  /** Asks for a first page: it replaces the list, and any further page still to come is dropped. */
  function getFirstPage(pageValue: number | string) {
    scope.clearTimeout(moreTimer);
    busy = false;
    const seq = ++listSeq;
    first = 'pending';
    const current = () => seq === listSeq;
    Post(
      domain + 'TaskInfo/TaskLists',
      { status: state.status, page: pageValue, per_page: PER_PAGE },
      (res) => {
        if (!current()) return;
        const got = sameValue(res.code, 200) ? pageOf(res) : null;
        if (!got) {
          first = 'failed';
          state.loading = false;
          return;
        }
        first = 'shown';
        state.all = got.items.length === 0;
        state.rows = buildRows(got.items, seq, 0);
        state.loading = false;
        if (page < got.lastPage) {
          state.more = true;
        } else {
          state.more = false;
          state.all = true;
        }
      },
      () => {
        if (!current()) return;
        first = 'failed';
        state.loading = false;
        notices.toast(BUSY_TEXT, 'text');
      },
    );
  }

  /** Asks for the page after the rows shown; a page that fails is given back, to be asked again. */
  function getFurtherPage() {
    const seq = listSeq;
    const current = () => seq === listSeq;
    const giveBack = () => {
      page -= 1;
      state.loading = false;
      busy = false;
    };
    Post(
      domain + 'TaskInfo/TaskLists',
      { status: state.status, page, per_page: PER_PAGE },
      (res) => {
        if (!current()) return;
        const got = sameValue(res.code, 200) ? pageOf(res) : null;
        if (!got) {
          giveBack();
          return;
        }
        state.all = got.items.length === 0;
        state.rows = [...state.rows, ...buildRows(got.items, seq, state.rows.length)];
        state.loading = false;
        if (page >= got.lastPage || Number.isNaN(got.lastPage)) {
          state.more = false;
          state.all = true;
        } else {
          state.more = true;
        }
        busy = false;
      },
      () => {
        if (!current()) return;
        giveBack();
        notices.toast(BUSY_TEXT, 'text');
      },
    );
  }

  function buildRows(items: unknown[], seq: number, from: number): TaskRowView[] {
    return items.flatMap((item, i) => taskRow(item, `${seq}-${from + i}`) ?? []);
  }

  function switchTab(status: TaskStatus) {
    state.status = status;
    page = 1;
    getFirstPage(1);
  }

  function loadMore() {
    // While the current list's first page is in flight there is nothing to add to yet.
    if (busy || first === 'pending') return;
    state.loading = true;
    busy = true;
    if (first === 'failed') {
      // The rows shown are not this list's: its first page is asked for again.
      moreTimer = scope.setTimeout(() => getFirstPage(1), MORE_DELAY_MS);
      return;
    }
    page += 1;
    moreTimer = scope.setTimeout(getFurtherPage, MORE_DELAY_MS);
  }

  /** Page 1 of the current tab again, after a reply or an upload. */
  function reload() {
    page = 1;
    getFirstPage('1');
  }

  function replyTask(row: TaskRowView) {
    Post(
      domain + 'TaskInfo/StatusTask',
      { task_id: tapValue(row.id), info_id: tapValue(row.info_id), reply: '1' },
      (res) => {
        if (sameValue(res.code, 200)) reload();
        else notices.toast(res.msg, 'text');
      },
      () => notices.toast(BUSY_TEXT, 'text'),
    );
  }

  function start() {
    getTaskSummary();
    getFirstPage(1);
  }

  return { state, start, getTaskSummary, switchTab, loadMore, reload, replyTask };
}

export type TaskList = ReturnType<typeof createTaskList>;
