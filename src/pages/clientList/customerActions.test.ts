/*
 * Tests what a clerk can do from a member's row: edit the remark and full name, start a bill with
 * "开单", and open the purchase records. The helpers open the member tab with three storage keys
 * left over from an earlier customer, so a case can tell whether an action replaced, cleared or
 * left them. Most bill cases follow one chain: the setting is asked first, then the keys move to
 * the tapped customer, then the member is loaded, and its open id is stored before the popup
 * shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLIENT_MEMBERS } from '../../../sim/seedCustomers';
import type { FailPlan, Sim } from '../../../sim/core';
import { seed, simWithOddValues, useFakeTime, type TestApp } from '../../../tests/harness';
import { route } from '../../common/router';
import { IMG } from './rows';
import { bodies, openCustomerList, rowWith, tapIn, tapTab, type } from './testKit';

const { CUSTOMERS, CLERKS } = seed;

beforeEach(useFakeTime);
afterEach(() => vi.useRealTimers());

const SETTING = 'Setting/getisAllowCustomerListBillSetting';
const MEMBER = 'Member/getMemberByUserid';
const SAVE = 'Member/setRemark';

/** The member list, with the earlier customer's keys stored. */
async function members(sim?: Sim): Promise<TestApp> {
  // The "old-" values make an untouched key differ from a cleared one, which holds an empty
  // string.
  const app = await openCustomerList({ sim, local: { customer_openId: 'old-ext', unionId: 'old-union', userOpenID: 'old-openid' } });
  await tapTab(app, '我的客户');
  return app;
}

/**
 * Both inputs are in the document even when not in use, so they can be read at any time; whether
 * the row is being edited shows in their display style.
 */
const inputs = (row: HTMLElement) => ({
  name: row.querySelector<HTMLInputElement>('.name-input')!,
  remark: row.querySelector<HTMLTextAreaElement>('.remark-input')!,
});
const editing = (row: HTMLElement) => inputs(row).remark.style.display !== 'none' && inputs(row).name.style.display !== 'none';
const shown = (row: HTMLElement) => ({
  name: row.querySelector('.name')!.textContent,
  remark: row.querySelector('.remark-text')!.textContent,
});

/**
 * Opens the details if they are closed, starts editing, then types. An argument left out keeps
 * what "编辑" filled in, while an empty string clears the input.
 */
async function edit(app: TestApp, row: HTMLElement, name?: string, remark?: string) {
  // The same control closes open details and then reads "收起详情", so it is tapped just when the
  // details are hidden.
  if (row.querySelector<HTMLElement>('.details')!.style.display === 'none') await tapIn(app, row, '查看详情');
  await tapIn(app, row, '编辑');
  if (name !== undefined) await type(app, inputs(row).name, name);
  if (remark !== undefined) await type(app, inputs(row).remark, remark);
}

const keys = (app: TestApp) => ({
  customer_openId: app.p.local.get('customer_openId'),
  unionId: app.p.local.get('unionId'),
  userOpenID: app.p.local.get('userOpenID'),
});
const popupShown = (app: TestApp) => app.shows('是否进行开单操作');

describe('remark and full name', () => {
  it('"编辑" fills both inputs from the row; "保存" sends them as typed and shows them', async () => {
    const app = await members();
    const row = rowWith('member', '王若溪');
    await edit(app, row, '写错了', '写错了');
    // A second "编辑" while editing fills the inputs from the row again, so the mistyped texts are
    // discarded.
    await tapIn(app, row, '编辑');
    expect([inputs(row).name.value, inputs(row).remark.value]).toEqual(['王若溪', '每月初来店']);
    expect(editing(row)).toBe(true);
    await type(app, inputs(row).name, '');
    await type(app, inputs(row).remark, '  周末常客 ');
    await tapIn(app, row, '保存');
    // The blanks around the remark are sent untrimmed and the cleared name goes out as an empty
    // string, which the row then shows as "--".
    expect(bodies(app, SAVE)).toEqual([{ user_remark: '  周末常客 ', real_name: '', open_id: CLIENT_MEMBERS.gold.openId }]);
    expect(app.p.toasts.at(-1)).toEqual({ text: '修改成功！', kind: 'text' });
    expect(shown(row)).toEqual({ name: '--', remark: '  周末常客 ' });
    expect(editing(row)).toBe(false);
    // The successful save ended the editing, so this tap brings the hint and the request count
    // stays at 1.
    await tapIn(app, row, '保存');
    expect(app.p.toasts.at(-1)).toEqual({ text: '请先编辑内容！', kind: 'text' });
    expect(bodies(app, SAVE)).toHaveLength(1);
  });

  it('rows edit on their own: each "保存" sends its own row, a row not being edited sends nothing', async () => {
    const app = await members();
    const named = rowWith('member', '王若溪');
    // This member has no full name, so the row is found by its nickname.
    const unnamed = rowWith('member', '昵称: 周末');
    const other = rowWith('member', '吴桐');
    await edit(app, named, '王若溪2');
    await edit(app, unnamed);
    expect(inputs(unnamed).name.value).toBe('');
    // Opened without "编辑", so this row shows its save button while it is not being edited.
    await tapIn(app, other, '查看详情');
    await tapIn(app, other, '保存');
    expect(app.p.toasts.at(-1)).toEqual({ text: '请先编辑内容！', kind: 'text' });
    await tapIn(app, unnamed, '保存');
    // The one request carries the open id of the unnamed row, although another row was also being
    // edited at the time.
    expect(bodies(app, SAVE)).toEqual([{ user_remark: '', real_name: '', open_id: CLIENT_MEMBERS.noIds.openId }]);
    expect(shown(unnamed).name).toBe('--');
    // Saving one row leaves the other row's inputs open and its unsaved text in place.
    expect(editing(named)).toBe(true);
    expect(inputs(named).name.value).toBe('王若溪2');
  });

  it.each([
    ['another code', { endpoint: SAVE, kind: 'code', code: 500, msg: '保存出错' } as FailPlan, '修改失败！'],
    ['a transport failure', { endpoint: SAVE, kind: 'transport' } as FailPlan, '网络异常！'],
  ])('%s keeps the inputs open with what was typed', async (_, plan, toast) => {
    const app = await members();
    const row = rowWith('member', '王若溪');
    await edit(app, row, '王二', '新备注');
    // The plan applies to a single request: the first save fails and the second, with the same
    // inputs, succeeds.
    app.sim.control.failNext(plan);
    await tapIn(app, row, '保存');
    expect(app.p.toasts.at(-1)).toEqual({ text: toast, kind: 'text' });
    expect(editing(row)).toBe(true);
    expect([inputs(row).name.value, inputs(row).remark.value]).toEqual(['王二', '新备注']);
    // The row's own texts change after a successful save, so a failure leaves the old ones on
    // show.
    expect(shown(row)).toEqual({ name: '王若溪', remark: '每月初来店' });
    await tapIn(app, row, '保存');
    expect(app.p.toasts.at(-1)).toEqual({ text: '修改成功！', kind: 'text' });
    expect(shown(row)).toEqual({ name: '王二', remark: '新备注' });
  });
});

describe('"开单"', () => {
  // The union id takes precedence: a row with both ids sends external_userid empty and stores
  // customer_openId empty. The external id is used when there is no union id. With neither, the
  // request still goes out with two empty ids, and no member is found.
  it.each([
    {
      ids: 'both ids',
      name: '张满',
      stored: { customer_openId: '', unionId: CUSTOMERS.contact.unionId, userOpenID: CUSTOMERS.contact.member.openId },
      sent: { external_userid: '', union_id: CUSTOMERS.contact.unionId },
    },
    {
      ids: 'a union id only',
      name: '刘思齐',
      stored: { customer_openId: '', unionId: CLIENT_MEMBERS.unionOnly.unionId, userOpenID: CLIENT_MEMBERS.unionOnly.openId },
      sent: { external_userid: '', union_id: CLIENT_MEMBERS.unionOnly.unionId },
    },
    {
      ids: 'an external id only',
      name: '陈一诺',
      stored: { customer_openId: CLIENT_MEMBERS.externalOnly.externalUserid, unionId: '', userOpenID: CLIENT_MEMBERS.externalOnly.openId },
      sent: { external_userid: CLIENT_MEMBERS.externalOnly.externalUserid, union_id: '' },
    },
    {
      ids: 'neither id',
      name: '昵称: 周末',
      stored: { customer_openId: '', unionId: '', userOpenID: '' },
      sent: { external_userid: '', union_id: '' },
    },
  ])('a row with $ids: the keys and the member request follow the ids', async ({ name, stored, sent }) => {
    const app = await members();
    await tapIn(app, rowWith('member', name), '开单');
    expect(bodies(app, SETTING)).toEqual([{}]);
    expect(bodies(app, MEMBER)).toEqual([sent]);
    // None of the "old-" values may survive: a key with nothing to hold is overwritten with an
    // empty string.
    expect(keys(app)).toEqual(stored);
    // The popup depends on a member having been found, which the stored open id reflects.
    if (stored.userOpenID) {
      expect(popupShown(app)).toBe(true);
    } else {
      expect(app.p.toasts.at(-1)).toEqual({ text: '未获取到用户信息', kind: 'text' });
      expect(popupShown(app)).toBe(false);
    }
    expect(app.p.local.get('SHOPPING_CART')).toBeNull();
  });

  it.each([
    ['the setting "Y"', '企业不允许手动开单', { endpoint: SETTING, kind: 'raw', body: { code: 200, msg: '', data: { paramValue: 'Y' } } } as FailPlan],
    ['a refused setting', '设置读取失败', { endpoint: SETTING, kind: 'code', code: 500, msg: '设置读取失败' } as FailPlan],
    ['a setting transport failure', '系统繁忙！', { endpoint: SETTING, kind: 'transport' } as FailPlan],
  ])('%s only shows %j: no key changes, no member request', async (_, toast, plan) => {
    const app = await members();
    app.sim.control.failNext(plan);
    await tapIn(app, rowWith('member', '王若溪'), '开单');
    expect(app.p.toasts.at(-1)).toEqual({ text: toast, kind: 'text' });
    // The keys are written after the setting allows the bill, so a stop at this step leaves the
    // earlier customer's values in place.
    expect(keys(app)).toEqual({ customer_openId: 'old-ext', unionId: 'old-union', userOpenID: 'old-openid' });
    expect(bodies(app, MEMBER)).toEqual([]);
    expect(popupShown(app)).toBe(false);
  });

  it.each([
    ['a refusal', { endpoint: MEMBER, kind: 'code', code: 500, msg: '会员服务异常' } as FailPlan, '会员服务异常'],
    ['a transport failure', { endpoint: MEMBER, kind: 'transport' } as FailPlan, '系统繁忙！'],
    ['an empty member list', { endpoint: MEMBER, kind: 'raw', body: { code: 200, msg: '', data: { data: [] } } } as FailPlan, '未获取到用户信息'],
    ['no data', { endpoint: MEMBER, kind: 'raw', body: { code: 200, msg: '', data: null } } as FailPlan, '未获取到用户信息'],
  ])('a member load ending in %s leaves the keys on the tapped customer and no earlier open id', async (_, plan, toast) => {
    const app = await members();
    app.sim.control.failNext(plan);
    await tapIn(app, rowWith('member', '王若溪'), '开单');
    expect(app.p.toasts.at(-1)).toEqual({ text: toast, kind: 'text' });
    // By now the keys already point at the tapped customer, and userOpenID was emptied before the
    // reply came. A failed load therefore cannot leave the earlier customer's open id beside the
    // new union id.
    expect(keys(app)).toEqual({ customer_openId: '', unionId: CLIENT_MEMBERS.gold.unionId, userOpenID: '' });
    expect(popupShown(app)).toBe(false);
  });

  it('shows the member in the popup; "否" and the close mark only hide it; "是" opens the picker', async () => {
    const app = await members();
    const row = rowWith('member', '王若溪');
    await tapIn(app, row, '开单');
    // The popup shows the loaded member's nickname, "若溪", and not the full name "王若溪" by which the
    // row was found.
    expect(app.shows('用户名: 若溪')).toBe(true);
    expect(app.shows('归属店员：' + CLERKS.demo.real_name)).toBe(true);
    expect(document.querySelector('.member-head')?.getAttribute('src')).toBe(CLIENT_MEMBERS.gold.wxUserImg);
    const stored = keys(app);
    for (const close of ['否', '关闭']) {
      await app.tap(close);
      expect(popupShown(app)).toBe(false);
      expect(keys(app)).toEqual(stored);
      // Opens the popup again, so the next way of closing has something to close and "是" can be
      // tapped after the loop.
      await tapIn(app, row, '开单');
    }
    await app.tap('是');
    expect(app.screen()).toBe('goodsList/goodsList');
    expect(keys(app)).toEqual(stored);
  });

  it("shows the row's picture when the member has none, and the member's texts as text", async () => {
    const app = await members();
    // Takes the place of the member reply with one that has no picture and no clerk name, and
    // whose nickname contains tags.
    app.sim.control.failNext({
      endpoint: MEMBER,
      kind: 'raw',
      body: { code: 200, msg: '', data: { data: [{ openId: 'oX', wxUserImg: '', wxUserNickName: '<i>x</i>' }] } },
    });
    await tapIn(app, rowWith('member', '王若溪'), '开单');
    expect(document.querySelector('.member-head')?.getAttribute('src')).toBe(CLIENT_MEMBERS.gold.wxUserImg);
    expect(app.shows('用户名: <i>x</i>')).toBe(true);
    // The label stays even though the reply names no clerk.
    expect(app.shows('归属店员：')).toBe(true);
    expect(document.querySelector('.member-line i')).toBeNull();
    // The open id comes from the member reply, not from the row that was tapped.
    expect(keys(app).userOpenID).toBe('oX');
  });

  it('ignores a second "开单" while the first is loading, so popup and keys name one customer', async () => {
    const app = await members();
    // Holds the first bill at its setting request for 500 ms, so the second tap lands while it is
    // still running.
    app.sim.control.failNext({ endpoint: SETTING, kind: 'slow', ms: 500 });
    await tapIn(app, rowWith('member', '王若溪'), '开单');
    await tapIn(app, rowWith('member', '陈一诺'), '开单');
    await app.settle(500);
    // The second tap is dropped and not queued: even after the first bill has finished there is
    // one setting request.
    expect(bodies(app, SETTING)).toHaveLength(1);
    expect(bodies(app, MEMBER)).toEqual([{ external_userid: '', union_id: CLIENT_MEMBERS.gold.unionId }]);
    expect(app.shows('用户名: 若溪')).toBe(true);
    await app.tap('否');
    // The same row that was ignored before now works, which shows that the block ends with the
    // first load.
    await tapIn(app, rowWith('member', '陈一诺'), '开单');
    expect(app.shows('用户名: 一诺')).toBe(true);
    expect(keys(app).customer_openId).toBe(CLIENT_MEMBERS.externalOnly.externalUserid);
  });
});

describe('"消费记录"', () => {
  // Greyed and blocked are separate. An empty phone greys the entry and opens nothing, while the
  // text "null" looks normal yet opens nothing either. Blanks inside a number are kept and
  // encoded, so "139 1002 0002" becomes "139%201002%200002".
  it.each([
    { phone: '13910010001', row: '王若溪', greyed: false, query: 'usertel=13910010001' },
    { phone: 'with blanks', row: '刘思齐', greyed: false, query: 'usertel=139%201002%200002' },
    { phone: '"null"', row: '唐棠', greyed: false, query: null },
    { phone: 'empty', row: '昵称: 周末', greyed: true, query: null },
  ])('a phone $phone: greyed $greyed, opens $query', async ({ row: name, greyed, query }) => {
    // the odd values give 唐棠 the phone "null"
    const app = await members(simWithOddValues());
    const row = rowWith('member', name);
    const entry = Array.from(row.querySelectorAll('button')).find((b) => b.textContent?.trim() === '消费记录')!;
    expect(entry.classList.contains('grey')).toBe(greyed);
    expect(entry.querySelector('img')?.getAttribute('src')).toBe(greyed ? IMG.noRecord : IMG.record);
    // The tap is made on greyed entries as well, since the case checks that they lead nowhere.
    await tapIn(app, row, '消费记录');
    if (query === null) {
      expect(app.screen()).toBe('clientList/clientList');
    } else {
      expect(app.screen()).toBe('searchOrderList/searchOrderList');
      expect(route.value.query).toBe(query);
    }
  });
});
