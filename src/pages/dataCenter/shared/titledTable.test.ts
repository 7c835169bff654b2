/*
 * Drives the titled table against a fake platform whose HTTP calls stay open until a test answers
 * them, so loading states and late replies can be inspected at exact moments. The usual path is
 * open() to build a table, run() to play short step strings, and seen() to compare a snapshot of
 * rows, lines, busy flag and page counter. Time is faked, so the scroll wait and the empty-page
 * timer pass through settle(). The platform, scope, shade and request list are shared module
 * variables rebuilt before each test, while the answer cursor is reset by open(), which must
 * therefore come before any next(). The last group mounts the Vue view over a real table to check
 * what it draws.
 */
import { flushPromises, mount } from '@vue/test-utils';
import Vant from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeTime } from '../../../../tests/harness';
import { installPlatform } from '../../../platform';
import { createFakePlatform, type FakePlatform } from '../../../platform/fake';
import { startScope, type ScreenScope } from '../../../common/screen';
import { failureText } from '../../../common/request';
import { createLoadingShade, type LoadingShade } from './loadingShade';
import TitledTableView from './TitledTableView.vue';
import {
  EMPTY_PAGE_MS,
  PAGE_WAIT_MS,
  createTitledTable,
  readPagedList,
  readTitledTable,
  titledRow,
  type TitledTable,
  type TitledTableOptions,
} from './titledTable';

/** A request the scripted server holds until the test answers it. */
interface Asked {
  body: Record<string, unknown>;
  /**
   * The code goes inside the JSON body while the HTTP status stays 200, so a code of 500 reaches
   * the table as a refused reply, not as a transport failure.
   */
  answer(data: unknown, code?: number, msg?: string): void;
  /**
   * Resolves with status 0 and an empty body instead of rejecting; this is the form in which the
   * table's failure callback gets reached.
   */
  lose(): void;
}

let p: FakePlatform;
let scope: ScreenScope;
let shade: LoadingShade;
let asked: Asked[];

beforeEach(() => {
  useFakeTime();
  asked = [];
  p = createFakePlatform({
    http: (req) =>
      new Promise((resolve) => {
        // Requests are stored in the order they are made, so asked[0] is the first page request
        // and later indexes can be answered out of order.
        asked.push({
          body: JSON.parse(req.body) as Record<string, unknown>,
          answer: (data, code = 200, msg = '') => resolve({ status: 200, statusText: 'OK', body: JSON.stringify({ code, msg, data }) }),
          lose: () => resolve({ status: 0, statusText: 'error', body: '' }),
        });
      }),
  });
  // Installed before the scope and any table exist, so that the requests, scroll triggers and
  // toasts they cause land in p, where the assertions read them.
  installPlatform(p);
  scope = startScope('dataCenter/brandsell');
  shade = createLoadingShade();
});
afterEach(() => {
  // The table sets its waits through the scope, so the scope ends while the fake clock that holds
  // those timers is still in place.
  scope.end();
  vi.useRealTimers();
});

/**
 * With the default five columns, titles 1 to 5 form the title row and 6 to 9 belong to the detail
 * line.
 */
const TITEL = { title1: '品牌', title2: '数量', title3: '销售额', title4: '毛利', title5: '毛利率', title6: '门店', title7: '员工', title8: '成本', title9: '时间' };

/**
 * content3 to content5 are left out, so those cells come out empty. The from argument numbers the
 * rows, which lets a test tell two pages of equal length apart: rows(2, 10) starts with 品牌10 and
 * 品牌11.
 */
function rows(n: number, from = 1) {
  return Array.from({ length: n }, (_, i) => ({ content1: `品牌${from + i}`, content2: from + i, content6: '一店', content7: '小周', content8: '9.50', content9: '10:00' }));
}

/**
 * The page is wrapped in a one-element array because the default reader takes its titles, rows and
 * last page from data[0].
 */
const page = (n: number, last: unknown, titel: object = TITEL, from = 1) => [{ titel, data: rows(n, from), last_page: last }];

/** The screens that use the table, as options. */
const PROFILES: Record<string, Partial<TitledTableOptions>> = {
  brand: { queryType: '3' },
  category: { queryType: '2', pageLineOnAppend: true, queryPageLine: false, emptyBlock: ['empty', 'refused', 'failed'], emptyPageTimer: false },
  goods: { queryType: '1', distance: 0, emptyBlock: ['empty', 'refused'], emptyPageTimer: false },
  capacity: { paged: false, queryIndicator: true, emptyBlock: ['empty', 'refused', 'failed'], whenRefused: 'keep' },
};

/**
 * Index into asked of the request next() will hand out. Answering asked[i] directly does not move
 * it, so a test that mixes both ways must count for itself.
 */
let served = 0;

/**
 * Later spreads win: extra overrides the profile, which overrides the defaults. The default query
 * returns one and the same object each time and the table writes its page fields into it; the
 * recorded bodies stay distinct because each was parsed from the JSON of its own request.
 */
function open(profile: keyof typeof PROFILES | Partial<TitledTableOptions>, extra: Partial<TitledTableOptions> = {}): TitledTable {
  const query = { beginTime: '2024-05-19 10:30', endTime: '2024-05-20 10:30' };
  const options = typeof profile === 'string' ? PROFILES[profile] : profile;
  served = 0;
  return createTitledTable(scope, { path: 'report/sell/newShopSellList', query: () => query, shade, ...options, ...extra });
}

/** The oldest request not yet answered. */
function next(): Asked {
  const a = asked[served++];
  if (!a) throw new Error('no request is waiting');
  return a;
}

const settle = async (ms = 0) => {
  // Replies already given are applied before the clock moves, so a timer they arm counts within
  // the same advance. The second flush then lets the work started by fired timers finish.
  await flushPromises();
  if (ms) await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
};

/**
 * Runs steps: start, query, scroll, wait (the trigger's 1500 ms), and answers to the
 * oldest waiting request: "rows:N/L" (N rows, last page L), "empty/L", "bad" (another
 * code), "lost" (a transport failure).
 */
async function run(table: TitledTable, steps: string[]) {
  for (const step of steps) {
    // Only "rows" uses a colon: "rows:15/3" gives what "rows" and arg "15/3". "empty/1" has none,
    // so it stays whole in what and its last page is taken from behind the slash.
    const [what, arg] = step.split(':');
    if (what === 'start') table.start();
    else if (what === 'query') table.query();
    else if (what === 'scroll') p.scrollToEnd();
    else if (what === 'wait') await settle(PAGE_WAIT_MS);
    else if (what === 'bad') next().answer(null, 500, '查询失败');
    else if (what === 'lost') next().lose();
    else if (what.startsWith('empty')) next().answer(page(0, Number(what.split('/')[1])));
    else if (what === 'rows') {
      const [n, last] = arg.split('/').map(Number);
      next().answer(page(n, last));
    } else throw new Error(`unknown step ${step}`);
    // Without this flush a following answer step could find no request waiting, or a scroll could
    // meet a busy flag that the last reply was about to clear.
    await settle();
  }
}

/** What the clerk sees and what the paging holds. */
function seen(table: TitledTable) {
  // The line names come in a fixed order (page, end, empty, shade), so expectations must list them
  // that way. The page value is the one the next request asks for: after page 1 of 3 it reads 2.
  // The indicator is not part of the snapshot.
  const s = table.state;
  const lines = [s.pageLine && 'page', s.endLine && 'end', s.emptyBlock && 'empty', shade.shown && 'shade'].filter(Boolean).join(' ');
  return { rows: s.rows.length, lines, busy: s.busy, page: s.page };
}

const pagesAsked = () => asked.map((a) => a.body.currentPage);

describe('reading a titled table', () => {
  it.each([
    ['titles 1 to 6 only', { title1: 'a', title2: 'b', title3: 'c', title4: 'd', title5: 'e', title6: '门店' }, ['门店:一店']],
    ['titles 7 and 9 without 8', { ...TITEL, title8: undefined }, ['门店:一店', '员工:小周', '时间:10:00']],
    ['titles 7 to 9', TITEL, ['门店:一店', '员工:小周', '成本:9.50', '时间:10:00']],
    ['a title 8 whose key is there without a text', { ...TITEL, title8: null }, ['门店:一店', '员工:小周', ':9.50', '时间:10:00']],
  ])('%s: the detail line holds %j', (_what, titel, expected) => {
    // A key set to undefined is not in the JSON the server sends.
    const sent = JSON.parse(JSON.stringify(titel)) as Record<string, unknown>;
    // The row has values for 6 to 9 in every case; the keys of the titles alone decide which
    // appear. A null title 8 survives JSON, so its key counts and the entry reads ":9.50" with an
    // empty title, whereas an undefined one is dropped by the JSON round trip and yields no entry.
    const row = titledRow(rows(1)[0], sent, 5, true);
    expect(row.details.map((d) => `${d.title}:${d.value}`)).toEqual(expected);
  });

  it('shows values as text: numbers as sent, a missing value empty', () => {
    // Three different gaps end up as empty text: content3 and content5 are absent and content4 is
    // null. The leading zeros of "0012" stay because nothing is converted to a number.
    const row = titledRow({ content1: 12.5, content2: '0012', content4: null }, TITEL, 5, true);
    expect(row.cells).toEqual(['12.5', '0012', '', '', '']);
  });

  it.each([
    ['no list', null],
    ['no first element', []],
    ['a first element that is no record', ['x']],
    ['no titel', [{ data: [], last_page: 1 }]],
    ['no row list', [{ titel: TITEL, last_page: 1 }]],
  ])('a reply with %s is no page', (_what, data) => {
    expect(readTitledTable(data)).toBeNull();
  });

  it('reads the last page as a number and drops rows that are no records', () => {
    // Of the three elements only the record survives the filter, and the text "3" becomes 3. The
    // next check shows that an empty row list is still a page, not null, and that an unreadable
    // last page becomes null.
    expect(readTitledTable([{ titel: TITEL, data: [rows(1)[0], 'x', null], last_page: '3' }])).toEqual({ rows: rows(1), titel: TITEL, lastPage: 3 });
    expect(readPagedList({ data: [], last_page: 'n/a' })).toEqual({ rows: [], titel: null, lastPage: null });
  });
});

describe('paging', () => {
  it.each<[string, string, string[], ReturnType<typeof seen>]>([
    ['brand', 'a first page of three', ['start', 'rows:15/3'], { rows: 15, lines: '', busy: false, page: 2 }],
    ['brand', 'a first and last page', ['start', 'rows:15/1'], { rows: 15, lines: 'end', busy: true, page: 2 }],
    ['brand', 'three pages', ['start', 'rows:15/3', 'scroll', 'wait', 'rows:15/3', 'scroll', 'wait', 'rows:10/3'], { rows: 40, lines: 'end', busy: true, page: 4 }],
    ['brand', 'an empty first page', ['start', 'empty/1'], { rows: 0, lines: 'end', busy: true, page: 2 }],
    ['brand', 'an empty page before the last', ['start', 'rows:15/3', 'scroll', 'wait', 'empty/3'], { rows: 15, lines: 'end', busy: false, page: 3 }],
    ['brand', 'another code on page 2', ['start', 'rows:15/3', 'scroll', 'wait', 'bad'], { rows: 0, lines: 'end', busy: true, page: 2 }],
    ['brand', 'a transport failure on page 2', ['start', 'rows:15/3', 'scroll', 'wait', 'lost'], { rows: 15, lines: 'end', busy: true, page: 2 }],
    ['brand', 'the query after the end', ['start', 'rows:15/1', 'query', 'rows:12/1'], { rows: 12, lines: 'end', busy: true, page: 2 }],
    ['brand', 'the query after a failure', ['start', 'rows:15/3', 'scroll', 'wait', 'bad', 'query', 'rows:15/3'], { rows: 15, lines: '', busy: false, page: 2 }],
    ['brand', 'a query with an empty reply', ['start', 'rows:15/3', 'query', 'empty/1'], { rows: 0, lines: 'end', busy: true, page: 2 }],
    ['brand', 'the query while it runs', ['start', 'rows:15/3', 'query'], { rows: 15, lines: 'page shade', busy: true, page: 1 }],
    ['category', 'the first page while it loads', ['start'], { rows: 0, lines: 'page', busy: true, page: 1 }],
    ['category', 'the query while it runs', ['start', 'rows:15/3', 'query'], { rows: 15, lines: 'shade', busy: true, page: 1 }],
    ['category', 'an empty page', ['start', 'empty/1'], { rows: 0, lines: 'end empty', busy: true, page: 2 }],
    ['category', 'rows after an empty page', ['start', 'empty/1', 'query', 'rows:3/1'], { rows: 3, lines: 'end', busy: true, page: 2 }],
    ['category', 'another code', ['start', 'bad'], { rows: 0, lines: 'end empty', busy: true, page: 1 }],
    ['category', 'a transport failure', ['start', 'rows:15/3', 'scroll', 'wait', 'lost'], { rows: 15, lines: 'end empty', busy: true, page: 2 }],
    ['goods', 'an empty page', ['start', 'empty/1'], { rows: 0, lines: 'end empty', busy: true, page: 2 }],
    ['goods', 'another code', ['start', 'rows:15/3', 'query', 'bad'], { rows: 0, lines: 'end empty', busy: true, page: 1 }],
    ['goods', 'a transport failure after rows', ['start', 'rows:15/3', 'scroll', 'wait', 'lost'], { rows: 15, lines: 'end', busy: true, page: 2 }],
    ['goods', 'a transport failure after an empty page', ['start', 'empty/1', 'query', 'lost'], { rows: 0, lines: 'end empty', busy: true, page: 1 }],
    ['capacity', 'a query replaces the rows', ['start', 'rows:15/3', 'query', 'rows:4/3'], { rows: 4, lines: '', busy: true, page: 1 }],
    ['capacity', 'an empty reply', ['start', 'empty/1'], { rows: 0, lines: 'empty', busy: true, page: 1 }],
    ['capacity', 'another code keeps the rows', ['start', 'rows:5/1', 'query', 'bad'], { rows: 5, lines: 'empty', busy: true, page: 1 }],
    ['capacity', 'a transport failure keeps the rows', ['start', 'rows:5/1', 'query', 'lost'], { rows: 5, lines: 'empty', busy: true, page: 1 }],
  ])('%s: %s', async (profile, _what, steps, expected) => {
    const table = open(profile);
    // Worked example for "an empty page before the last": page 1 of 3 raises the counter to 2, the
    // scroll asks for page 2, and its empty reply raises the counter to 3. As 3 is not above the
    // last page 3, busy stays false and scrolling may go on, although the end line already shows.
    await run(table, steps);
    // Unpaged capacity rows always expect busy true and page 1: the flag starts set, a reply
    // without paging does not clear it, and the counter is not raised. In the paged profiles a
    // refusal empties the rows, while a transport failure leaves them.
    expect(seen(table)).toEqual(expected);
  });

  it('asks pages 1 to 3 with the page fields, then nothing more, with "已加载全部"', async () => {
    const table = open('brand');
    // The closing scroll and wait must add no request: the third reply raises the counter to 4,
    // above the last page 3, which leaves busy set so the trigger returns at once.
    await run(table, ['start', 'rows:15/3', 'scroll', 'wait', 'rows:15/3', 'scroll', 'wait', 'rows:10/3', 'scroll', 'wait']);
    expect(asked.map(({ body: { currentPage, perPage, queryType } }) => ({ currentPage, perPage, queryType }))).toEqual(
      [1, 2, 3].map((n) => ({ currentPage: n, perPage: 15, queryType: '3' })),
    );
    expect(table.state.endLine).toBe(true);
  });

  it('sends no page fields without paging, and the query as the screen prepares it each time', async () => {
    // The same object is changed between the two requests, so SH001 in the second body shows that
    // query() is read anew for each send. The shop_id field comes from neither this query nor the
    // table; it is added below the table on the way to the platform.
    const query: Record<string, unknown> = { shopCode: '' };
    const table = open('capacity', { query: () => query });
    await run(table, ['start', 'rows:1/1']);
    query.shopCode = 'SH001';
    await run(table, ['query', 'rows:1/1']);
    expect(asked.map((a) => a.body)).toEqual([
      { shopCode: '', shop_id: 0 },
      { shopCode: 'SH001', shop_id: 0 },
    ]);
    expect(p.nearEndDistances()).toEqual([]);
  });

  it('ignores the scroll during the wait and while a page loads', async () => {
    const table = open('brand');
    // The first scroll meets the busy flag of the loading page 1. After the reply, the next one
    // arms the 1500 ms wait and sets busy again, so the repeated scroll is dropped and cannot
    // start a second wait.
    await run(table, ['start', 'scroll', 'rows:15/3', 'scroll', 'scroll']);
    await settle(PAGE_WAIT_MS / 2);
    await run(table, ['scroll', 'wait', 'scroll', 'wait']);
    expect(pagesAsked()).toEqual([1, 2]);
    expect([table.state.pageLine, table.state.busy]).toEqual([true, true]);
  });

  it('binds the trigger with the platform\'s distance, or the one it is given', () => {
    open('brand');
    open('goods');
    // A distance of 0 has to arrive as 0 and not be mistaken for a missing option, which would
    // yield the platform's 50.
    expect(p.nearEndDistances()).toEqual([50, 0]);
  });

  it('does nothing for a query whose range check refuses', async () => {
    // The check guards the list query alone, so start() still loads page 1. The refusal comes
    // before any state changes, which is why the shade stays hidden, the counter stays 2 and
    // scrolling remains possible.
    const table = open('brand', { check: () => false });
    await run(table, ['start', 'rows:15/3', 'query']);
    expect([asked.length, seen(table)]).toEqual([1, { rows: 15, lines: '', busy: false, page: 2 }]);
  });

  it('toasts the server\'s message or the failure as JSON text', async () => {
    const table = open('brand');
    await run(table, ['start', 'bad', 'query', 'lost']);
    expect(p.toasts).toEqual([
      { text: '查询失败', kind: 'text' },
      { text: failureText({ replied: false, status: 0, statusText: 'error', responseText: '' }), kind: 'text' },
    ]);
  });

  it.each([
    ['no last page', [{ titel: TITEL, data: rows(15) }], 15],
    ['no titel', [{ data: rows(15), last_page: 3 }], 0],
    ['no first element', [], 0],
  ])('ends the paging after a reply with %s', async (_what, data, shownRows) => {
    // A missing last page counts as the page just loaded: the counter goes to 2, the last page is
    // taken as 1, and paging ends. Without titel or a first element the reader returns null, so
    // even 15 sent rows count as an empty page.
    const table = open('brand');
    table.start();
    await settle();
    next().answer(data);
    await settle();
    expect(seen(table)).toEqual({ rows: shownRows, lines: 'end', busy: true, page: 2 });
  });

  it('keeps the title row for a reply without titles and rewrites it from every page that has them', async () => {
    const table = open('brand');
    await run(table, ['start', 'rows:15/3']);
    expect(table.state.titles).toEqual(['品牌', '数量', '销售额', '毛利', '毛利率']);
    p.scrollToEnd();
    await settle(PAGE_WAIT_MS);
    // Page 2 is appended, not replaced, yet its changed title must still reach the title row.
    next().answer(page(15, 3, { ...TITEL, title1: '<b>类别</b>' }, 16));
    await settle();
    table.query();
    await settle();
    // No titel makes the whole reply unreadable, so its two rows are not shown. The query's
    // replace mode empties the list while the titles from page 2 stay.
    next().answer([{ data: rows(2), last_page: 1 }]);
    await settle();
    expect([table.state.titles[0], table.state.rows.length]).toEqual(['<b>类别</b>', 0]);
  });
});

describe('a list query supersedes what went before', () => {
  it('cancels the trigger\'s wait: page 1 alone, replacing the list', async () => {
    const table = open('brand');
    await run(table, ['start', 'rows:15/3', 'scroll']);
    await settle(PAGE_WAIT_MS / 2);
    // The query comes 750 ms into the wait. Two further full waits give a surviving timer ample
    // time to fire, which would show up as an extra request after the second page 1.
    await run(table, ['query', 'wait', 'wait', 'rows:15/3']);
    expect(pagesAsked()).toEqual([1, 1]);
    expect(seen(table)).toEqual({ rows: 15, lines: '', busy: false, page: 2 });
  });

  it.each([
    ['the old reply last', ['new', 'old']],
    ['the old reply first', ['old', 'new']],
  ])('drops the reply to an earlier request (%s)', async (_what, order) => {
    const table = open('brand');
    await run(table, ['start', 'rows:15/3', 'scroll', 'wait', 'query']);
    // Taken by position because next() hands out the oldest first, and the "new" reply has to be
    // able to overtake the "old" one.
    const [old, fresh] = [asked[1], asked[2]];
    expect([old.body.currentPage, fresh.body.currentPage]).toEqual([2, 1]);
    for (const which of order) {
      if (which === 'old') old.answer(page(15, 3, TITEL, 100));
      else fresh.answer(page(15, 3, TITEL, 1));
      await settle();
    }
    expect(seen(table)).toEqual({ rows: 15, lines: '', busy: false, page: 2 });
    // Both replies carry 15 rows, so the count cannot tell them apart; a leaked old reply would
    // start with 品牌100.
    expect(table.state.rows[0].cells[0]).toBe('品牌1');
  });

  it('keeps a later capacity query when the earlier one answers last', async () => {
    const table = open('capacity');
    await run(table, ['start', 'rows:1/1', 'query', 'query']);
    // The later request is answered first with 3 rows. Unpaged replies replace the whole list, so
    // without the generation check the 9 rows of the earlier one would overwrite them.
    asked[2].answer(page(3, 1));
    await settle();
    asked[1].answer(page(9, 1));
    await settle();
    expect(table.state.rows.length).toBe(3);
  });

  it('still runs the empty-page timer: 30000 ms later the page line and the shade go, also under a later query', async () => {
    const table = open('brand');
    await run(table, ['start', 'empty/1']);
    await settle(EMPTY_PAGE_MS - 5000);
    table.query();
    // The timer started with the empty reply, not with the query: 25000 + 4999 ms is one short of
    // 30000, so the query's page line and shade still show. One more millisecond hides both
    // although the request is unanswered, and busy stays set.
    await settle(4999);
    expect([table.state.pageLine, shade.shown]).toEqual([true, true]);
    await settle(1);
    expect([table.state.pageLine, shade.shown, table.state.busy]).toEqual([false, false, true]);
  });

  it('arms no empty-page timer where the screen has none', async () => {
    const table = open('category');
    await run(table, ['start', 'empty/1', 'query']);
    await settle(EMPTY_PAGE_MS);
    expect(shade.shown).toBe(true);
  });
});

describe('the other screens\' forms', () => {
  it('pages a fixed-column list with its own page fields', async () => {
    const table = open({
      pageKeys: ['page', 'per_page'],
      read: readPagedList,
      layout: { titles: ['部门', '员工'], cells: (r) => [r.shop_name, r.real_name] },
      queryHidesEnd: true,
      queryIndicator: true,
      whenRefused: 'keep',
    });
    // The titles come from the layout when the table is created, as this reader gives no titel.
    // The single page ends the list, so the end line is on before the query and its absence
    // afterwards proves that queryHidesEnd took effect.
    table.start();
    await settle();
    next().answer({ data: [{ shop_name: '一店', real_name: '小周' }], last_page: 1 });
    await settle();
    table.query();
    await settle();
    expect([asked[1].body.page, asked[1].body.per_page, asked[1].body.currentPage]).toEqual([1, 15, undefined]);
    expect([table.state.titles, table.state.rows[0].cells, table.state.endLine, table.state.indicator]).toEqual([['部门', '员工'], ['一店', '小周'], false, true]);
    next().answer(null, 500, '出错');
    await settle();
    expect([table.state.rows.length, table.state.endLine, table.state.indicator, table.state.busy]).toEqual([1, true, false, true]);
  });

  it('can keep the counter on an empty page, empty the table then and scroll again after a failure', async () => {
    const outcomes: string[] = [];
    const table = open({ layout: { columns: 6, details: false }, emptyPageRaises: false, emptyPageClears: true, stopOnFailure: false, endLineOnFailure: false, onOutcome: (o) => outcomes.push(o) });
    // The empty reply does carry titles, but they are cleared again after being written. The
    // counter stays at 2 and busy is cleared, so the next scroll asks for page 2 once more, giving
    // pages 1, 2, 2.
    await run(table, ['start', 'rows:15/3', 'scroll', 'wait', 'empty/3']);
    expect([seen(table), table.state.titles]).toEqual([{ rows: 0, lines: 'end', busy: false, page: 2 }, []]);
    await run(table, ['scroll', 'wait', 'lost']);
    // The end line here is left over from the empty page; the failure neither sets nor hides it.
    expect(seen(table)).toEqual({ rows: 0, lines: 'end', busy: false, page: 2 });
    expect(pagesAsked()).toEqual([1, 2, 2]);
    expect(outcomes).toEqual(['rows', 'empty', 'failed']);
  });
});

describe('the titled list', () => {
  async function shown() {
    const table = open('brand');
    table.start();
    await settle();
    const titel = { ...TITEL, title2: '<i>数量</i>' };
    // The third row has markup in its text and lacks most contents, covering both literal display
    // and empty values. A last page of 2 leaves room for one more scroll.
    next().answer([{ titel, data: [...rows(2), { content1: '<img src=x onerror=alert(1)>长长长长长长长长的品牌名', content6: '<b>二店</b>' }], last_page: 2 }]);
    await settle();
    const w = mount(TitledTableView, { props: { table }, global: { plugins: [Vant] }, attachTo: document.body });
    await flushPromises();
    return { table, w };
  }

  // Closed detail lines stay in the DOM with display none, so the result has one boolean per entry
  // and counting elements would not show which are open.
  const open_ = (w: ReturnType<typeof mount>) => w.findAll('.detail-line').map((d) => (d.element as HTMLElement).style.display !== 'none');

  it('shows titles, values and detail entries as text', async () => {
    const { w } = await shown();
    expect(w.findAll('.title-cell').map((c) => c.text())).toEqual(['品牌', '<i>数量</i>', '销售额', '毛利', '毛利率']);
    expect(w.findAll('.entry')[2].find('.cell.first').text()).toBe('<img src=x onerror=alert(1)>长长长长长长长长的品牌名');
    expect(w.findAll('.entry')[2].findAll('.detail-entry').map((d) => d.text())).toEqual(['门店:<b>二店</b>', '员工:', '成本:', '时间:']);
    // Escaped text appears in the HTML as &lt;img, so finding a raw tag would mean the value had
    // been turned into an element.
    expect(['<img', '<b>', '<i>'].filter((tag) => w.html().includes(tag))).toEqual([]);
    expect(w.text()).not.toContain('undefined');
  });

  it('opens and closes entries one by one; added pages come closed, a query draws all closed', async () => {
    const { table, w } = await shown();
    const lines = () => w.findAll('.main-line');
    await lines()[0].trigger('click');
    await lines()[2].trigger('click');
    await lines()[2].trigger('click');
    expect(open_(w)).toEqual([true, false, false]);
    expect(lines()[0].attributes('aria-expanded')).toBe('true');
    p.scrollToEnd();
    await settle(PAGE_WAIT_MS);
    // Appending pushes new closed rows behind the existing ones, whose open flags live on the row
    // objects and so survive. The later query builds fresh rows, and the open first entry is lost
    // with the old list.
    next().answer(page(2, 2, TITEL, 10));
    await settle();
    expect(open_(w)).toEqual([true, false, false, false, false]);
    table.query();
    await settle();
    next().answer(page(2, 2));
    await settle();
    expect(open_(w)).toEqual([false, false]);
    w.unmount();
  });
});
