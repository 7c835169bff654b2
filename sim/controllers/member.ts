import { MSG, fail, ok } from '../replies';
import { clerkAction, type Controller } from '../router';
import { customerMatches, type ClerkState, type SimState } from '../state';
import type { MemberInfo } from '../types';

/** A page number or size as the app sends it: a whole number from 1, as a number or as text. */
function wholeFrom1(v: unknown, max = Number.MAX_SAFE_INTEGER): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 1 && n <= max ? n : null;
}

const MAX_PAGE_SIZE = 100;

function pageOf<T>(list: readonly T[], page: number, size: number): T[] {
  return list.slice((page - 1) * size, page * size).map((x) => structuredClone(x));
}

/** The members who belong to the clerk. */
function clerkMembers(state: SimState, clerk: ClerkState): MemberInfo[] {
  return state.members.filter((m) => m.operatorClerkName === clerk.seed.real_name);
}

function clerkScanUsers(state: SimState, clerk: ClerkState): MemberInfo[] {
  return state.scanUsers.filter((s) => s.account === clerk.seed.account).map((s) => s.user);
}

const digitsOf = (tel: string): string => tel.replace(/\s+/g, '');

/** The member search: "1" by phone, "2" by nickname, "" by either or the full name. */
function matches(m: MemberInfo, keywordType: string, keyword: string): boolean {
  const k = keyword.trim();
  if (k === '') return true;
  const byTel = digitsOf(String(m.userTel ?? '')).includes(digitsOf(k));
  const byNick = String(m.wxUserNickName ?? '').includes(k);
  if (keywordType === '1') return byTel;
  if (keywordType === '2') return byNick;
  return byTel || byNick || String(m.realName ?? '').includes(k);
}

export const memberController: Controller = {
  name: 'Member',
  actions: {
    // The customer is named by `external_userid`, or by `union_id` when that is empty.
    getMemberByUserid: clerkAction(({ state, body }) => {
      const found = state.members.filter((m) => customerMatches(m, body.external_userid, body.union_id));
      return ok<{ data: MemberInfo[] }>({ data: structuredClone(found) });
    }),

    // The customers who scanned the clerk's code, newest scan last.
    pageScanCodeUser: clerkAction(({ state, clerk, body }) => {
      const page = wholeFrom1(body.page);
      const perPage = wholeFrom1(body.per_page, MAX_PAGE_SIZE);
      if (page === null || perPage === null) return fail(400, MSG.badParam);
      const all = clerkScanUsers(state, clerk);
      return ok({
        data: pageOf(all, page, perPage),
        current_page: page,
        per_page: perPage,
        total: all.length,
        last_page: Math.ceil(all.length / perPage),
      });
    }),

    // The clerk's members, searched by phone, nickname or either.
    pageMember: clerkAction(({ state, clerk, body }) => {
      const page = wholeFrom1(body.currentPage);
      const size = wholeFrom1(body.pageSize, MAX_PAGE_SIZE);
      const type = body.keywordType ?? '';
      const keyword = body.keyword ?? '';
      if (page === null || size === null || !['', '1', '2'].includes(String(type)) || typeof keyword !== 'string') {
        return fail(400, MSG.badParam);
      }
      const found = clerkMembers(state, clerk).filter((m) => matches(m, String(type), keyword));
      return ok({
        data: pageOf(found, page, size),
        currentPage: page,
        pageSize: size,
        total: found.length,
        totalPages: Math.ceil(found.length / size),
      });
    }),

    // A customer's remark and full name, by member open id; only for the clerk's own customers.
    setRemark: clerkAction(({ state, clerk, body }) => {
      const { user_remark: remark, real_name: name, open_id: openId } = body;
      if (typeof remark !== 'string' || typeof name !== 'string' || typeof openId !== 'string' || openId === '') {
        return fail(400, MSG.badParam);
      }
      const own = [...clerkMembers(state, clerk), ...clerkScanUsers(state, clerk)].some((m) => m.openId === openId);
      if (!own) return fail(404, MSG.memberMissing);
      const records = [...state.members, ...state.scanUsers.map((s) => s.user)].filter((m) => m.openId === openId);
      for (const m of records) {
        m.userRemark = remark;
        m.realName = name;
      }
      return ok(null, MSG.remarkSaved);
    }),
  },
};
