/*
 * Drives the report filter against a simulated server under a fixed clock, and also tests the
 * role, range, shade and range switch helpers it is used with. The filter tests call open, which
 * builds a new simulation, platform, scope and filter; many then pass the filter to act, which
 * replays the screen's start and a list of picks. What the filter did is read back from three
 * places: the requests the simulation recorded, the query that prepare returns, and the toasts of
 * the fake platform. The variables sim, p and scope are shared and belong to the latest open, so a
 * test must open before it plans a failure or reads toasts.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeTime, wirePlatform } from '../../../../tests/harness';
import { createSim, type Sim } from '../../../../sim/core';
import { CLERKS, STORES } from '../../../../sim/seed';
import { ERP_SHOPS } from '../../../../sim/seedReports';
import type { FakePlatform } from '../../../platform/fake';
import { startScope, type ScreenScope } from '../../../common/screen';
import { failureText } from '../../../common/request';
import { createLoadingShade } from './loadingShade';
import { CHAT_DAY_RANGES, DAY_RANGES, MONTH_HALF_YEAR_RANGES, TODAY_WEEK_MONTH_RANGES, WEEK_MONTH_RANGES, createRangeSwitch } from './rangeSwitch';
import { CHOOSE_STORE_FIRST, createReportFilter, type ReportFilterOptions } from './reportFilter';
import { RANGE_REFUSALS, checkRange, defaultRange, rangeRefusal } from './reportRange';
import { roleOf } from './roleRule';

/**
 * The text has no zone, so it is read as local time and the expected wall-clock texts hold in any
 * zone. The 20 seconds matter: 10:30 of that day is already past, while 10:31 is still to come.
 */
const NOW = new Date('2024-05-20T10:30:20').getTime();
/**
 * The same own store under two keys: the sales family pins and loads by the code, the member
 * family by the id.
 */
const OWN = { code: 'HZ001', id: '21' };

let sim: Sim;
let p: FakePlatform;
let scope: ScreenScope;

// The clock has to be set as well as passed to the filter as now, because the filter's check reads
// Date.now() itself.
beforeEach(() => {
  useFakeTime();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  // Tests that never call open, such as the roleOf table, can leave scope unset, hence the
  // optional call.
  scope?.end();
  vi.useRealTimers();
});

/** A report screen's start with the given position type (null: none stored). */
function open(positionType: string | null, options: Partial<ReportFilterOptions> = {}) {
  // The order matters: createReportFilter reads the role inputs once, while it runs, so the
  // session and local values must be wired before it. A later change of the position type would
  // not reach an existing filter.
  sim = createSim();
  const session: Record<string, string> = { shopCode: OWN.code };
  if (positionType !== null) session.jobTitle = positionType;
  p = wirePlatform(sim, { local: { token: sim.control.tokenFor(CLERKS.demo.account), STOREID: OWN.id, shopId: OWN.id }, session });
  scope = startScope('dataCenter/Percapitacapacity');
  // The options are spread last, so a test can replace the family and the clock as well as add
  // settings.
  return createReportFilter({ family: 'sales', now: NOW, ...options });
}

const bodies = (endpoint: string) =>
  sim.control.requests({ endpoint }).map((r) => {
    // Leaves shop_id out of the comparison, so these tests say nothing about its value.
    const { shop_id: _shop, ...rest } = r.body as Record<string, unknown>;
    return rest;
  });

/** The query without the range and `shop_id`. */
function filters(query: Record<string, unknown>) {
  const { beginTime: _b, endTime: _e, shop_id: _s, ...rest } = query;
  return rest;
}

type Filter = ReturnType<typeof open>;

async function act(filter: Filter, actions: string[]) {
  // Same order as a screen's start: the role rule first, then the store options. The flush before
  // the first pick lets the options arrive, which a filter with storeValue 'departmentid' needs,
  // since it looks the department up in the loaded option and would otherwise send empty text.
  filter.applyRoleAtReady();
  filter.loadStores();
  await flushPromises();
  for (const a of actions) {
    // An action is "store:<value>" or "employee:<value>"; any word other than store counts as an
    // employee pick. Each pick is flushed, so its employee list has settled before the next one.
    const [what, value] = a.split(':');
    if (what === 'store') filter.chooseStore(value);
    else filter.chooseEmployee(value);
    await flushPromises();
  }
}

describe('role rule and pickers of the sales family', () => {
  // Each row gives the position type, the picks, then the employee lists asked for, the lock, the
  // query and the toasts. For type 4, SH001 twice asks once, because the list is marked as loaded;
  // SH001, 0, SH001 asks twice, because "0" clears the picker and its mark. For type 1 the pick
  // SH001 still loads that store's employees, but prepare sends shopCode as empty text. For type 3
  // the picker is locked, so the pick of SH001 is ignored and HZ001 is both loaded and sent.
  it.each<[string | null, string[], { lists: object[]; locked: boolean; sent: object; toasts: string[] }]>([
    ['1', ['store:SH001', 'employee:E1101'], { lists: [{ shopCode: 'SH001' }], locked: false, sent: { shopCode: '', shopUserCode: 'E1101' }, toasts: [] }],
    ['2', ['store:SH001', 'store:SH002'], { lists: [{ shopCode: 'SH001' }, { shopCode: 'SH002' }], locked: false, sent: { shopCode: '' }, toasts: [] }],
    ['3', ['employee:E2101'], { lists: [{ shopCode: OWN.code }], locked: true, sent: { shopCode: OWN.code, shopUserCode: 'E2101' }, toasts: [] }],
    ['3', ['store:SH001'], { lists: [{ shopCode: OWN.code }], locked: true, sent: { shopCode: OWN.code }, toasts: [] }],
    ['4', ['store:SH001', 'employee:E1101'], { lists: [{ shopCode: 'SH001' }], locked: false, sent: { shopCode: 'SH001', shopUserCode: 'E1101' }, toasts: [] }],
    ['4', ['employee:0'], { lists: [], locked: false, sent: { shopUserCode: '' }, toasts: [CHOOSE_STORE_FIRST] }],
    ['4', ['store:SH001', 'employee:E1101', 'store:0'], { lists: [{ shopCode: 'SH001' }], locked: false, sent: {}, toasts: [] }],
    ['4', ['store:SH001', 'store:0', 'store:SH001'], { lists: [{ shopCode: 'SH001' }, { shopCode: 'SH001' }], locked: false, sent: { shopCode: 'SH001' }, toasts: [] }],
    ['4', ['store:SH001', 'store:SH001'], { lists: [{ shopCode: 'SH001' }], locked: false, sent: { shopCode: 'SH001' }, toasts: [] }],
    ['1', ['store:SH001', 'employee:0'], { lists: [{ shopCode: 'SH001' }], locked: false, sent: { shopCode: '', shopUserCode: '' }, toasts: [] }],
    [null, ['store:SH001'], { lists: [], locked: true, sent: {}, toasts: [] }],
    ['', [], { lists: [], locked: true, sent: {}, toasts: [] }],
  ])('position type %j, %j', async (type, actions, expected) => {
    const filter = open(type);
    await act(filter, actions);
    expect(bodies('ShopUser/listShopUser')).toEqual(expected.lists);
    expect(filter.stores.disabled).toBe(expected.locked);
    expect(filters(filter.prepare())).toEqual(expected.sent);
    // The hint to choose a store first appears when an employee is picked with no store chosen,
    // even for the pick "0". A store manager is exempt, as the own store stands in for the choice.
    expect(p.toasts.map((t) => t.text)).toEqual(expected.toasts);
  });

  // Blanks around the type are ignored, and an unlisted number such as 9 counts as other. Only a
  // missing or empty type gives none, the role whose store picker is locked without an own store
  // being loaded.
  it.each([
    ['1', 'manager'],
    ['2', 'manager'],
    ['3', 'store'],
    ['4', 'other'],
    ['9', 'other'],
    [' 3 ', 'store'],
    [null, 'none'],
    ['', 'none'],
  ])('position type %j is the role %s', (type, role) => {
    expect(roleOf(type)).toBe(role);
  });

  it('fills the store picker with "全部" first and the employee picker with the store\'s employees, "全部" first', async () => {
    const filter = open('4');
    await act(filter, ['store:SH001']);
    expect(bodies('report/sell/getErpShopId')).toEqual([{ app: 1 }]);
    expect(filter.stores.options).toEqual([{ value: '0', label: '全部' }, ...ERP_SHOPS.map((s) => ({ value: s.shopCode, label: s.shopName }))]);
    expect(filter.employees.options.map((o) => o.value)).toEqual(['0', 'E1101', 'E1102', 'E1103']);
    expect(filter.employees.options[0].label).toBe('全部');
  });

  it('keeps the store picker of a store manager filled but locked', async () => {
    const filter = open('3');
    await act(filter, []);
    // The lock stops picks, not loading: loadStores has no role condition, so the options still
    // arrive, one per shop plus "全部".
    expect([filter.stores.disabled, filter.stores.options.length]).toEqual([true, ERP_SHOPS.length + 1]);
    // No pick was made here; the mark comes from the ready step, which loads the own store's
    // employees.
    expect(filter.employees.mark).toBe(OWN.code);
  });
});

describe('pickers of the member family', () => {
  // Here a store is known by its id, as text, and the employee option carries the id rather than
  // the ERP user code.
  it('lists the clerk\'s stores with their departments and asks employees by store id', async () => {
    const filter = open('4', { family: 'member', storeFirst: '请选择', employeeFirst: '请选择' });
    await act(filter, ['store:12', 'employee:1202']);
    expect(bodies('ShopUser/listShop')).toEqual([{}]);
    expect(filter.stores.options).toEqual([
      { value: '0', label: '请选择', departmentid: '0' },
      ...STORES.slice(0, 3).map((s) => ({ value: String(s.id), label: s.shop_name, departmentid: s.departmentid })),
    ]);
    expect(bodies('ShopUser/listShopUser')).toEqual([{ search_shop_id: '12' }]);
    expect(filter.employees.options.map((o) => [o.value, o.label])).toEqual([
      ['0', '请选择'],
      ['1201', '顾念'],
      ['1202', '周凯'],
    ]);
    expect(filters(filter.prepare())).toEqual({ search_shop_id: '12', shop_user_id: '1202' });
  });

  // Member defaults differ from sales: the pin is the own id, and managers keep the store they
  // chose. In the last row store 13 first sets partyid to its department and u1301 sets userid;
  // "0" then empties partyid and removes userid, which leaves only the empty partyid.
  it.each<[string, string, Partial<ReportFilterOptions>, string[], object]>([
    ['a store manager pins the own store id', '3', {}, ['employee:2102'], { search_shop_id: OWN.id, shop_user_id: '2102' }],
    ['without the role rule nothing is pinned or locked', '3', { roleRule: false }, ['store:12'], { search_shop_id: '12' }],
    ['no empty store for managers', '1', {}, ['store:12'], { search_shop_id: '12' }],
    [
      'the department of the store, "请选择" sending it as empty text and dropping the employee',
      '4',
      { storeKey: 'partyid', employeeKey: 'userid', storeValue: 'departmentid', employeeValue: 'userid', pin: false, storeNone: 'empty' },
      ['store:13', 'employee:u1301', 'store:0'],
      { partyid: '' },
    ],
  ])('%s (position type %s)', async (_what, type, options, actions, sent) => {
    const filter = open(type, { family: 'member', storeFirst: '请选择', employeeFirst: '请选择', ...options });
    await act(filter, actions);
    expect(filters(filter.prepare())).toEqual(sent);
  });

  it('sends the department of a chosen store as partyid', async () => {
    const filter = open('4', { family: 'member', storeKey: 'partyid', storeValue: 'departmentid', employeeValue: 'userid', employeeKey: 'userid' });
    // Only the query takes the department D101; the employee list is still asked for with the
    // store value 13.
    await act(filter, ['store:13', 'employee:u1301']);
    expect(filters(filter.prepare())).toEqual({ partyid: 'D101', userid: 'u1301' });
  });
});

describe('employee list', () => {
  it('shows the shade and the table indicator while it loads', async () => {
    const busy: boolean[] = [];
    const filter = open('4', { onEmployeesBusy: (b) => busy.push(b) });
    filter.chooseStore('SH001');
    // Checked before any flush: the shade must be up as soon as the store is chosen, not when the
    // reply comes.
    expect(filter.shade.shown).toBe(true);
    await flushPromises();
    expect([filter.shade.shown, busy]).toEqual([false, [true, false]]);
  });

  it.each([
    ['a refusal', { kind: 'code', code: 500, msg: '员工服务异常' }, '员工服务异常'],
    ['a transport failure', { kind: 'transport' }, failureText({ replied: false, status: 0, statusText: 'error', responseText: '' })],
    ['a reply without a list', { kind: 'raw', body: { code: 200, msg: '', data: null } }, null],
  ] as const)('after %s asks again for the same store, the picker as it was', async (_what, plan, toast) => {
    const filter = open('4');
    await act(filter, ['store:SH001', 'store:SH002']);
    // A copy of the options, so that the later comparison is not made against the live list
    // itself.
    const before = [...filter.employees.options];
    sim.control.failNext({ endpoint: 'ShopUser/listShopUser', ...plan } as never);
    filter.chooseStore('SH003');
    await flushPromises();
    // The options of SH002 stay, but the mark is null rather than SH002 or SH003. With a mark of
    // SH003 left behind, the second pick below would count as loaded and send no request.
    expect([filter.employees.options, filter.employees.mark, filter.shade.shown]).toEqual([before, null, false]);
    expect(p.toasts.map((t) => t.text)).toEqual(toast ? [toast] : []);
    filter.chooseStore('SH003');
    await flushPromises();
    expect(bodies('ShopUser/listShopUser').at(-1)).toEqual({ shopCode: 'SH003' });
    expect(filter.employees.options.map((o) => o.value)).toEqual(['0', 'E1301']);
  });

  it('drops the list of a store chosen before the last one', async () => {
    const filter = open('4');
    // The plan must follow open, which replaces the simulation. The reply for SH001 now comes
    // after 500 ms, while SH002 is answered at once.
    sim.control.failNext({ endpoint: 'ShopUser/listShopUser', kind: 'slow', ms: 500 });
    filter.chooseStore('SH001');
    await flushPromises();
    filter.chooseStore('SH002');
    await flushPromises();
    // Moves past the 500 ms so that the late SH001 reply does arrive; without this the test would
    // pass without exercising the drop.
    await vi.advanceTimersByTimeAsync(600);
    await flushPromises();
    expect(filter.employees.options.map((o) => o.value)).toEqual(['0', 'E1201', 'E1202']);
    expect(filter.employees.mark).toBe('SH002');
  });

  it('drops a list still on its way when "全部" empties the picker, and hides the shade', async () => {
    const filter = open('4');
    sim.control.failNext({ endpoint: 'ShopUser/listShopUser', kind: 'slow', ms: 500 });
    filter.chooseStore('SH001');
    await flushPromises();
    filter.chooseStore('0');
    // The shade goes down with the clear itself, while the request is still open; the late reply
    // must then neither refill the picker nor set the mark.
    expect(filter.shade.shown).toBe(false);
    await vi.advanceTimersByTimeAsync(600);
    await flushPromises();
    expect([filter.employees.options, filter.employees.mark]).toEqual([[], null]);
  });
});

describe('range', () => {
  it('starts from now less one day to now, to the minute, in the fields and the query', () => {
    const filter = open('4');
    // 10:30:20 is cut to 10:30, and the begin is the same minute one day earlier.
    expect(defaultRange(NOW)).toEqual({ begin: '2024-05-19 10:30', end: '2024-05-20 10:30' });
    expect({ ...filter.range }).toEqual(defaultRange(NOW));
    expect(filter.query).toMatchObject({ beginTime: '2024-05-19 10:30', endTime: '2024-05-20 10:30' });
  });

  // The limit is 30 days to the minute, not a calendar month: 1 February to 2 March 2024 is
  // exactly 30 days and passes, one minute more is too long. The rows also fix which refusal wins:
  // with both ends in the future the end is named, and a future begin is named before an end that
  // precedes it. An empty or slash-written time does not pass here.
  it.each<[string, string, string | null]>([
    ['2024-04-20 10:30', '2024-05-20 10:30', null],
    ['2024-04-20 10:29', '2024-05-20 10:30', RANGE_REFUSALS.tooLong],
    ['2024-05-20 10:30', '2024-05-20 10:30', null],
    ['2024-05-19 10:30', '2024-05-20 10:31', RANGE_REFUSALS.endAfterNow],
    ['2024-05-20 10:31', '2024-05-20 10:30', RANGE_REFUSALS.beginAfterNow],
    ['2024-05-20 10:31', '2024-05-20 10:32', RANGE_REFUSALS.endAfterNow],
    ['2024-05-20 10:00', '2024-05-19 10:00', RANGE_REFUSALS.endBeforeBegin],
    ['2024-02-01 00:00', '2024-03-02 00:00', null],
    ['2024-02-01 00:00', '2024-03-02 00:01', RANGE_REFUSALS.tooLong],
    ['2024/05/19 10:30', '2024-05-20 10:30', RANGE_REFUSALS.beginAfterNow],
    ['', '', RANGE_REFUSALS.endAfterNow],
  ])('%s ~ %s: %s', (begin, end, refusal) => {
    expect(rangeRefusal({ begin, end }, NOW)).toBe(refusal);
  });

  it('refuses with a toast, hiding the shade only for a range over a month', () => {
    // The filter is not used; open is called for the platform that records the toasts.
    open('4');
    const shade = createLoadingShade();
    shade.show();
    expect(checkRange({ begin: '2024-05-20 10:00', end: '2024-05-19 10:00' }, shade, NOW)).toBe(false);
    // The shade must still be up here, or the next check could not show that the too-long refusal
    // is what hides it.
    expect(shade.shown).toBe(true);
    expect(checkRange({ begin: '2024-01-01 10:00', end: '2024-05-19 10:00' }, shade, NOW)).toBe(false);
    expect(shade.shown).toBe(false);
    expect(checkRange({ begin: '2024-05-19 10:00', end: '2024-05-20 10:00' }, shade, NOW)).toBe(true);
    expect(p.toasts).toEqual([
      { text: RANGE_REFUSALS.endBeforeBegin, kind: 'text' },
      { text: RANGE_REFUSALS.tooLong, kind: 'text' },
    ]);
  });

  it('takes a picked time into the query at once, or at each request where the screen copies it then', () => {
    const filter = open('4');
    filter.setBegin('2024-05-01 08:00');
    expect([filter.range.begin, filter.query.beginTime]).toEqual(['2024-05-01 08:00', '2024-05-01 08:00']);
    const copying = open('4', { rangeInQuery: 'onRequest' });
    copying.setEnd('2024-05-02 08:00');
    expect(copying.query).toEqual({});
    // Both ends are copied, the picked end and the untouched default begin. The end lies before
    // the begin and is returned all the same, because prepare does not test the range; that is
    // left to check.
    expect(copying.prepare()).toEqual({ beginTime: '2024-05-19 10:30', endTime: '2024-05-02 08:00' });
  });
});

describe('range switch', () => {
  it('marks the tapped button alone and gives its value', () => {
    const sw = createRangeSwitch(DAY_RANGES);
    expect([sw.selected, sw.value, DAY_RANGES.map((b) => b.text)]).toEqual([0, 1, ['今  天', '近一周', '近一月']]);
    expect(sw.choose(2)).toBe(30);
    expect(sw.selected).toBe(2);
    // Index 5 is outside the three buttons, so the mark stays on index 2 and its value 30 is
    // returned.
    expect(sw.choose(5)).toBe(30);
  });

  it.each([
    [WEEK_MONTH_RANGES, [['近一周', 'nearlyAWeek'], ['近一月', 'nearlyAMonth']]],
    [TODAY_WEEK_MONTH_RANGES, [['今天', 'today'], ['近一周', 'nearlyAWeek'], ['近一月', 'nearlyAMonth']]],
    [MONTH_HALF_YEAR_RANGES, [['近一月', 'nearlyAMonth'], ['近半年', 'halfAYear'], ['近一年', 'nearlyAYear']]],
    [CHAT_DAY_RANGES, [['昨天', 1], ['近七日', 7], ['近30日', 30]]],
  ])('has the buttons %#', (buttons, expected) => {
    expect(buttons.map((b) => [b.text, b.value])).toEqual(expected);
  });
});

describe('range with empty fields allowed', () => {
  // An empty field skips just the tests that need its time. The other field is still held against
  // now, so an end of 10:31 is refused even without a begin, and the length is tested once both
  // are given.
  it.each<[string, string, string | null]>([
    ['', '', null],
    ['2024-05-10 10:00', '', null],
    ['', '2024-05-20 10:30', null],
    ['', '2024-05-20 10:31', RANGE_REFUSALS.endAfterNow],
    ['2024-05-20 10:31', '', RANGE_REFUSALS.beginAfterNow],
    ['2024-04-01 10:00', '2024-05-20 10:30', RANGE_REFUSALS.tooLong],
  ])('%j ~ %j: %s', (begin, end, refusal) => {
    expect(rangeRefusal({ begin, end }, NOW, true)).toBe(refusal);
  });

  it('starts with empty fields and no range in the query where the screen gives no default range', () => {
    const filter = open('4', { family: 'member', rangeKeys: ['start_time', 'end_time'], rangeAtStart: 'empty', emptyTimesPass: true });
    expect([{ ...filter.range }, filter.query, filter.check()]).toEqual([{ begin: '', end: '' }, {}, true]);
    filter.setBegin('2024-05-10 10:00');
    // Picking a begin writes that key alone; the end key stays out of the query until an end is
    // picked.
    expect(filter.query).toEqual({ start_time: '2024-05-10 10:00' });
  });
});
