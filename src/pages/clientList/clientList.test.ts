/*
 * Drives the customer list against the simulated server under fake time, covering paging, the
 * member search, the row details and the plain phone numbers. A typical case scrolls to the end,
 * moves the clock by PAGE_DELAY_MS, and then compares three things: the request bodies the server
 * recorded, the rows on the page and the notes below them. Failing or slow replies are queued with
 * failNext before the request they are meant for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSim } from '../../../sim/core';
import type { FailPlan } from '../../../sim/core';
import { seed, simWithOddValues, useFakeTime, type TestApp } from '../../../tests/harness';
import { PAGE_DELAY_MS } from './clientList';
import { IMG } from './rows';
import { bodies, names, notes, openCustomerList, rowWith, rows, searchField, tapIn, tapTab, type, type ListName } from './testKit';

beforeEach(useFakeTime);
afterEach(() => vi.useRealTimers());

const SCAN = 'Member/pageScanCodeUser';
const MEMBER = 'Member/pageMember';

/**
 * The endpoints name the page field differently, "page" for scan users and "currentPage" for
 * members. The result keeps the request order, so a retry shows up as a repeat, such as [1, 1].
 */
const pagesAsked = (app: TestApp, list: ListName) =>
  list === 'scan' ? bodies(app, SCAN).map((b) => b.page) : bodies(app, MEMBER).map((b) => b.currentPage);

describe('the two lists', () => {
  it('asks for page 1 of both lists at once and shows the scan users first', async () => {
    const app = await openCustomerList();
    expect(bodies(app, SCAN)).toEqual([{ page: 1, per_page: 10 }]);
    expect(bodies(app, MEMBER)).toEqual([{ currentPage: 1, pageSize: 10, keywordType: '', keyword: '' }]);
    // The filter leaves out requests to other endpoints. The order is that of start(), which asks
    // for the scan users before the members.
    expect(app.sim.control.requests().map((r) => r.endpoint).filter((e) => e.startsWith('Member/'))).toEqual([SCAN, MEMBER]);
    expect(rows('scan')).toHaveLength(10);
    expect(rows('member')).toHaveLength(10);
    expect(app.shows(names('scan')[0])).toBe(true);
    expect(document.querySelector<HTMLElement>('.search-bar')!.style.display).toBe('none');
    expect(document.querySelector('.van-tab--active')?.textContent).toBe('扫码用户');
    // The spinner note stays on between pages: 23 scan users at 10 per page make 3 pages, so page
    // 1 does not finish the list.
    expect(notes('scan')).toEqual({ loading: true, end: false });
  });

  it.each([
    { list: 'scan' as const, endpoint: SCAN, pages: [1, 2, 3], rows: 23 },
    { list: 'member' as const, endpoint: MEMBER, pages: [1, 2], rows: 14 },
  ])('the $list list: triggers while a page waits or loads ask for nothing; pages $pages, then finished', async (c) => {
    const app = await openCustomerList();
    if (c.list === 'member') await tapTab(app, '我的客户');
    const other: ListName = c.list === 'scan' ? 'member' : 'scan';
    // Page 1 came with opening, so the scan list runs 5 rounds of which the first two load pages 2
    // and 3, and the member list runs 4 of which the first loads page 2. The remaining rounds
    // prove that a finished list keeps its hold flag set.
    for (let i = 0; i < c.pages.length + 2; i++) {
      // A reply that takes 1000 ms keeps the page in flight long enough for the third trigger to
      // land while it loads.
      app.sim.control.failNext({ endpoint: c.endpoint, kind: 'slow', ms: 1000 });
      app.p.scrollToEnd();
      // Stops at 1499 ms, one short of the wait, so the next trigger still falls inside it; the
      // last millisecond then sends the request.
      await app.settle(PAGE_DELAY_MS - 1);
      app.p.scrollToEnd(); // during the wait
      await app.settle(1);
      app.p.scrollToEnd(); // while the page loads
      await app.settle(1000);
    }
    expect(pagesAsked(app, c.list)).toEqual(c.pages);
    expect(pagesAsked(app, other)).toEqual([1]);
    expect(rows(c.list)).toHaveLength(c.rows);
    expect(notes(c.list)).toEqual({ loading: false, end: true });
    expect(app.p.toasts).toEqual([]);
    // Member requests show the loading overlay and scan-user requests do not, so the overlay count
    // equals the number of member pages asked for: 1 in the scan case, 2 in the member case.
    expect(app.p.loading).toMatchObject({ visible: false, text: '', shown: pagesAsked(app, 'member').length });
  });

  // Answers with the given body as it stands, for replies that have code 200 but lack a field the
  // paging needs.
  const raw = (endpoint: string, body: unknown): FailPlan => ({ endpoint, kind: 'raw', body });
  // Each failure has to free the list's hold flag, or the next scroll would do nothing.
  // loadingNote is true just for the scan-user transport failure, whose handler frees the flag and
  // shows the toast without changing the note; the other failures switch the spinner off. An empty
  // item list without a page count is a failure too, not a finished list.
  it.each([
    { name: 'a scan-user refusal shows its msg', list: 'scan' as const, plan: { endpoint: SCAN, kind: 'code', code: 500, msg: '查询失败' } as FailPlan, toast: '查询失败', loadingNote: false },
    { name: 'a scan-user page without an item list', list: 'scan' as const, plan: raw(SCAN, { code: 200, msg: '', data: { last_page: 3 } }), toast: '暂无数据', loadingNote: false },
    { name: 'a scan-user page without its page count', list: 'scan' as const, plan: raw(SCAN, { code: 200, msg: '', data: { data: [] } }), toast: '暂无数据', loadingNote: false },
    { name: 'a scan-user transport failure', list: 'scan' as const, plan: { endpoint: SCAN, kind: 'transport' } as FailPlan, toast: '系统繁忙！', loadingNote: true },
    { name: 'a member refusal shows "暂无数据", not its msg', list: 'member' as const, plan: { endpoint: MEMBER, kind: 'code', code: 500, msg: '查询失败' } as FailPlan, toast: '暂无数据', loadingNote: false },
    { name: 'a member page without an item list', list: 'member' as const, plan: raw(MEMBER, { code: 200, msg: '', data: null }), toast: '暂无数据', loadingNote: false },
    { name: 'a member transport failure', list: 'member' as const, plan: { endpoint: MEMBER, kind: 'transport' } as FailPlan, toast: '系统繁忙！', loadingNote: false },
  ])('$name; the next trigger asks for the same page again', async ({ list, plan, toast, loadingNote }) => {
    const sim = createSim();
    // Queued before the screen opens, because opening already sends the first request of both
    // lists.
    sim.control.failNext(plan);
    const app = await openCustomerList({ sim });
    expect(app.p.toasts).toEqual([{ text: toast, kind: 'text' }]);
    expect(rows(list)).toHaveLength(0);
    expect(notes(list)).toEqual({ loading: loadingNote, end: false });
    expect(app.p.loading.visible).toBe(false);
    // A scroll extends the list of the tab shown, so the member list must be in front before the
    // trigger.
    if (list === 'member') await tapTab(app, '我的客户');
    app.p.scrollToEnd();
    await app.settle(PAGE_DELAY_MS);
    // The page number moves on after a good page and not before, so the retry asks for page 1
    // again.
    expect(pagesAsked(app, list)).toEqual([1, 1]);
    expect(rows(list)).toHaveLength(10);
    expect(notes(list)).toEqual({ loading: true, end: false });
  });

  it('shows empty lists as finished, without a toast, and asks for nothing more', async () => {
    // This account has no customers in either list. The empty page 1 still counts as a good page:
    // the page number becomes 2, which is past the page count, and the list is finished.
    const app = await openCustomerList({ loggedIn: seed.CLERKS.boss.account });
    for (const tab of ['扫码用户', '我的客户'] as const) {
      await tapTab(app, tab);
      app.p.scrollToEnd();
      // Twice the wait gives a page request started by mistake time to appear in the record.
      await app.settle(PAGE_DELAY_MS * 2);
    }
    for (const list of ['scan', 'member'] as const) {
      expect(rows(list)).toHaveLength(0);
      expect(notes(list)).toEqual({ loading: false, end: true });
      expect(pagesAsked(app, list)).toEqual([1]);
    }
    expect(app.p.toasts).toEqual([]);
  });

  it('keeps each list as it was when the tabs switch', async () => {
    const app = await openCustomerList();
    app.p.scrollToEnd();
    await app.settle(PAGE_DELAY_MS);
    await tapTab(app, '我的客户');
    // The inactive list is hidden by style and stays in the document, which is why its rows can
    // still be counted after a switch.
    expect(document.querySelector<HTMLElement>('[data-list="1"]')!.style.display).toBe('none');
    expect(document.querySelector<HTMLElement>('.search-bar')!.style.display).toBe('');
    app.p.scrollToEnd();
    await app.settle(PAGE_DELAY_MS);
    await tapTab(app, '扫码用户');
    expect(rows('scan')).toHaveLength(20);
    expect(rows('member')).toHaveLength(14);
    expect(notes('member')).toEqual({ loading: false, end: true });
    app.p.scrollToEnd();
    await app.settle(PAGE_DELAY_MS);
    // The scan list goes on with page 3 although the member list finished in between: each list
    // has its own page number and hold flag.
    expect(pagesAsked(app, 'scan')).toEqual([1, 2, 3]);
    expect(pagesAsked(app, 'member')).toEqual([1, 2]);
  });
});

describe('the member search', () => {
  const menuOpen = () => document.querySelector('.van-dropdown-menu__title')!.classList.contains('van-dropdown-menu__title--active');

  async function chooseType(app: TestApp, label: '全部' | '手机号' | '微信昵称') {
    // The menu title shows the type chosen last, so its text is read from the page instead of
    // being fixed here.
    await app.tap(document.querySelector('.van-dropdown-menu__title')!.textContent!.trim());
    expect(menuOpen()).toBe(true);
    await app.tap(label);
    expect(menuOpen()).toBe(false);
  }

  it.each([
    { label: '手机号' as const, keywordType: '1', keyword: '13910010001', found: ['王若溪'] },
    { label: '微信昵称' as const, keywordType: '2', keyword: '溪', found: ['王若溪', '蒋宁'] },
    { label: '全部' as const, keywordType: '', keyword: '唐棠', found: ['唐棠'] },
  ])('by $label: the type menu sets the type, "搜索" loads page 1 of the new member list only', async (c) => {
    const app = await openCustomerList();
    await tapTab(app, '我的客户');
    await chooseType(app, c.label);
    expect(document.querySelector('.van-dropdown-menu__title')?.textContent?.trim()).toBe(c.label);
    expect(Array.from(document.querySelectorAll('.van-dropdown-item__option--active')).map((o) => o.textContent?.trim())).toEqual([c.label]);
    await type(app, searchField(), c.keyword);
    // The one request so far is from opening the screen; choosing a type and typing a keyword send
    // nothing by themselves.
    expect(bodies(app, MEMBER)).toHaveLength(1);
    await app.tap('搜索');
    expect(bodies(app, MEMBER).at(-1)).toEqual({ currentPage: 1, pageSize: 10, keywordType: c.keywordType, keyword: c.keyword });
    expect(names('member')).toEqual(c.found);
    expect(notes('member')).toEqual({ loading: false, end: true });
    expect(rows('scan')).toHaveLength(10);
    expect(bodies(app, SCAN)).toHaveLength(1);
  });

  it('changing the search without "搜索" empties nothing; later pages carry the new values', async () => {
    const app = await openCustomerList();
    await tapTab(app, '我的客户');
    const firstPage = names('member');
    await chooseType(app, '手机号');
    await type(app, searchField(), '139');
    app.p.scrollToEnd();
    await app.settle(PAGE_DELAY_MS);
    // The body is built when the wait ends, from the values held at that moment. Page 2 therefore
    // carries the new type and keyword, while the rows of page 1 remain from the old search.
    expect(bodies(app, MEMBER).at(-1)).toEqual({ currentPage: 2, pageSize: 10, keywordType: '1', keyword: '139' });
    expect(names('member').slice(0, 10)).toEqual(firstPage);
    expect(rows('member').length).toBeGreaterThan(10);
  });

  it('a search after the list was finished starts again at page 1 and pages on', async () => {
    const app = await openCustomerList();
    await tapTab(app, '我的客户');
    app.p.scrollToEnd();
    await app.settle(PAGE_DELAY_MS);
    expect(notes('member')).toEqual({ loading: false, end: true });
    // The search fields are still empty, so this finds the same 14 members; what is tested is that
    // the finished state and the hold flag are reset. Without that the later scroll would be
    // ignored.
    await app.tap('搜索');
    // Ten rows and not 24: the search replaces the rows instead of adding to them.
    expect(rows('member')).toHaveLength(10);
    expect(notes('member')).toEqual({ loading: true, end: false });
    app.p.scrollToEnd();
    await app.settle(PAGE_DELAY_MS);
    expect(pagesAsked(app, 'member')).toEqual([1, 2, 1, 2]);
    expect(rows('member')).toHaveLength(14);
  });

  // The two moments are guarded differently. While the page waits, the search cancels the timer
  // and page 2 is not requested, giving [1, 1]. Once it loads, the request is already out, giving
  // [1, 2, 1], and its late reply is dropped because a newer request number has been issued.
  it.each(['waits', 'loads'] as const)('a search while a page of the old search %s keeps that page out', async (when) => {
    const app = await openCustomerList();
    await tapTab(app, '我的客户');
    if (when === 'loads') app.sim.control.failNext({ endpoint: MEMBER, kind: 'slow', ms: 1000 });
    app.p.scrollToEnd();
    // 1400 ms leaves the timer 100 ms short of firing; the full 1500 ms fires it and puts the slow
    // request on its way.
    await app.settle(when === 'waits' ? PAGE_DELAY_MS - 100 : PAGE_DELAY_MS);
    await chooseType(app, '手机号');
    await type(app, searchField(), '13910010001');
    await app.tap('搜索');
    // 1500 ms is longer than both the 100 ms left on the old timer and the 1000 ms of the slow
    // reply, so the old page has had its chance to appear.
    await app.settle(PAGE_DELAY_MS);
    expect(pagesAsked(app, 'member')).toEqual(when === 'waits' ? [1, 1] : [1, 2, 1]);
    expect(names('member')).toEqual(['王若溪']);
    expect(notes('member')).toEqual({ loading: false, end: true });
    // A dropped reply leaves the overlay alone, so the reply to the new search has to hide it.
    expect(app.p.loading.visible).toBe(false);
  });
});

describe('a row', () => {
  it('opens and closes its details on its own', async () => {
    const app = await openCustomerList();
    const [first, second] = rows('scan');
    await tapIn(app, first, '查看详情');
    const box = (row: HTMLElement) => row.querySelector<HTMLElement>('.details')!.style.display !== 'none';
    // The open flag belongs to the row, so opening one leaves its neighbour closed.
    expect([box(first), box(second)]).toEqual([true, false]);
    expect(first.querySelector('.details-toggle img')?.getAttribute('src')).toBe(IMG.detailsOpen);
    expect(first.querySelector('.details-toggle')?.classList.contains('opened')).toBe(true);
    expect(first.textContent).toContain('注册时间 : ');
    await tapIn(app, second, '查看详情');
    await tapIn(app, first, '收起详情');
    expect([box(first), box(second)]).toEqual([false, true]);
    expect(first.querySelector('.details-toggle img')?.getAttribute('src')).toBe(IMG.detailsClosed);
  });

  it('shows typed texts as text, never as markup', async () => {
    const app = await openCustomerList({ sim: simWithOddValues() });
    const row = rowWith('scan', '唐棠');
    await tapIn(app, row, '查看详情');
    expect(row.textContent).toContain('昵称: <b>糖糖</b>');
    expect(row.textContent).toContain('<img src=x onerror=alert(1)>');
    // The tags appear in the text above, and no matching element exists here, so the values were
    // not parsed as HTML.
    expect(row.querySelector('b, img[src="x"]')).toBeNull();
  });

  it('keeps phone numbers plain text while the list is open; the back arrow opens the hub', async () => {
    const app = await openCustomerList();
    const meta = () => document.head.querySelector('meta[name="format-detection"]')?.getAttribute('content');
    expect(meta()).toBe('telephone=no');
    expect(document.querySelector('a[href^="tel:"]')).toBeNull();
    await app.tap('返回');
    expect(app.screen()).toBe('index');
    // Leaving the screen ends its scope, which removes the meta element; the optional chaining
    // then yields undefined.
    expect(meta()).toBeUndefined();
  });
});
