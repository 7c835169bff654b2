// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createSim, type Sim } from './core';
import { MSG } from './replies';
import { CLERKS, CUSTOMERS } from './seed';
import { CLIENT_MEMBERS, SCAN_USERS } from './seedCustomers';

let sim: Sim;
// A new simulator for each test, so remarks and settings saved in one do not show in the next.
beforeEach(() => {
  sim = createSim();
});

// Replies are read field by field, so `data` stays loosely typed.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function post(endpoint: string, body: unknown, account: string = CLERKS.demo.account): Promise<{ code: unknown; msg: string; data: any }> {
  // The token comes straight from the control, so no test here has to log in first.
  const headers = { 'content-type': 'application/json; charset=utf-8', 'vq-v': '2.0.9', 'vq-token': sim.control.tokenFor(account) };
  const res = await sim.handle({ method: 'POST', url: `/app/${endpoint}`, headers, body: JSON.stringify(body) });
  // Narrows the type, since a dropped reply has no body to parse.
  if ('drop' in res) throw new Error('dropped');
  return JSON.parse(res.body);
}

const scanPage = (page: unknown, account?: string, per_page: unknown = 10) => post('Member/pageScanCodeUser', { page, per_page }, account);
/**
 * `fields` is spread last, so a test names only the fields it changes.
 */
const memberPage = (fields: Record<string, unknown> = {}, account?: string) =>
  post('Member/pageMember', { currentPage: 1, pageSize: 10, keywordType: '', keyword: '', ...fields }, account);

describe('customer lists', () => {
  // Pages are the total over 10, rounded up: 23 scan users need 3 pages and 14 members need 2. A
  // clerk without customers gets 0 pages, not 1.
  it.each([
    [CLERKS.demo.account, 23, 3, 14, 2],
    [CLERKS.manager.account, 2, 1, 1, 1],
    [CLERKS.boss.account, 0, 0, 0, 0],
  ])('%s sees their own %i scan users (%i pages) and %i members (%i pages)', async (account, scans, scanPages, members, memberPages) => {
    const scan = await scanPage(1, account);
    expect(scan.data).toMatchObject({ total: scans, last_page: scanPages, current_page: 1, per_page: 10 });
    const member = await memberPage({}, account);
    expect(member.data).toMatchObject({ total: members, totalPages: memberPages, currentPage: 1, pageSize: 10 });
    // The expected names keep the order of the seed data, so this checks the order of the list as
    // well as whose customers are in it.
    const own = SCAN_USERS.filter((s) => s.account === account).map((s) => s.user.wxUserNickName);
    expect(scan.data.data.map((u: { wxUserNickName: string }) => u.wxUserNickName)).toEqual(own.slice(0, 10));
  });

  // 23 users leave 3 for the third page. The page number is sent as text once and as a number
  // once, and both are accepted. A page past the end is an empty success, not a refusal.
  it('gives the last scan-user page its rest and pages past the end empty', async () => {
    expect((await scanPage('3')).data.data).toHaveLength(3);
    expect((await scanPage(4)).data).toMatchObject({ data: [], last_page: 3 });
  });

  // Covers a page below 1, an oversized page, a fractional page, an unknown keyword type, a
  // keyword that is a number and a missing page number.
  it.each([
    ['Member/pageScanCodeUser', { page: 0, per_page: 10 }],
    ['Member/pageScanCodeUser', { page: 1, per_page: 1000 }],
    ['Member/pageScanCodeUser', { page: '1.5', per_page: 10 }],
    ['Member/pageMember', { currentPage: 1, pageSize: 10, keywordType: '3', keyword: '' }],
    ['Member/pageMember', { currentPage: 1, pageSize: 10, keywordType: '', keyword: 139 }],
    ['Member/pageMember', { pageSize: 10 }],
  ])('%s refuses the paging or search fields %j', async (endpoint, body) => {
    expect(await post(endpoint, body)).toMatchObject({ code: 400, msg: MSG.badParam });
  });

  // Type 1 finds by number and ignores the space in the keyword, type 2 finds by name, and an
  // empty type searches more widely: its last row finds a member whose real name does not contain
  // the keyword.
  it.each([
    ['1', '13910010001', ['王若溪']],
    ['1', '1002 0002', ['刘思齐']],
    ['1', '若溪', []],
    ['2', '溪', ['王若溪', '蒋宁']],
    ['2', '13910010001', []],
    ['', '唐棠', ['唐棠']],
    ['', '小满', ['张满']],
  ])('searches members by type %j for %j', async (keywordType, keyword, found) => {
    const { data } = await memberPage({ keywordType, keyword });
    expect(data.data.map((m: { realName: string }) => m.realName)).toEqual(found);
  });
});

describe('remarks', () => {
  const remark = (open_id: unknown, account?: string) => post('Member/setRemark', { user_remark: '常客', real_name: '王小溪', open_id }, account);

  // Reads the customer back by two routes, the member lookup and the scan list, because a save
  // that reached only one record would pass with a single check.
  it('saves the remark and full name on every record of the customer', async () => {
    expect(await remark(CLIENT_MEMBERS.gold.openId)).toMatchObject({ code: 200 });
    const found = await post('Member/getMemberByUserid', { external_userid: CLIENT_MEMBERS.gold.externalUserid, union_id: '' });
    expect(found.data.data[0]).toMatchObject({ userRemark: '常客', realName: '王小溪' });
    const scanned = (await scanPage(1)).data.data.find((u: { openId: string }) => u.openId === CLIENT_MEMBERS.gold.openId);
    expect(scanned).toMatchObject({ userRemark: '常客', realName: '王小溪' });
  });

  // Another clerk's member gets the same 404 as an unknown id, while an empty id or one that is
  // not text is a 400.
  it.each([
    ["another clerk's member", CLIENT_MEMBERS.managers.openId, 404],
    ['an unknown open id', 'oNOBODY', 404],
    ['no open id, as a scan user who is no member has', '', 400],
    ['an open id that is not text', 1001, 400],
  ])('refuses %s', async (_, openId, code) => {
    expect((await remark(openId)).code).toBe(code);
  });

  // The counterpart of the first refusal above: the same open id is accepted when its own clerk
  // asks.
  it("lets the store manager save their own member's remark", async () => {
    expect((await remark(CLIENT_MEMBERS.managers.openId, CLERKS.manager.account)).code).toBe(200);
  });
});

describe('billing from the list', () => {
  it('answers the setting "N" until it is switched', async () => {
    expect((await post('Setting/getisAllowCustomerListBillSetting', {})).data).toEqual({ paramValue: 'N' });
    // Switched through the control, as no clerk request in these tests changes it.
    sim.control.setSetting('getisAllowCustomerListBillSetting', 'Y');
    expect((await post('Setting/getisAllowCustomerListBillSetting', {})).data).toEqual({ paramValue: 'Y' });
  });

  it('finds the listed members by their ids as the hub finds the scanning ones', async () => {
    for (const m of [CUSTOMERS.contact.member, CLIENT_MEMBERS.unionOnly, CLIENT_MEMBERS.externalOnly]) {
      // Sends one id and leaves the other empty, preferring the union id, so members with just one
      // kind of id are looked up by the one they have.
      const body = m.unionId ? { external_userid: '', union_id: m.unionId } : { external_userid: m.externalUserid, union_id: '' };
      expect((await post('Member/getMemberByUserid', body)).data.data.map((x: { openId: string }) => x.openId)).toEqual([m.openId]);
    }
  });
});
