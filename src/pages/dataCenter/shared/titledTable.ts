// The server-titled report table and its paging.
//
// The server sends the column titles with the rows (`titel` spelled so, `title1` to
// `title9`; rows with `content1` to `content9`), so the table only places titles and
// values by their numbers. Each entry shows five values on its main line and opens,
// on a tap, a detail line with title 6 and then each of titles 7 to 9 that `titel`
// carries. Long results come 15 rows a page as the clerk scrolls to the bottom.
//
// API
//   createTitledTable(scope, options): TitledTable
//     options (every one but `path` and `query` has the brand list's behaviour as default):
//       path             the endpoint after the API base ("report/sell/newShopSellList")
//       query()          the query object to send, prepared for this request (role rule
//                        applied); the table writes the page fields into it and posts it whole
//       shade            the screen's loading shade (one for the whole screen)
//       check()          the range check of the list query; false: the query does nothing
//       paged            false: one unpaged table (no page fields, no scroll trigger, no page
//                        or end line; every reply replaces the title row and the rows)
//       pageKeys         the names of the page and page size fields ["currentPage", "perPage"]
//       queryType        sent as `queryType` with every page (text: "1" goods, "2" category, "3" brand)
//       distance         the scroll trigger's distance from the bottom (default the platform's)
//       read(data)       reads a reply's `data` into a TablePage; null counts as an empty page
//                        that keeps the title row (default: `readTitledTable`)
//       layout           the rows' cells: { columns: 5, details: true } (default), a plain table
//                        { columns: 6, details: false }, or fixed columns { titles, cells(row) }
//       pageLineOnAppend every page request outside replace mode shows the page line at its start
//       queryPageLine    the list query shows the page line (true)
//       queryHidesEnd    the list query hides the end line at once (false)
//       queryIndicator   the list query shows the table's loading indicator (false)
//       emptyBlock       the outcomes that show "暂无数据": 'empty' | 'refused' | 'failed' ([]);
//                        a page that brings rows hides it, other outcomes leave it as it was
//       emptyPageTimer   an empty page arms the 30000 ms timer that hides the page line, the
//                        loading indicator and the shade (true)
//       whenRefused      a reply with another code empties the rows ('empty') or keeps them ('keep')
//       stopOnFailure    after a refused or failed page the scroll trigger stops until the
//                        list query (true); false: the busy flag is cleared
//       endLineOnFailure a refused or failed page shows the end line (true)
//       emptyPageRaises  an empty page raises the page counter like any page (true); false:
//                        the counter stays and the last page is not checked
//       emptyPageClears  an empty page empties the rows and the title row in any mode (false)
//       onOutcome(o)     told after each applied reply: 'rows' | 'empty' | 'refused' | 'failed'
//   TitledTable
//     state            reactive: titles (the title row), rows (TitledRow: cells, details,
//                      open), pageLine, endLine, emptyBlock, indicator, page (the page
//                      counter), busy (the busy flag), replace (the replace mode); a screen
//                      may show or hide the lines itself (an employee list showing the page line)
//     layout           reactive: the column count and whether entries have a detail line; the
//                      count may be changed (a view of another width), it applies to the next page
//     start()          the first page request, from the screen's ready handler (outside replace mode)
//     query()          the list query ("查询"): range check, then page 1 in replace mode
//     nearEnd()        the scroll trigger (bound to the screen body when paged; tests may call it)
//     toggle(row)      the row toggle: opens or closes one entry's detail line
//     clear()          empties the rows and the title row
//   readTitledTable(data), readPagedList(data), titledRow(...): the readers, for tests and screens.
//
// A list query supersedes what went before: a scroll trigger's pending wait is cancelled
// and replies to earlier requests are dropped, so no old page is added to or replaces the
// new list and no page counts twice. The empty-page timer is not cancelled.
import { reactive } from 'vue';
import { domain } from '../../../common/config';
import { onScrollNearEnd } from '../../../common/infiniteScroll';
import { notices } from '../../../common/notices';
import { Post, failureText } from '../../../common/request';
import type { ScreenScope } from '../../../common/screen';
import { asText, sameValue } from '../../../common/storage';
import { createLoadingShade, type LoadingShade } from './loadingShade';
import type { ReportQuery } from './reportQuery';

/** Rows per page. */
export const PER_PAGE = 15;
/** The scroll trigger's wait before it asks for the next page. */
export const PAGE_WAIT_MS = 1500;
/** After an empty page: the page line, the indicator and the shade are hidden this much later. */
export const EMPTY_PAGE_MS = 30000;

/** The titles that the detail line always holds, and those it holds only when `titel` carries them. */
const DETAIL_ALWAYS = [6];
const DETAIL_OPTIONAL = [7, 8, 9];

export type PageOutcome = 'rows' | 'empty' | 'refused' | 'failed';

/** One page as a reply gives it. */
export interface TablePage {
  rows: Record<string, unknown>[];
  /** The column titles (`title1`...); null for a table of fixed columns. */
  titel: Record<string, unknown> | null;
  /** The number of the last page; null when the reply gives none that reads as a number. */
  lastPage: number | null;
}

export interface DetailEntry {
  title: string;
  value: string;
}

export interface TitledRow {
  /** A key of its own for the list. */
  key: number;
  /** The values of the main line, in order. */
  cells: string[];
  /** The entries of the detail line, in order. */
  details: DetailEntry[];
  /** The detail line shows. */
  open: boolean;
}

export type TableLayout =
  | { columns: number; details: boolean }
  | { titles: readonly string[]; cells: (row: Record<string, unknown>) => unknown[] };

export interface TitledTableOptions {
  path: string;
  query: () => ReportQuery;
  shade?: LoadingShade;
  check?: () => boolean;
  paged?: boolean;
  pageKeys?: readonly [string, string];
  queryType?: string;
  distance?: number;
  read?: (data: unknown) => TablePage | null;
  layout?: TableLayout;
  pageLineOnAppend?: boolean;
  queryPageLine?: boolean;
  queryHidesEnd?: boolean;
  queryIndicator?: boolean;
  emptyBlock?: readonly Exclude<PageOutcome, 'rows'>[];
  emptyPageTimer?: boolean;
  whenRefused?: 'empty' | 'keep';
  stopOnFailure?: boolean;
  endLineOnFailure?: boolean;
  emptyPageRaises?: boolean;
  emptyPageClears?: boolean;
  onOutcome?: (outcome: PageOutcome) => void;
}

export interface TitledTableState {
  titles: string[];
  rows: TitledRow[];
  /** "正在加载" under the list while a further page loads. */
  pageLine: boolean;
  /** "已加载全部". */
  endLine: boolean;
  /** "暂无数据" in the list area. */
  emptyBlock: boolean;
  /** The table's own loading indicator "正在加载". */
  indicator: boolean;
  /** The page counter: the page the next request asks for. */
  page: number;
  /** While set, the scroll trigger does nothing. */
  busy: boolean;
  /** The next reply replaces the list (on) or adds under it (off). */
  replace: boolean;
}

export interface TitledTable {
  readonly state: TitledTableState;
  readonly layout: { columns: number; readonly details: boolean };
  start(): void;
  query(): void;
  nearEnd(): void;
  toggle(row: TitledRow): void;
  clear(): void;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

function lastPageOf(v: unknown): number | null {
  if (typeof v !== 'number' && typeof v !== 'string') return null;
  if (typeof v === 'string' && v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

const rowsOf = (v: unknown): Record<string, unknown>[] | null => (Array.isArray(v) ? v.filter(isRecord) : null);

/** A titled-table reply's `data`: its first element's rows, `titel` and `last_page`; null when one is missing. */
export function readTitledTable(data: unknown): TablePage | null {
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  if (!isRecord(first) || !isRecord(first.titel)) return null;
  const rows = rowsOf(first.data);
  return rows ? { rows, titel: first.titel, lastPage: lastPageOf(first.last_page) } : null;
}

/** A paged list's `data`: rows under `data`, the last page under `last_page`; null without a row list. */
export function readPagedList(data: unknown): TablePage | null {
  if (!isRecord(data)) return null;
  const rows = rowsOf(data.data);
  return rows ? { rows, titel: null, lastPage: lastPageOf(data.last_page) } : null;
}

/** The title row of a `titel`: titles 1 to `columns`, a missing one empty. */
export function titleRow(titel: Record<string, unknown>, columns: number): string[] {
  return Array.from({ length: columns }, (_, i) => asText(titel[`title${i + 1}`]));
}

/** The numbers of the detail line's entries: 6, then each of 7 to 9 whose key `titel` carries. */
export function detailNumbers(titel: Record<string, unknown>): number[] {
  return [...DETAIL_ALWAYS, ...DETAIL_OPTIONAL.filter((n) => Object.prototype.hasOwnProperty.call(titel, `title${n}`))];
}

let rowKeys = 0;

/** One entry of a titled list: `content1` to `content<columns>` and, with details, the detail line. */
export function titledRow(row: Record<string, unknown>, titel: Record<string, unknown>, columns: number, details: boolean): TitledRow {
  return {
    key: ++rowKeys,
    cells: Array.from({ length: columns }, (_, i) => asText(row[`content${i + 1}`])),
    details: details ? detailNumbers(titel).map((n) => ({ title: asText(titel[`title${n}`]), value: asText(row[`content${n}`]) })) : [],
    open: false,
  };
}

export function createTitledTable(scope: ScreenScope, options: TitledTableOptions): TitledTable {
  const paged = options.paged !== false;
  const [pageKey, sizeKey] = options.pageKeys ?? ['currentPage', 'perPage'];
  const read = options.read ?? readTitledTable;
  const layoutOption = options.layout ?? { columns: 5, details: true };
  const fixed = 'cells' in layoutOption ? layoutOption : null;
  const layout = reactive(
    'cells' in layoutOption ? { columns: layoutOption.titles.length, details: false } : { columns: layoutOption.columns, details: layoutOption.details },
  );
  const shade = options.shade ?? createLoadingShade();
  const emptyBlockOn = new Set(options.emptyBlock ?? []);
  const stopOnFailure = options.stopOnFailure !== false;
  const endLineOnFailure = paged && options.endLineOnFailure !== false;
  const emptyPageTimer = paged && options.emptyPageTimer !== false;
  const emptyPageRaises = options.emptyPageRaises !== false;

  const state: TitledTableState = reactive({
    titles: fixed ? [...fixed.titles] : [],
    rows: [],
    pageLine: false,
    endLine: false,
    emptyBlock: false,
    indicator: false,
    page: 1,
    busy: true,
    replace: false,
  });

  /** Raised by each list query: a reply to a request of an earlier one is dropped. */
  let generation = 0;
  let wait: ReturnType<typeof setTimeout> | undefined;

  function build(rows: Record<string, unknown>[], titel: Record<string, unknown> | null): TitledRow[] {
    if (fixed) return rows.map((r) => ({ key: ++rowKeys, cells: fixed.cells(r).map(asText), details: [], open: false }));
    return rows.map((r) => titledRow(r, titel ?? {}, layout.columns, layout.details));
  }

  function settleLines(): void {
    state.pageLine = false;
    state.indicator = false;
    shade.hide();
  }

  function armEmptyPageTimer(): void {
    scope.setTimeout(settleLines, EMPTY_PAGE_MS);
  }

  function shown(data: unknown): void {
    const page = read(data);
    const rows = page?.rows ?? [];
    const entries = build(rows, page?.titel ?? null);
    const outcome: PageOutcome = rows.length > 0 ? 'rows' : 'empty';
    if (!paged) {
      if (page?.titel && !fixed) state.titles = titleRow(page.titel, layout.columns);
      state.rows = entries;
      state.indicator = false;
      if (outcome === 'rows') state.emptyBlock = false;
      else if (emptyBlockOn.has('empty')) state.emptyBlock = true;
      shade.hide();
      return options.onOutcome?.(outcome);
    }
    // The title row is rewritten from every page that carries its titles.
    if (page?.titel && !fixed) state.titles = titleRow(page.titel, layout.columns);
    state.endLine = false;
    settleLines();
    if (outcome === 'empty' && options.emptyPageClears) {
      state.rows = [];
      if (!fixed) state.titles = [];
    } else if (state.replace) state.rows = entries;
    else state.rows.push(...entries);
    state.busy = false;
    if (outcome === 'rows') state.emptyBlock = false;
    else {
      if (emptyBlockOn.has('empty')) state.emptyBlock = true;
      state.endLine = true;
      if (emptyPageTimer) armEmptyPageTimer();
    }
    if (outcome === 'rows' || emptyPageRaises) {
      state.page++;
      // A reply without a readable last page has no page after it.
      const last = page?.lastPage ?? state.page - 1;
      if (state.page > last) {
        state.busy = true;
        state.endLine = true;
      }
    }
    options.onOutcome?.(outcome);
  }

  function failed(outcome: 'refused' | 'failed', toast: string): void {
    if (outcome === 'refused' && options.whenRefused !== 'keep') state.rows = [];
    if (endLineOnFailure) state.endLine = true;
    settleLines();
    if (emptyBlockOn.has(outcome)) state.emptyBlock = true;
    if (!stopOnFailure) state.busy = false;
    notices.toast(toast, 'text');
    options.onOutcome?.(outcome);
  }

  /** The page request: the query with the page fields, posted whole. */
  function send(): void {
    state.busy = true;
    if (paged && options.pageLineOnAppend && !state.replace) state.pageLine = true;
    const body = options.query();
    if (paged) {
      body[pageKey] = state.page;
      body[sizeKey] = PER_PAGE;
      if (options.queryType !== undefined) body.queryType = options.queryType;
    }
    const mine = generation;
    Post(
      domain + options.path,
      body,
      (res) => {
        if (mine !== generation) return;
        if (sameValue(res.code, 200)) shown(res.data);
        else failed('refused', res.msg);
      },
      (failure) => {
        if (mine !== generation) return;
        failed('failed', failureText(failure));
      },
    );
  }

  const table: TitledTable = {
    state,
    layout,

    start() {
      send();
    },

    query() {
      if (options.check && !options.check()) return;
      generation++;
      scope.clearTimeout(wait);
      wait = undefined;
      if (paged && options.queryPageLine !== false) state.pageLine = true;
      if (options.queryHidesEnd) state.endLine = false;
      if (options.queryIndicator) state.indicator = true;
      shade.show();
      state.replace = true;
      state.page = 1;
      send();
    },

    nearEnd() {
      if (!paged || state.busy) return;
      state.busy = true;
      state.pageLine = true;
      wait = scope.setTimeout(() => {
        wait = undefined;
        state.replace = false;
        send();
      }, PAGE_WAIT_MS);
    },

    toggle(row: TitledRow) {
      row.open = !row.open;
    },

    clear() {
      state.rows = [];
      if (!fixed) state.titles = [];
    },
  };

  if (paged) onScrollNearEnd(scope, () => table.nearEnd(), options.distance);
  return table;
}
