// The task report: the completion of the four target kinds, the trend of a task type,
// and the staff table counted from the employees' tasks, for a clerk with the report's
// right, over the clerk's stores.

import { text } from '../fields';
import { MSG, fail, ok } from '../replies';
import { clerkAction, type Controller } from '../router';
import type { SeedEmployee } from '../seedReports';
import {
  EMPLOYEE_ACCOUNTS,
  EMPTY_TARGETS,
  NO_TREND_EMPLOYEE,
  STAFF_PAGE_SIZE,
  TARGET_KINDS,
  TARGET_SHAPE,
  TASK_TYPE_IDS,
  TASK_TYPE_TEXT,
  TREND_SERIES,
  targetPercent,
  trendValue,
  type TaskTypeId,
} from '../seedReportsTasks';
import type { ClerkState, SimState } from '../state';
import { isFinished } from './taskInfo';
import { lastSevenDays } from './reportIndex';
import { REPORT_MSG, granted, pageOf, parseRange, reportStores } from './reportGuards';

const TASK_TILE = '5';

/** The type asked for: absent (or empty) for all types; null for one that is no task type. */
function typeOf(body: Record<string, unknown>): TaskTypeId | 'all' | null {
  const t = text(body, 'task_type');
  if (t === undefined || t === '') return 'all';
  const n = Number(t);
  return (TASK_TYPE_IDS as readonly number[]).includes(n) ? (n as TaskTypeId) : null;
}

/** The employees the filters name among the stores; null when an employee is named that is not there. */
function employeesOf(state: SimState, storeIds: readonly string[], body: Record<string, unknown>): SeedEmployee[] | null {
  const inStores = state.reports.employees.filter((e) => storeIds.includes(e.shopId));
  const who = text(body, 'shop_user_id');
  if (who === undefined || who === '' || who === '0') return inStores;
  const one = inStores.filter((e) => String(e.id) === who);
  return one.length ? one : null;
}

interface CountedTask {
  type: TaskTypeId;
  at: number;
  finished: boolean;
}

/** An employee's tasks: a seeded clerk's from the task centre, the others' from the fixture. */
function tasksOf(state: SimState, employee: SeedEmployee, now: number): CountedTask[] {
  const account = EMPLOYEE_ACCOUNTS.get(employee.id);
  if (account !== undefined) {
    return state.tasks.flatMap((t) => {
      const type = Number(t.row.task_type);
      if (t.account !== account || !(TASK_TYPE_IDS as readonly number[]).includes(type)) return [];
      return [{ type: type as TaskTypeId, at: t.pushedAt, finished: isFinished(t.row) }];
    });
  }
  return state.reports.employeeTasks.filter((t) => t.employee === employee).map((t) => ({ type: t.type, at: now - t.hoursAgo * 3600_000, finished: t.finished }));
}

/** A share as a percentage with two decimals, counted in whole hundredths. */
function percentText(part: number, whole: number): string {
  const hundredths = whole === 0 ? 0 : Math.round((part * 10000) / whole);
  return `${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')}%`;
}

function denied(clerk: ClerkState) {
  return granted(clerk, TASK_TILE) ? null : fail(403, REPORT_MSG.noRight);
}

export const taskReportController: Controller = {
  name: 'TaskInfo',
  actions: {
    // `days` 1, 7 or 30; `search_shop_id` one of the clerk's stores, or empty for all.
    taskInfoAnnular: clerkAction(({ state, clerk, body }) => {
      const refused = denied(clerk);
      if (refused) return refused;
      const days = Number(text(body, 'days'));
      if (![1, 7, 30].includes(days)) return fail(400, MSG.badParam);
      const stores = reportStores(state, clerk, body);
      if (stores === null) return fail(400, MSG.storeMissing);
      if (stores.length === 1 && EMPTY_TARGETS[stores[0]]?.includes(days)) return ok([]);
      const { targetNames, targetExtras } = state.reports;
      return ok(
        TARGET_KINDS.map((kind, n) => ({
          name: (stores.length === 1 && targetNames.find((t) => t.kind === n && t.store === stores[0])?.name) || kind,
          data: [targetPercent(stores, n, days)],
          ...TARGET_SHAPE,
          ...targetExtras.find((t) => t.kind === n)?.keys,
        })),
      );
    }),

    // The last seven days, oldest first, for a store and an employee, by task type.
    taskInfoBar: clerkAction(({ state, clerk, body, now }) => {
      const refused = denied(clerk);
      if (refused) return refused;
      const type = typeOf(body);
      if (type === null) return fail(400, MSG.badParam);
      const stores = reportStores(state, clerk, body);
      if (stores === null) return fail(400, MSG.storeMissing);
      const employees = employeesOf(state, stores, body);
      if (employees === null) return fail(400, MSG.badParam);
      const time = lastSevenDays(now());
      if (employees.length === 1 && employees[0].id === NO_TREND_EMPLOYEE) return ok({ time, data: [] });
      const seed = employees.reduce((a, e) => a + Number(e.id), 0);
      const types = type === 'all' ? TASK_TYPE_IDS : [type];
      return ok({
        time,
        data: TREND_SERIES.map((name, s) => ({ name, data: time.map((_, day) => types.reduce((a, t) => a + trendValue(seed, t, s, day), 0)) })),
      });
    }),

    // One row per employee and task type with tasks pushed within the range, pages of the server's size.
    taskInfoList: clerkAction(({ state, clerk, body, now }) => {
      const refused = denied(clerk);
      if (refused) return refused;
      const range = parseRange(body);
      if (typeof range === 'string') return fail(400, range);
      const page = pageOf(body.page);
      if (page === null) return fail(400, MSG.badParam);
      const stores = reportStores(state, clerk, body);
      if (stores === null) return fail(400, MSG.storeMissing);
      const employees = employeesOf(state, stores, body);
      if (employees === null) return fail(400, MSG.badParam);
      const rows = employees.flatMap((e) => {
        const shop = state.stores.find((s) => String(s.id) === e.shopId);
        const within = tasksOf(state, e, now()).filter((t) => t.at >= range.begin && t.at <= range.end);
        return TASK_TYPE_IDS.flatMap((type) => {
          const mine = within.filter((t) => t.type === type);
          if (mine.length === 0) return [];
          const done = mine.filter((t) => t.finished).length;
          return [
            {
              shop_name: shop?.shop_name ?? '',
              real_name: e.real_name,
              task_type: type,
              task_type_text: TASK_TYPE_TEXT[type],
              objective_value: mine.length,
              finish_value: done,
              percentage: percentText(done, mine.length),
            },
          ];
        });
      });
      const last = Math.max(1, Math.ceil(rows.length / STAFF_PAGE_SIZE));
      return ok({
        current_page: page,
        last_page: last,
        per_page: STAFF_PAGE_SIZE,
        total: rows.length,
        data: rows.slice((page - 1) * STAFF_PAGE_SIZE, page * STAFF_PAGE_SIZE),
      });
    }),
  },
};
