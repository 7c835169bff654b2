/*
 * Checks how toRow turns one server record into the texts and badges of a customer row, and how
 * toRows filters a list. The records are partial and go straight into these functions, with no
 * screen or server, so each case names just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { IMG, toRow, toRows } from './rows';

/**
 * The label has to match in full, including the " : " at its end; one that matches no line gives
 * undefined, which equals none of the expected texts.
 */
const detail = (row: ReturnType<typeof toRow>, label: string) =>
  [...row.left, ...row.right].find((l) => l.label === label)?.value;

describe('a customer row', () => {
  // The same value goes into both fields because both pass through hundredths: 150 / 100 gives
  // "1.5". "abc" is not 0, so it reaches the division and falls back to "0" for want of a finite
  // result.
  it.each([
    [150, '1.5'],
    [250, '2.5'],
    [1, '0.01'],
    ['12345', '123.45'],
    [0, '0'],
    ['0', '0'],
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    ['abc', '0'],
  ])('shows points and gift vouchers of %j as %j', (value, shown) => {
    const row = toRow({ currentIntegral: value, currentGift: value });
    expect([detail(row, '当前积分 : '), detail(row, '礼金券数 : ')]).toEqual([shown, shown]);
  });

  // Level vq001 shows "永久" whatever validityDay holds, while vq009 has no entry among the level
  // badges and so keeps its days without a badge.
  it.each([
    [{ cardLevel: 'vq001', validityDay: '365' }, '永久', IMG.gold],
    [{ cardLevel: 'vq001', validityDay: '' }, '永久', IMG.gold],
    [{ cardLevel: 'vq002', validityDay: '365' }, '365', IMG.silver],
    [{ cardLevel: 'vq002', validityDay: '' }, '', IMG.silver],
    [{ cardLevel: 'vq003' }, '', IMG.black],
    [{ cardLevel: 'vq009', validityDay: 30 }, '30', undefined],
  ])('gives %j the validity %j and the level badge %j', (item, validity, badge) => {
    const row = toRow(item);
    expect(detail(row, '会员有效期 : ')).toBe(validity);
    expect(row.badges.filter((b) => [IMG.gold, IMG.silver, IMG.black].includes(b as never))).toEqual(badge ? [badge] : []);
  });

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('isSubscribe %j: followed badge and "已关注" is %j', (isSubscribe, followed) => {
    const row = toRow({ isSubscribe });
    expect(row.badges.includes(IMG.subscribed)).toBe(followed);
    expect(detail(row, '关注公众号 : ')).toBe(followed ? '已关注' : '未关注');
  });

  it.each([
    [{ externalUserid: 'wm1', unionId: '' }, true],
    [{ externalUserid: 'wm1', unionId: 'o1' }, true],
    [{ unionId: 'o1' }, false],
  ])('ids %j: contact badge %j', (ids, contact) => {
    expect(toRow(ids).badges.includes(IMG.contact)).toBe(contact);
  });

  it('puts the badges in their order: followed, contact, level', () => {
    expect(toRow({ isSubscribe: 1, externalUserid: 'wm1', cardLevel: 'vq003' }).badges).toEqual([IMG.subscribed, IMG.contact, IMG.black]);
  });

  // The values are listed left column first, then right; the sixth, the validity, stays empty
  // where the dates and the city become "--". Month 0 in the time stamp is January.
  it('falls back for empty values and formats dates and time stamps', () => {
    const empty = toRow({});
    expect(empty).toMatchObject({ img: IMG.defaultHead, realName: '', nickName: '--', userTel: '', remark: '', openId: '' });
    expect([...empty.left, ...empty.right].map((l) => l.value)).toEqual(['--', '0', '0', '--', '--', '', '未关注', '--']);
    const dated = toRow({ createTime: '2023-05-06 09:30:00', vipUpdateTime: new Date(2024, 0, 15, 14).getTime(), subscribeTime: '2023-05-06' });
    expect([detail(dated, '注册时间 : '), detail(dated, '会员升级时间 : '), detail(dated, '关注时间 : ')]).toEqual([
      '2023-05-06',
      '2024-01-15',
      '2023-05-06',
    ]);
  });

  // The null and "x" items are dropped before toRow runs, so four items give two rows.
  it('keeps the phone as text, also "null", and skips list items that are not records', () => {
    expect(toRows([{ userTel: 'null' }, null, 'x', { userTel: 13911112222 }]).map((r) => r.userTel)).toEqual(['null', '13911112222']);
  });
});
