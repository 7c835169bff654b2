// The clerks' customer lists: the customers who scanned a clerk's code and the
// merchant's members by the clerk they belong to. Between them they hold every kind
// of row the customer list tells apart: each card level and an unknown one, each way
// of giving the subscription flag, each combination of union and external id, a
// customer without a full name, phones that are empty or hold blanks, points given
// as numbers, as text and not at all. The odd values a test loads (sim/fixtures/)
// change some of these rows: markup in typed texts, "null" phones, no nickname.

import { CLERKS, CUSTOMERS, picture, type SeedCustomer } from './seed';
import type { MemberInfo } from './types';

type Field = keyof MemberInfo;

/** A member record; the fields named in `absent` are left out, as the server sometimes does. */
function record(fields: Partial<MemberInfo>, absent: Field[] = []): MemberInfo {
  const full: MemberInfo = {
    openId: '',
    unionId: '',
    externalUserid: '',
    wxUserImg: '',
    wxUserNickName: '',
    realName: '',
    userTel: '',
    userRemark: '',
    cardLevel: 'vq002',
    currentIntegral: 0,
    currentGift: 0,
    createTime: '2023-05-06 09:30:00',
    vipUpdateTime: '2024-01-15 14:00:00',
    subscribeTime: '2023-05-06 09:31:00',
    validityDay: '365',
    isSubscribe: 1,
    city: '上海',
    operatorClerkName: CLERKS.demo.real_name,
    ...fields,
  };
  for (const f of absent) delete (full as Partial<MemberInfo>)[f];
  return full;
}

const demo = CLERKS.demo;
const manager = CLERKS.manager;

/** Members added beyond the customers who scan in the hub's fixtures. */
export const CLIENT_MEMBERS = {
  /** Gold card, both ids, points and vouchers that divide to 1.5 and 2.5. */
  gold: record({
    openId: 'oOPEN1001',
    unionId: 'oUNION1001',
    externalUserid: 'wmEXT1001',
    wxUserImg: picture('王', '#2980b9'),
    wxUserNickName: '若溪',
    realName: '王若溪',
    userTel: '13910010001',
    userRemark: '每月初来店',
    cardLevel: 'vq001',
    currentIntegral: 150,
    currentGift: 250,
    validityDay: '',
    city: '上海',
  }),
  /** Union id only; flag and points as text; no validity; a phone with blanks. */
  unionOnly: record({
    openId: 'oOPEN1002',
    unionId: 'oUNION1002',
    wxUserImg: picture('刘', '#27ae60'),
    wxUserNickName: '思齐',
    realName: '刘思齐',
    userTel: '139 1002 0002',
    cardLevel: 'vq002',
    currentIntegral: '0',
    currentGift: '1',
    validityDay: '',
    isSubscribe: '1',
  }),
  /** External id only; black card; not subscribed; no points or vouchers at all. */
  externalOnly: record(
    {
      openId: 'oOPEN1003',
      externalUserid: 'wmEXT1003',
      wxUserImg: picture('陈', '#8e44ad'),
      wxUserNickName: '一诺',
      realName: '陈一诺',
      userTel: '13910030003',
      cardLevel: 'vq003',
      isSubscribe: 0,
      subscribeTime: '',
      city: '杭州',
    },
    ['currentIntegral', 'currentGift'],
  ),
  /** Neither id; no full name; an unknown card level; no phone. */
  noIds: record({
    openId: 'oOPEN1004',
    wxUserImg: picture('周', '#f39c12'),
    wxUserNickName: '周末',
    realName: '',
    userTel: '',
    cardLevel: 'vq009',
    currentIntegral: 2000,
  }),
  /** No subscription flag. */
  noSubscribeFlag: record(
    {
      openId: 'oOPEN1005',
      unionId: 'oUNION1005',
      externalUserid: 'wmEXT1005',
      wxUserImg: picture('唐', '#e84393'),
      wxUserNickName: '糖糖',
      realName: '唐棠',
      userTel: '13910050005',
      userRemark: '喜欢北欧风，关注新品',
      cardLevel: 'vq002',
    },
    ['isSubscribe'],
  ),
  /** Empty dates and region. */
  noDates: record({
    openId: 'oOPEN1006',
    unionId: 'oUNION1006',
    externalUserid: 'wmEXT1006',
    wxUserImg: picture('吴', '#16a085'),
    wxUserNickName: '吴桐',
    realName: '吴桐',
    userTel: '13910060006',
    currentIntegral: 100000,
    createTime: '',
    vipUpdateTime: '',
    city: '',
  }),
  goldUnion: record({
    openId: 'oOPEN1007',
    unionId: 'oUNION1007',
    wxUserImg: picture('郑', '#d35400'),
    wxUserNickName: '晓晓',
    realName: '郑晓',
    userTel: '13910070007',
    cardLevel: 'vq001',
    validityDay: '730',
    currentIntegral: 880,
  }),
  /** No picture. */
  noPicture: record({
    openId: 'oOPEN1008',
    externalUserid: 'wmEXT1008',
    wxUserNickName: '清清',
    realName: '冯清',
    userTel: '13910080008',
    isSubscribe: '0',
  }),
  black: record({
    openId: 'oOPEN1009',
    unionId: 'oUNION1009',
    externalUserid: 'wmEXT1009',
    wxUserImg: picture('褚', '#2c3e50'),
    wxUserNickName: '明明',
    realName: '褚明',
    userTel: '13910090009',
    cardLevel: 'vq003',
    validityDay: '180',
    currentIntegral: '12345',
    currentGift: '50',
  }),
  /** No nickname. */
  noNickname: record({
    openId: 'oOPEN1010',
    unionId: 'oUNION1010',
    wxUserImg: picture('卫', '#00b894'),
    wxUserNickName: '',
    realName: '卫蓝',
    userTel: '13910100010',
  }),
  /** Shares a nickname fragment with `gold` ("溪"), so a nickname search finds two. */
  sameNickname: record({
    openId: 'oOPEN1011',
    externalUserid: 'wmEXT1011',
    wxUserImg: picture('蒋', '#6c5ce7'),
    wxUserNickName: '小溪',
    realName: '蒋宁',
    userTel: '13910110011',
    cardLevel: 'vq001',
  }),
  /** Belongs to another clerk. */
  managers: record({
    openId: 'oOPEN1012',
    unionId: 'oUNION1012',
    externalUserid: 'wmEXT1012',
    wxUserImg: picture('沈', '#636e72'),
    wxUserNickName: '墨墨',
    realName: '沈墨',
    userTel: '13910120012',
    operatorClerkName: manager.real_name,
  }),
} as const satisfies Record<string, MemberInfo>;

export type ClientMemberKey = keyof typeof CLIENT_MEMBERS;

/** A customer who scanned a clerk's code, as "Member/pageScanCodeUser" lists them. */
export interface SeedScanUser {
  /** The clerk whose code was scanned. */
  account: string;
  user: MemberInfo;
}

const seen = (c: SeedCustomer): MemberInfo => c.member as MemberInfo;

/** Customers who scanned but are not members: no open id, no card. */
function visitor(n: number, nickName: string, fields: Partial<MemberInfo> = {}): MemberInfo {
  const ids = [
    { unionId: `oUNIONscan${n}`, externalUserid: `wmEXTscan${n}` },
    { unionId: `oUNIONscan${n}`, externalUserid: '' },
    { unionId: '', externalUserid: `wmEXTscan${n}` },
    { unionId: '', externalUserid: '' },
  ][n % 4];
  return record(
    {
      ...ids,
      wxUserImg: n % 5 === 0 ? '' : picture(nickName.slice(0, 1), ['#74b9ff', '#55efc4', '#fab1a0', '#a29bfe'][n % 4]),
      wxUserNickName: nickName,
      userTel: n % 6 === 0 ? '' : `1370000${String(n).padStart(4, '0')}`,
      cardLevel: '',
      validityDay: '',
      vipUpdateTime: '',
      isSubscribe: [1, '1', 0][n % 3],
      city: n % 2 ? '上海' : '苏州',
      createTime: `2024-0${1 + (n % 9)}-1${n % 10} 10:00:00`,
      ...fields,
    },
    n % 7 === 0 ? ['currentIntegral', 'currentGift'] : [],
  );
}

const VISITOR_NAMES = [
  '阿木', '小鹿', '柚子', '大橙', '夏天', '青禾', '远山', '七七', '南风', '北北',
  '木子', '阿福', '星河', '麦穗', '小满', '知秋', '一一', '安然', '明月',
];

/** The demo clerk has 23 (three pages of ten), the store manager 2, the others none. */
export const SCAN_USERS: readonly SeedScanUser[] = [
  { account: demo.account, user: seen(CUSTOMERS.contact) },
  { account: demo.account, user: seen(CUSTOMERS.presell) },
  { account: demo.account, user: CLIENT_MEMBERS.gold },
  { account: demo.account, user: CLIENT_MEMBERS.noSubscribeFlag },
  ...VISITOR_NAMES.map((name, i) => ({
    account: demo.account,
    user: visitor(i + 1, name),
  })),
  { account: manager.account, user: CLIENT_MEMBERS.managers },
  { account: manager.account, user: visitor(40, '路人') },
];
