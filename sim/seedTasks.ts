// The clerks' tasks: target, daily, marketing and survey tasks, answered and not,
// with codes typed as numbers and as text, plus one of a type the app does not know.
// Push times are days before the stand-in starts, so the week's and the month's
// figures always have something to count.

import { CLERKS, CUSTOMERS } from './seed';
import type { TaskRow } from './types';

export interface SeedTask {
  account: string;
  /** Pushed this many days before the stand-in starts, at `time`. */
  daysAgo: number;
  time: string;
  row: Omit<TaskRow, 'allCreateTime'>;
}

const demo = CLERKS.demo.account;

function task(daysAgo: number, time: string, row: SeedTask['row'], account: string = demo): SeedTask {
  return { account, daysAgo, time, row };
}

/** The tasks the tests and the journeys name. */
export const TASK = {
  target: task(0, '09:00:00', {
    id: 101,
    info_id: 9101,
    task_type: 1,
    task_name: '六月全屋定制成交目标',
    is_reply: '0',
    objective_value: 20,
    finish_value: 12,
    difference_value: 8,
  }),
  targetDone: task(2, '09:00:00', {
    id: 102,
    info_id: 9102,
    task_type: '1',
    task_name: '本周软装套餐推广目标',
    is_reply: '1',
    objective_value: '10',
    finish_value: '10',
    difference_value: '0',
  }),
  targetLong: task(5, '08:30:00', {
    id: 103,
    info_id: 9103,
    task_type: 1,
    task_name: '季度会员拉新冲刺目标：每位店员至少新增三十位有效会员并完成首次到店体验登记，超出部分计入团队奖励',
    is_reply: 0,
    objective_value: 30,
    finish_value: 7,
    difference_value: 23,
  }),
  daily: task(0, '08:00:00', {
    id: '201',
    info_id: '9201',
    task_type: 2,
    task_name: '每日门店陈列拍照',
    is_reply: '0',
    push_task_objective: '拍摄门店主陈列区照片一张并上传',
    day_difference: '2',
  }),
  dailyVideo: task(1, '08:00:00', {
    id: 202,
    info_id: 9202,
    task_type: 2,
    task_name: '新品上架短视频',
    is_reply: 0,
    push_task_objective: '拍摄15秒以内的新品介绍视频并上传',
    day_difference: 3,
  }),
  dailyDone: task(1, '07:50:00', {
    id: 203,
    info_id: 9203,
    task_type: '2',
    task_name: '晨会签到照片',
    is_reply: '1',
    push_task_objective: '上传今日晨会合影',
    day_difference: 0,
  }),
  lead: task(0, '10:15:00', {
    id: 301,
    info_id: 9301,
    task_type: 3,
    task_name: '布艺沙发意向客户回访',
    is_reply: '0',
    push_task_objective: '客户近期浏览布艺沙发，请电话邀约到店体验',
    user_real_name: CUSTOMERS.contact.member.realName,
    user_tel: CUSTOMERS.contact.member.userTel,
  }),
  leadDone: task(3, '14:20:00', {
    id: 302,
    info_id: 9302,
    task_type: '3',
    task_name: '定制衣柜商机',
    is_reply: '1',
    push_task_objective: '客户咨询定制衣柜，请预约上门量尺',
    user_real_name: CUSTOMERS.presell.member.realName,
    user_tel: CUSTOMERS.presell.member.userTel,
  }),
  /** A lead without the customer's name, and a landline. */
  leadNoName: task(4, '16:05:00', {
    id: 303,
    info_id: 9303,
    task_type: 3,
    task_name: '团购咨询回电',
    is_reply: 0,
    push_task_objective: '企业客户咨询办公家具团购',
    user_tel: '021-62881234',
  }),
  survey: task(1, '11:30:00', {
    id: 401,
    info_id: 9401,
    task_type: 4,
    task_name: '订单回访',
    is_reply: '0',
    real_name: '孙悦',
    weixin_name: CUSTOMERS.nohead.member.wxUserNickName,
    user_tel: CUSTOMERS.nohead.member.userTel,
    order_num: 'SS202406010003',
  }),
  surveyDone: task(6, '15:00:00', {
    id: 402,
    info_id: 9402,
    task_type: '4',
    task_name: '',
    is_reply: '1',
    real_name: CUSTOMERS.contact.member.realName,
    weixin_name: CUSTOMERS.contact.member.wxUserNickName,
    user_tel: CUSTOMERS.contact.member.userTel,
    order_num: 'SS202405200012',
  }),
  /** A type the app does not show. */
  unknownType: task(0, '12:00:00', {
    id: 501,
    info_id: 9501,
    task_type: 5,
    task_name: '门店巡检（新类型）',
    is_reply: '0',
  }),
} as const satisfies Record<string, SeedTask>;

/** Older daily tasks, all done: they fill further pages of the lists. */
const OLDER: SeedTask[] = Array.from({ length: 11 }, (_, i) =>
  task(8 + i * 2, '18:00:00', {
    id: 210 + i,
    info_id: 9210 + i,
    task_type: 2,
    task_name: `样板间清洁打卡（第${i + 1}期）`,
    is_reply: '1',
    push_task_objective: '上传样板间清洁后的照片',
    day_difference: '0',
  }),
);

/** A few tasks of the general manager; the other clerks have none. */
const BOSS: SeedTask[] = [
  task(
    0,
    '09:00:00',
    { id: 601, info_id: 9601, task_type: 1, task_name: '区域季度销售目标', is_reply: '0', objective_value: 500, finish_value: 320, difference_value: 180 },
    CLERKS.boss.account,
  ),
  task(
    12,
    '09:00:00',
    { id: 602, info_id: 9602, task_type: 1, task_name: '五月门店巡店', is_reply: '1', objective_value: 5, finish_value: 5, difference_value: 0 },
    CLERKS.boss.account,
  ),
];

export const TASKS: readonly SeedTask[] = [...Object.values(TASK), ...OLDER, ...BOSS];
