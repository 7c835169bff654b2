// Fixture of the satisfaction survey report: the customers' ratings by period, the
// evaluations over the last seven days, and the surveys each member of staff sent,
// from which the staff table is counted. Besides the employees of the pickers the
// table counts the part-time staff of each store, so that it runs to more than a page.

import { STORES } from './seed';
import { EMPLOYEES } from './seedReports';
import type { Id } from './types';

/** The rating groups of the ring, in reply order. */
export const RATING_GROUPS = ['非常满意', '满意', '一般', '不满意', '非常不满意'] as const;

/** The number of ratings of one group over some stores and days; 0 for the stores and periods without any. */
export function ratingCount(storeIds: readonly Id[], group: number, days: number): number {
  const seed = storeIds.reduce<number>((a, id) => a + Number(id), 0);
  if (days === 1 && storeIds.length === 1 && String(storeIds[0]) === NO_RATING_STORE) return 0;
  return ((seed * 17 + group * 23 + days * 3) % 40) + (4 - group) * days;
}

/** A store without ratings today: its ring is empty. */
export const NO_RATING_STORE = '21';

/** The evaluation series of the trend, in reply order. */
export const EVALUATION_SERIES = ['好评', '中评', '差评'] as const;

export function evaluationValue(seed: number, series: number, day: number): number {
  return ((seed * 5 + series * 11 + day * 7) % 19) + (2 - series) * 3;
}

/** Someone of staff whose surveys the table counts. */
export interface SurveyStaff {
  id: Id;
  real_name: string;
  shopId: string;
}

const PART_TIME = ['方圆', '孟夏', '骆驼', '柏舟', '苏禾', '叶知秋'];

/** The employees of the pickers, then six part-time staff per store. */
export const SURVEY_STAFF: readonly SurveyStaff[] = [
  ...EMPLOYEES.map((e) => ({ id: e.id, real_name: e.real_name, shopId: e.shopId })),
  ...STORES.flatMap((s) => PART_TIME.map((name, n) => ({ id: Number(s.id) * 100 + 50 + n, real_name: `${name}(兼职)`, shopId: String(s.id) }))),
];

/** An employee without evaluations in the trend. */
export const NO_EVALUATION_EMPLOYEE: Id = EMPLOYEES[0].id;

/** One survey sent by someone of staff, `hoursAgo` hours before now; `minutes` until it was answered, null when it was not. */
export interface SeedSurvey {
  staff: SurveyStaff;
  hoursAgo: number;
  minutes: number | null;
}

export const SURVEYS: readonly SeedSurvey[] = SURVEY_STAFF.flatMap((staff) => {
  const seed = Number(staff.id);
  const n = (seed % 5) + 1;
  return Array.from({ length: n }, (_, i) => ({
    staff,
    hoursAgo: 1 + i * 6,
    minutes: (seed + i) % 4 === 0 ? null : ((seed * (i + 3)) % 47) + 2,
  }));
});

export const SURVEY_PER_PAGE_MAX = 100;
