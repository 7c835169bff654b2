// The bill search: filters by status, store, customer phone and time span, ten bills
// a page, further pages as the clerk scrolls, each row opening its bill.
import dayjs from 'dayjs';
import { reactive } from 'vue';
import { domain } from '../../common/config';
import { onScrollNearEnd } from '../../common/infiniteScroll';
import { notices } from '../../common/notices';
import { getQueryString } from '../../common/query';
import { Post, type Body } from '../../common/request';
import { openScreen } from '../../common/router';
import type { ScreenScope } from '../../common/screen';
import { asText, sameValue } from '../../common/storage';
import { tapValue, type TapValue } from '../../common/tapValue';

export const PAGE_SIZE = 10;

/** The wait between reaching the end of the list and asking for its next page. */
export const NEXT_PAGE_DELAY_MS = 1500;

/** The longest time span a search may cover: 30 days of 24 hours. */
export const MAX_SPAN_MS = 30 * 24 * 3600 * 1000;

export const DATE_TIME_FORMAT = 'YYYY-MM-DD HH:mm';

export interface Option {
  text: string;
  value: string;
}

export const STATUS_OPTIONS: readonly Option[] = [
  { text: '全部', value: '' },
  { text: '待确认', value: '0' },
  { text: '已完成', value: '1' },
  { text: '已退货', value: '2' },
  { text: '已核销', value: '3' },
  { text: '已作废', value: '4' },
];

export type StatusIcon = 'ready' | 'wancheng' | 'tuihuo' | 'shibai';

/** The icon after a bill's number: verified and unknown statuses look completed. */
export function statusIcon(status: unknown): StatusIcon {
  if (sameValue(status, 0)) return 'ready';
  if (sameValue(status, 2)) return 'tuihuo';
  if (sameValue(status, 4)) return 'shibai';
  return 'wancheng';
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;

/** A "YYYY-MM-DD HH:mm" text as local time, or null when it is not one. */
export function parseDateTime(text: string): Date | null {
  const m = DATE_TIME.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi);
  return date.getMonth() === mo - 1 && date.getDate() === d && h < 24 && mi < 60 ? date : null;
}

/** Whether the span is refused: both ends given and the end more than 30 days after the beginning. */
export function spanTooLong(begin: string, end: string): boolean {
  const b = parseDateTime(begin);
  const e = parseDateTime(end);
  return !!b && !!e && e.getTime() - b.getTime() > MAX_SPAN_MS;
}

export interface Filters {
  billstatus: string;
  /** The chosen store's ERP code; empty for "全部" or no store. */
  erpShopId: string;
  phone: string;
  begin: string;
  end: string;
}

/** The body of a page request. The phone falls back on the query's `usertel`; whitespace never goes. */
export function orderListBody(filters: Filters, currentPage: number, usertel: string | null): Body {
  const body: Body = { currentPage, pageSize: PAGE_SIZE, billstatus: filters.billstatus };
  if (filters.erpShopId !== '') body.erp_shop_id = filters.erpShopId;
  body.mobile = (filters.phone || usertel || '').replace(/\s/g, '');
  body.startTime = filters.begin;
  body.endTime = filters.end;
  return body;
}

export interface BillRow {
  billid: TapValue;
  number: string;
  icon: StatusIcon;
  createTime: string;
  payamount: string;
  customerName: string;
  clerkName: string;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

function toRow(item: Record<string, unknown>): BillRow {
  return {
    billid: tapValue(item.billid),
    number: asText(item.billid),
    icon: statusIcon(item.billstatus),
    createTime: asText(item.createTime),
    payamount: asText(item.payamount),
    customerName: asText(item.distributetypes),
    clerkName: asText(item.employeename),
  };
}

export function todayBegin(): string {
  return dayjs().startOf('day').format(DATE_TIME_FORMAT);
}

export function todayEnd(): string {
  return dayjs().format('YYYY-MM-DD') + ' 23:59';
}

export function createBillSearch(scope: ScreenScope) {
  const usertel = getQueryString('usertel');
  const withPhone = !!usertel;
  const state = reactive({
    filters: {
      billstatus: '',
      erpShopId: '',
      phone: withPhone ? (usertel as string) : '',
      begin: withPhone ? '' : todayBegin(),
      end: withPhone ? '' : todayEnd(),
    } as Filters,
    storeOptions: [] as Option[],
    rows: [] as BillRow[],
    currentPage: 1,
    ended: false,
    /** A scroll asked for the next page and its request has not been answered yet. */
    waiting: false,
    loadingLine: true,
    emptyLine: false,
  });
  // Each search counts; the replies of an earlier search are dropped.
  let search = 0;
  let nextPageTimer: ReturnType<typeof setTimeout> | undefined;

  function pageDone() {
    notices.hideLoading();
    state.loadingLine = false;
    state.waiting = false;
  }

  function getOrderList() {
    const f = state.filters;
    if (spanTooLong(f.begin, f.end)) {
      notices.toast('开始时间和结束时间相差不能超过一个月！', 'text');
      state.waiting = false;
      return;
    }
    notices.showLoading();
    const mine = search;
    Post(
      domain + 'Bills/pageBills',
      orderListBody(f, state.currentPage, usertel),
      (res) => {
        if (mine !== search) return;
        pageDone();
        if (!sameValue(res.code, 200)) {
          notices.toast(res.msg, 'text');
          return;
        }
        const page = isRecord(res.data) ? res.data : null;
        if (!page || !Array.isArray(page.data)) {
          notices.toast('系统繁忙！', 'text');
          return;
        }
        const items = page.data.filter(isRecord);
        if (items.length === 0) {
          state.emptyLine = true;
          return;
        }
        state.emptyLine = false;
        state.rows.push(...items.map(toRow));
        state.currentPage += 1;
        // Without a page count the list ends here rather than asking on for ever.
        const total = Number(page.totalPages);
        if (!Number.isFinite(total) || state.currentPage > total) state.ended = true;
      },
      () => {
        if (mine !== search) return;
        pageDone();
        notices.toast('系统繁忙！', 'text');
      },
    );
  }

  function getStoreData() {
    Post(
      domain + 'ShopUser/listShopByRbac',
      {},
      (res) => {
        if (!sameValue(res.code, 200)) {
          notices.toast(res.msg, 'text');
          return;
        }
        const stores = Array.isArray(res.data) ? res.data.filter(isRecord) : [];
        state.storeOptions = [{ text: '全部', value: '' }, ...stores.map((s) => ({ text: asText(s.shop_name), value: asText(s.erp_shop_id) }))];
      },
      () => notices.toast('系统繁忙！', 'text'),
    );
  }

  /** A new search from page 1 with the filters as they stand. */
  function selectClient() {
    scope.clearTimeout(nextPageTimer);
    search += 1;
    state.waiting = false;
    state.currentPage = 1;
    state.rows = [];
    state.ended = false;
    getOrderList();
  }

  function nearEnd() {
    if (state.ended || state.waiting) return;
    state.waiting = true;
    nextPageTimer = scope.setTimeout(getOrderList, NEXT_PAGE_DELAY_MS);
  }

  function goOrderDetails(billid: TapValue) {
    openScreen('orderDetails/orderDetails', { billid });
  }

  function start() {
    getOrderList();
    getStoreData();
    onScrollNearEnd(scope, nearEnd);
  }

  return { state, start, getOrderList, getStoreData, selectClient, goOrderDetails };
}
