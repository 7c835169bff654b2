// The clerk's task centre: the week's and the month's figures, the task lists by
// status, replies to tasks, and the report of a daily task's uploaded file.

import { text } from '../fields';
import { MSG, fail, ok } from '../replies';
import { clerkAction, type Controller } from '../router';
import { sameId } from '../state';
import type { SimTask, TaskRow } from '../types';

export const TASK_MSG = {
  missing: '任务不存在',
  notDaily: '该任务无需上传文件',
  daily: '该任务需上传文件完成',
  noFile: '文件不存在',
  reported: '提交成功',
} as const;

const DAY_MS = 24 * 60 * 60 * 1000;
/** The periods of the two figures: the last 7 and the last 30 days. */
const WEEK_MS = 7 * DAY_MS;
const MONTH_MS = 30 * DAY_MS;

export interface TaskSummary {
  count: number;
  percen: string;
  finished: number;
  unfinished: number;
}

/** Done: a daily task when today's part is, any other once the clerk has answered. */
export function isFinished(row: TaskRow): boolean {
  if (String(row.task_type) === '2') return String(row.day_difference ?? '') === '0';
  return String(row.is_reply) !== '0';
}

function summary(tasks: SimTask[]): TaskSummary {
  const finished = tasks.filter((t) => isFinished(t.row)).length;
  // A share in hundredths of a percent, written without trailing zeros ("62.5%").
  const share = tasks.length === 0 ? 0 : Math.round((finished * 10000) / tasks.length) / 100;
  return { count: tasks.length, percen: `${share}%`, finished, unfinished: tasks.length - finished };
}

/** A whole number from 1, given as a number or as its text. */
function wholeFrom1(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 1 ? n : null;
}

/** The clerk's task of a reply or a report: the task and the clerk's entry must match. */
function entryOf(tasks: SimTask[], account: string, body: Record<string, unknown>): SimTask | undefined {
  return tasks.find((t) => t.account === account && sameId(t.row.id, body.task_id) && sameId(t.row.info_id, body.info_id));
}

const MAX_PER_PAGE = 100;

export const taskInfoController: Controller = {
  name: 'TaskInfo',
  actions: {
    TaskSummary: clerkAction(({ state, clerk, now }) => {
      const mine = state.tasks.filter((t) => t.account === clerk.seed.account);
      const within = (ms: number) => mine.filter((t) => now() - t.pushedAt < ms);
      return ok<TaskSummary[]>([summary(within(WEEK_MS)), summary(within(MONTH_MS))]);
    }),

    // `status` "" all, "1" done, "0" not done; newest first.
    TaskLists: clerkAction(({ state, clerk, body }) => {
      const status = text(body, 'status') ?? '';
      const page = wholeFrom1(body.page);
      const perPage = wholeFrom1(body.per_page);
      if (!['', '0', '1'].includes(status) || page === null || perPage === null || perPage > MAX_PER_PAGE) {
        return fail(400, MSG.badParam);
      }
      const rows = state.tasks
        .filter((t) => t.account === clerk.seed.account && (status === '' || isFinished(t.row) === (status === '1')))
        .sort((a, b) => b.pushedAt - a.pushedAt)
        .map((t) => t.row);
      const lastPage = Math.max(1, Math.ceil(rows.length / perPage));
      return ok({
        current_page: page,
        last_page: lastPage,
        per_page: perPage,
        total: rows.length,
        data: structuredClone(rows.slice((page - 1) * perPage, page * perPage)),
      });
    }),

    // The clerk's answer to a target, marketing or survey task.
    StatusTask: clerkAction(({ state, clerk, body }) => {
      if (text(body, 'reply') !== '1') return fail(400, MSG.badParam);
      const task = entryOf(state.tasks, clerk.seed.account, body);
      if (!task) return fail(500, TASK_MSG.missing);
      if (String(task.row.task_type) === '2') return fail(500, TASK_MSG.daily);
      task.row.is_reply = '1';
      return ok(null, MSG.ok);
    }),

    // A daily task's file: the upload's description, the video's length and the task.
    fileUpload: clerkAction(({ state, clerk, body }) => {
      const task = entryOf(state.tasks, clerk.seed.account, body);
      if (!task) return fail(500, TASK_MSG.missing);
      if (String(task.row.task_type) !== '2') return fail(500, TASK_MSG.notDaily);
      const upload = state.uploads.get(text(body, 'file_id') ?? '');
      if (!upload || upload.account !== clerk.seed.account) return fail(500, TASK_MSG.noFile);
      let fileTime: number | undefined;
      if ('fileTime' in body) {
        fileTime = typeof body.fileTime === 'number' ? body.fileTime : NaN;
        if (!Number.isFinite(fileTime) || fileTime < 0) return fail(400, MSG.badParam);
      }
      task.files.push({ file_id: upload.file_id, ...(fileTime === undefined ? {} : { fileTime }) });
      task.row.day_difference = 0;
      task.row.is_reply = '1';
      return ok(null, TASK_MSG.reported);
    }),
  },
};
