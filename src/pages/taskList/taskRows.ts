// The rows of the task list: each task type with its mark, its content lines and
// its action, built from the server's task records.
import { sameValue } from '../../common/storage';

export type TaskType = 1 | 2 | 3 | 4;

/** What a row's bottom line offers. "已经完成" is a label without action. */
export type TaskAction =
  | { kind: 'reply'; label: '继续努力' }
  | { kind: 'call'; label: '马上联系'; tel: string }
  | { kind: 'file'; label: '选择文件' }
  | { kind: 'done'; label: '已经完成' };

/** A content line: a label and its value, or a value on a line of its own. */
export interface TaskLine {
  label: string | null;
  value: string;
}

export interface TaskRowView {
  /** Unique within the list shown. */
  key: string;
  type: TaskType;
  mark: string;
  title: string;
  lines: TaskLine[];
  action: TaskAction;
  /** The task and the clerk's entry of it, as the server gave them. */
  id: unknown;
  info_id: unknown;
}

type TaskRecord = Record<string, unknown>;

const MARKS: Record<TaskType, string> = { 1: '目标', 2: '日常', 3: '商机', 4: '问卷' };

export const SURVEY_TITLE = '满意度调查';
export const SURVEY_OPEN = '客户未完成满意度调查，请及时联系';
export const SURVEY_DONE = '已完成';

/** A field as shown: text and numbers as they come, anything else (or nothing) empty. */
export function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function typeOf(record: TaskRecord): TaskType | null {
  for (const t of [1, 2, 3, 4] as const) if (sameValue(record.task_type, t)) return t;
  return null;
}

const pushed = (r: TaskRecord): TaskLine => ({ label: '推送时间', value: shown(r.allCreateTime) });
const line = (label: string, value: unknown): TaskLine => ({ label, value: shown(value) });

/** The answer of a marketing task or a survey: a call while unanswered. */
function callOrDone(r: TaskRecord): TaskAction {
  return sameValue(r.is_reply, 0) ? { kind: 'call', label: '马上联系', tel: shown(r.user_tel) } : { kind: 'done', label: '已经完成' };
}

/**
 * The survey remark. The list's status filter never asks for the surveys the customer
 * has completed, so the remark follows the row: once the clerk has followed the survey
 * up it reads "已完成", before that it asks the clerk to call.
 */
function surveyRemark(r: TaskRecord): string {
  return sameValue(r.is_reply, 0) ? SURVEY_OPEN : SURVEY_DONE;
}

/** The row of one task record; null for a record that is not one of the four task types. */
export function taskRow(record: unknown, key: string): TaskRowView | null {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return null;
  const r = record as TaskRecord;
  const type = typeOf(r);
  if (type === null) return null;
  const base = { key, type, mark: MARKS[type], title: shown(r.task_name), id: r.id, info_id: r.info_id };
  switch (type) {
    case 1:
      return {
        ...base,
        lines: [line('目标', r.objective_value), line('已完成', r.finish_value), line('剩余目标', r.difference_value), pushed(r)],
        action: sameValue(r.is_reply, 0) ? { kind: 'reply', label: '继续努力' } : { kind: 'done', label: '已经完成' },
      };
    case 2:
      return {
        ...base,
        lines: [{ label: null, value: shown(r.push_task_objective) }, pushed(r)],
        action: sameValue(r.day_difference, 0) ? { kind: 'done', label: '已经完成' } : { kind: 'file', label: '选择文件' },
      };
    case 3:
      return {
        ...base,
        lines: [{ label: null, value: shown(r.push_task_objective) }, line('客户', r.user_real_name), line('号码', r.user_tel), pushed(r)],
        action: callOrDone(r),
      };
    case 4:
      return {
        ...base,
        title: SURVEY_TITLE,
        lines: [
          line('客户', r.real_name),
          line('昵称', r.weixin_name),
          line('号码', r.user_tel),
          line('订单号', r.order_num),
          { label: '备注', value: surveyRemark(r) },
          pushed(r),
        ],
        action: callOrDone(r),
      };
  }
}

/** The telephone link of a number; the number is encoded, so the link only ever dials. */
export function telLink(tel: string): string {
  return 'tel:' + encodeURIComponent(tel);
}
