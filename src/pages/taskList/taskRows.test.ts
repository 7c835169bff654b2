/*
 * Checks the plain functions behind the task list directly, with no screen, clock or server. Task
 * records go through taskRow and are flattened by read into short texts that can be compared at a
 * glance, while telLink, isVideoName and taskFileReport are called with literal values. The record
 * cases mix numbers and numeric text on purpose, since the server's fields may come as either.
 */
import { describe, expect, it } from 'vitest';
import { isVideoName, taskFileReport } from './fileUpload';
import { taskRow, telLink, type TaskRowView } from './taskRows';

/** A row as the clerk reads it: mark, title, the lines as "label：value", the action. */
function read(row: TaskRowView | null) {
  // Null is passed on, so a record that yields no row fails the comparison instead of throwing
  // here.
  if (!row) return null;
  return {
    mark: row.mark,
    title: row.title,
    lines: row.lines.map((l) => (l.label === null ? l.value : `${l.label}：${l.value}`)),
    action: row.action.label,
  };
}

const when = { allCreateTime: '2024-06-03 09:00:00' };

describe('task rows by type and state', () => {
  // Cases with few expected fields check just those. A task counts as open when is_reply equals 0,
  // as number or text. Daily tasks work the other way round: day_difference 0 means done, and a
  // missing value is not taken for 0, so the file choice stays on offer.
  it.each([
    [
      'target task not answered',
      { task_type: 1, task_name: '成交目标', is_reply: '0', objective_value: 20, finish_value: '12', difference_value: 8 },
      { mark: '目标', title: '成交目标', lines: ['目标：20', '已完成：12', '剩余目标：8', '推送时间：2024-06-03 09:00:00'], action: '继续努力' },
    ],
    ['target task answered', { task_type: '1', task_name: 'T', is_reply: '1' }, { action: '已经完成' }],
    ['target task with is_reply 0 as a number', { task_type: 1, task_name: 'T', is_reply: 0 }, { action: '继续努力' }],
    [
      'daily task with a part left',
      { task_type: 2, task_name: '陈列拍照', push_task_objective: '拍摄陈列区', day_difference: 2 },
      { mark: '日常', title: '陈列拍照', lines: ['拍摄陈列区', '推送时间：2024-06-03 09:00:00'], action: '选择文件' },
    ],
    ['daily task done today (number 0)', { task_type: 2, day_difference: 0 }, { action: '已经完成' }],
    ['daily task done today (text "0")', { task_type: '2', day_difference: '0' }, { action: '已经完成' }],
    ['daily task without day_difference', { task_type: 2 }, { action: '选择文件' }],
    [
      'marketing task not answered',
      { task_type: 3, task_name: '回访', is_reply: '0', push_task_objective: '邀约到店', user_real_name: '张满', user_tel: '13911112222' },
      { mark: '商机', title: '回访', lines: ['邀约到店', '客户：张满', '号码：13911112222', '推送时间：2024-06-03 09:00:00'], action: '马上联系' },
    ],
    ['marketing task answered', { task_type: 3, is_reply: 1 }, { action: '已经完成' }],
    [
      'survey not followed up, whatever its task_name',
      { task_type: 4, task_name: '订单回访', is_reply: 0, real_name: '孙悦', weixin_name: '悦', user_tel: '139', order_num: 'SS1' },
      {
        mark: '问卷',
        title: '满意度调查',
        lines: ['客户：孙悦', '昵称：悦', '号码：139', '订单号：SS1', '备注：客户未完成满意度调查，请及时联系', '推送时间：2024-06-03 09:00:00'],
        action: '马上联系',
      },
    ],
    ['survey followed up', { task_type: '4', task_name: '', is_reply: '1' }, { title: '满意度调查', action: '已经完成' }],
  ])('%s', (_, fields, expected) => {
    // toMatchObject ignores fields the case does not list, but an array given in lines must match
    // in length and order.
    expect(read(taskRow({ ...when, ...fields }, 'k'))).toMatchObject(expected);
  });

  it('shows missing and unreadable fields as empty, never as "undefined"', () => {
    // The shared time is left out here, so the push time is empty as well. The null number and the
    // object name become '', while the number 12 is readable and shows as "12".
    const row = read(taskRow({ task_type: 3, is_reply: '0', user_tel: null, user_real_name: { a: 1 }, push_task_objective: 12 }, 'k'));
    expect(row).toEqual({ mark: '商机', title: '', lines: ['12', '客户：', '号码：', '推送时间：'], action: '马上联系' });
  });

  it("writes the survey remark from the row's own state", () => {
    // The remark is the fifth of the six survey lines, so this index depends on their order in
    // taskRow.
    const remark = (is_reply: unknown) => taskRow({ task_type: 4, is_reply }, 'k')?.lines[4].value;
    expect(remark('0')).toBe('客户未完成满意度调查，请及时联系');
    expect(remark('1')).toBe('已完成');
  });

  // '1.0' equals 1 as a number yet gives no row, so the type must match as written: 1 or "1".
  it.each([[5], ['5'], [0], [''], [null], ['1.0']])('shows no row for task_type %j', (task_type) => {
    expect(taskRow({ task_type, task_name: 'x' }, 'k')).toBeNull();
  });

  // An array is also of type 'object' in JavaScript and needs its own check in taskRow. The list
  // builder leaves out records that give null.
  it.each([[null], ['text'], [[1, 2]], [7]])('shows no row for an item that is not a record: %j', (item) => {
    expect(taskRow(item, 'k')).toBeNull();
  });

  it('calls exactly the number of a marketing task, and only ever dials', () => {
    const call = (tel: unknown) => {
      // Only an action of kind 'call' has a tel, so the kind is tested before the number is read.
      const action = taskRow({ task_type: 3, is_reply: '0', user_tel: tel }, 'k')?.action;
      return action?.kind === 'call' ? telLink(action.tel) : null;
    };
    expect(call('13911112222')).toBe('tel:13911112222');
    expect(call(13911112222)).toBe('tel:13911112222');
    expect(call('021-62881234')).toBe('tel:021-62881234');
    // encodeURIComponent turns ; : / ? = and # into percent codes and leaves letters, digits and
    // parentheses as they are, so the whole text stays part of the number after "tel:".
    expect(call('1;javascript:alert(1)//?x=#')).toBe('tel:1%3Bjavascript%3Aalert(1)%2F%2F%3Fx%3D%23');
  });
});

describe('video names', () => {
  // The ending after the last dot decides, in either case of letters: "video.mp4.jpg" is no video,
  // ".rm" is one, and "mp4" without a dot is not.
  it.each([
    ['clip.MOV', true],
    ['clip.mp4', true],
    ['a.b.MkV', true],
    ['holiday.3gp', true],
    ['photo.jpg', false],
    ['photo.JPG', false],
    ['mp4', false],
    ['noextension', false],
    ['video.mp4.jpg', false],
    ['.rm', true],
    ['clip.mp', false],
  ])('%s is a video: %s', (name, video) => expect(isVideoName(name)).toBe(video));
});

describe('the task file report', () => {
  it('passes the upload fields on, adds the file time, and keeps the task ids over fields of the same name', () => {
    const data = { file_id: 'f1', url: '/a.jpg', task_id: 'other', info_id: 0, fileTime: 3 };
    // The upload's own task_id, info_id and fileTime all give way: 'other' to 201, 0 to 9201 and 3
    // to 12.5.
    expect(taskFileReport(data, 12.5, { task_id: 201, info_id: 9201 })).toEqual({ file_id: 'f1', url: '/a.jpg', task_id: 201, info_id: 9201, fileTime: 12.5 });
    // toEqual treats a key holding undefined like an absent one, so this does not tell whether
    // fileTime is left out or set to undefined.
    expect(taskFileReport({ file_id: 'f1' }, undefined, { task_id: 201, info_id: 9201 })).toEqual({ file_id: 'f1', task_id: 201, info_id: 9201 });
    // The report is a new object; the upload data keeps its own task_id.
    expect(data.task_id).toBe('other');
  });
});
