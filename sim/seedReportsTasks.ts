// Fixture of the task report: the completion of the four target kinds by store and
// period, the task trends, and the tasks of every employee of the report pickers from
// which the staff table is counted. The employees who are seeded clerks count their
// own tasks of the task centre instead.

import { CLERKS } from './seed';
import { EMPLOYEES, type SeedEmployee } from './seedReports';
import type { Id } from './types';

export type TaskTypeId = 1 | 2 | 3 | 4;
export const TASK_TYPE_IDS: readonly TaskTypeId[] = [1, 2, 3, 4];

/** The names the staff table's rows give the task types. */
export const TASK_TYPE_TEXT: Record<TaskTypeId, string> = { 1: '目标任务', 2: '日常任务', 3: '智能营销任务', 4: '满意度调查' };

/** The target kinds, one polar bar each, in reply order. */
export const TARGET_KINDS = ['日常目标', '智能推送目标', '满意度目标', '任务目标'] as const;

/** Keys a target item carries besides its name and value: how the server shapes its bar. */
export const TARGET_SHAPE = { type: 'bar', coordinateSystem: 'polar', roundCap: true, barWidth: 12, barGap: '40%', polarIndex: 0, z: 2 } as const;

/** Stores with no targets over a period (days): their reply is an empty list. */
export const EMPTY_TARGETS: Record<string, readonly number[]> = { '12': [1] };

/** The completion of one target kind (0 to 100, one decimal at most) over some stores and days. */
export function targetPercent(storeIds: readonly Id[], kind: number, days: number): number {
  const seed = storeIds.reduce<number>((a, id) => a + Number(id), 0);
  const tenths = ((seed * 13 + kind * 290 + days * 37) % 950) + 40;
  return tenths / 10;
}

/** An employee whose trends are empty: the trend reply carries no series for him. */
export const NO_TREND_EMPLOYEE: Id = EMPLOYEES[4].id;

/** The series of a trend, per task type (all types when none is asked). */
export const TREND_SERIES = ['任务数', '完成数'] as const;

export function trendValue(seed: number, type: number, series: number, day: number): number {
  const total = ((seed * 11 + type * 7 + day * 5) % 13) + 3;
  return series === 0 ? total : Math.max(0, total - ((seed + day + type) % 4));
}

/** Employees who are seeded clerks: their tasks are the clerk's tasks of the task centre. */
export const EMPLOYEE_ACCOUNTS: ReadonlyMap<Id, string> = new Map(
  EMPLOYEES.flatMap((e): [Id, string][] => {
    const clerk = Object.values(CLERKS).find((c) => c.real_name === e.real_name && c.shopIds.some((id) => String(id) === e.shopId));
    return clerk ? [[e.id, clerk.account]] : [];
  }),
);

/** One task of an employee, pushed `hoursAgo` hours before now. */
export interface SeedEmployeeTask {
  employee: SeedEmployee;
  type: TaskTypeId;
  hoursAgo: number;
  finished: boolean;
}

/** The tasks of the employees who are not seeded clerks, spread over the last two days. */
export const EMPLOYEE_TASKS: readonly SeedEmployeeTask[] = EMPLOYEES.filter((e) => !EMPLOYEE_ACCOUNTS.has(e.id)).flatMap((employee) =>
  TASK_TYPE_IDS.flatMap((type) => {
    const n = (Number(employee.id) * 7 + type * 3) % 6;
    return Array.from({ length: n }, (_, i) => ({ employee, type, hoursAgo: 2 + i * 9, finished: (i + Number(employee.id) + type) % 3 !== 0 }));
  }),
);

/** Rows of the staff table on a page. */
export const STAFF_PAGE_SIZE = 8;
