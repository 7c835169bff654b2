// The customer list: two paged lists, the customers who scanned the clerk's code and
// the clerk's members, extended by the body's infinite scroll; the member list can be
// searched by phone or nickname.
import { reactive } from 'vue';
import { domain } from '../../common/config';
import { onScrollNearEnd } from '../../common/infiniteScroll';
import { notices } from '../../common/notices';
import { Post, type ApiReply } from '../../common/request';
import type { ScreenScope } from '../../common/screen';
import { sameValue } from '../../common/storage';
import { toRows, type CustomerRow } from './rows';

/** The wait between a scroll trigger and the page it asks for. */
export const PAGE_DELAY_MS = 1500;

/** The tabs: 1 "扫码用户", 2 "我的客户". */
export type ListType = 1 | 2;

/** The search types: "全部", "手机号", "微信昵称". */
export const KEYWORD_TYPES = [
  { text: '全部', value: '' },
  { text: '手机号', value: '1' },
  { text: '微信昵称', value: '2' },
] as const;

export type KeywordType = (typeof KEYWORD_TYPES)[number]['value'];

/** The notes below a list's rows. */
export interface ListNotes {
  /** The spinner with "正在加载". */
  loading: boolean;
  /** "已加载全部": the list is finished. */
  end: boolean;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** A count field as the server sends it: a number or numeric text. */
function countOf(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** The items and the page count of a paged reply, or null when the reply lacks either. */
function pageOf(data: unknown, countField: 'last_page' | 'totalPages'): { items: unknown[]; pages: number } | null {
  if (!isRecord(data) || !Array.isArray(data.data)) return null;
  const pages = countOf(data[countField]);
  return pages === null ? null : { items: data.data, pages };
}

export function createClientList(scope: ScreenScope) {
  const state = reactive({
    type: 1 as ListType,
    sacncurrentPage: 1,
    currentPage: 1,
    pageSize: 10,
    /** Hold flag of the scan-user list: a page is on its way, or the list is finished. */
    hloading: false,
    /** Hold flag of the member list. */
    Mloading: false,
    keywordType: '' as KeywordType,
    keyword: '',
    scanRows: [] as CustomerRow[],
    memberRows: [] as CustomerRow[],
    scanNotes: { loading: true, end: false } as ListNotes,
    memberNotes: { loading: true, end: false } as ListNotes,
  });

  /** Counts member page requests; a reply of a request that a search replaced is dropped. */
  let memberSeq = 0;
  /** The scroll wait before the next member page, while it runs. */
  let memberWait: ReturnType<typeof setTimeout> | undefined;

  function getScanUserData() {
    state.hloading = true;
    const notes = state.scanNotes;
    const released = (text: string) => {
      notices.toast(text, 'text');
      notes.loading = false;
      state.hloading = false;
    };
    Post(
      domain + 'Member/pageScanCodeUser',
      { page: state.sacncurrentPage, per_page: state.pageSize },
      (res: ApiReply) => {
        notices.hideLoading();
        if (!sameValue(res.code, 200)) return released(res.msg);
        const page = pageOf(res.data, 'last_page');
        if (!page) return released('暂无数据');
        state.scanRows.push(...toRows(page.items));
        state.sacncurrentPage++;
        if (state.sacncurrentPage > page.pages) {
          notes.loading = false;
          notes.end = true;
        } else {
          state.hloading = false;
        }
      },
      () => {
        state.hloading = false;
        notices.toast('系统繁忙！', 'text');
      },
    );
  }

  function getClientData() {
    const seq = ++memberSeq;
    state.Mloading = true;
    const notes = state.memberNotes;
    const released = (text: string) => {
      notices.toast(text, 'text');
      notes.loading = false;
      state.Mloading = false;
    };
    notices.showLoading();
    Post(
      domain + 'Member/pageMember',
      { currentPage: state.currentPage, pageSize: state.pageSize, keywordType: state.keywordType, keyword: state.keyword },
      (res: ApiReply) => {
        if (seq !== memberSeq) return;
        notices.hideLoading();
        const page = sameValue(res.code, 200) ? pageOf(res.data, 'totalPages') : null;
        if (!page) return released('暂无数据');
        state.memberRows.push(...toRows(page.items));
        state.currentPage++;
        if (state.currentPage > page.pages) {
          notes.loading = false;
          notes.end = true;
        } else {
          state.Mloading = false;
        }
      },
      () => {
        if (seq !== memberSeq) return;
        notices.hideLoading();
        released('系统繁忙！');
      },
    );
  }

  /** The body's infinite scroll: extends the list of the tab shown, one page at a time. */
  function onNearEnd() {
    if (state.type === 1) {
      if (state.hloading) return;
      state.hloading = true;
      state.scanNotes.loading = true;
      scope.setTimeout(getScanUserData, PAGE_DELAY_MS);
    } else {
      if (state.Mloading) return;
      state.Mloading = true;
      state.memberNotes.loading = true;
      memberWait = scope.setTimeout(() => {
        memberWait = undefined;
        getClientData();
      }, PAGE_DELAY_MS);
    }
  }

  /** "搜索": the member list starts again at page 1 with the current search; an older page never joins it. */
  function selectClient() {
    scope.clearTimeout(memberWait);
    memberWait = undefined;
    state.currentPage = 1;
    state.memberRows = [];
    state.Mloading = false;
    state.memberNotes.end = false;
    state.memberNotes.loading = true;
    getClientData();
  }

  function selectTab(type: ListType) {
    state.type = type;
  }

  function openDetails(row: CustomerRow) {
    row.open = !row.open;
  }

  function start() {
    onScrollNearEnd(scope, onNearEnd);
    getScanUserData();
    getClientData();
  }

  return { state, start, getScanUserData, getClientData, selectClient, selectTab, openDetails };
}

export type ClientList = ReturnType<typeof createClientList>;
