/*
 * Drives the task screen through its DOM on a fake clock and checks what the clerk sees against
 * the requests that were sent. A test opens the screen with open, or with openWith when the
 * opening requests need a prepared reply, then taps, lets time pass with settle, and reads the
 * result through rows, notes and asked. Plans queued with failNext must be in place before the
 * request they are meant for goes out. Much of the checking concerns order: which list a late
 * reply belongs to, and which page number is asked for next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp, useFakeTime, type TestApp } from '../../../tests/harness';
import { TASK } from '../../../sim/seedTasks';
import { CLERKS } from '../../../sim/seed';

beforeEach(useFakeTime);
afterEach(() => vi.useRealTimers());

const LISTS = 'TaskInfo/TaskLists';

/** The list requests the stand-in received: status, page and page size, as sent. */
function asked(app: TestApp) {
  return app.received(LISTS).map((r) => ({ status: r.body?.status, page: r.body?.page, per_page: r.body?.per_page }));
}

/** The rows shown: title and action. */
function rows(): string[] {
  // A missing title or action element reads as the text "undefined" here, so it fails a comparison
  // instead of throwing.
  return Array.from(document.querySelectorAll('.task-row')).map(
    (r) => `${r.querySelector('.task-title')?.textContent}|${r.querySelector('.task-action')?.textContent?.trim()}`,
  );
}

const titles = () => rows().map((r) => r.split('|')[0]);

/** A list reply of `n` target tasks named `${name}1`..., with `last_page`. */
function page(name: string, n: number, last_page: unknown) {
  // is_reply '1' makes these rows answered target tasks, so they carry "已经完成" and offer no reply.
  // With n = 0 the reply is still a valid page, only an empty one.
  const data = Array.from({ length: n }, (_, i) => ({ id: i + 1, info_id: 100 + i, task_type: 1, task_name: `${name}${i + 1}`, is_reply: '1' }));
  return { kind: 'raw' as const, endpoint: LISTS, body: { code: 200, msg: '', data: { data, last_page } } };
}

/**
 * The three notes are separate flags of the screen, not one state: loading and more are both true
 * while the first page is awaited.
 */
function notes(app: TestApp) {
  return { loading: app.shows('正在加载'), more: app.shows('点击加载更多'), all: app.shows('已加载全部') };
}

async function open(): Promise<TestApp> {
  return startApp('taskList/taskList', { loggedIn: true });
}

/** Opens the screen with the first list reply given by `plans`. */
async function openWith(...plans: Parameters<TestApp['sim']['control']['failNext']>[0][]): Promise<TestApp> {
  // The task screen sends its summary and list requests as it starts, so plans queued after that
  // would miss them. Starting on another screen first gives a sim to queue them on, and the second
  // start takes over that same sim.
  const app = await startApp('index', { loggedIn: true });
  for (const plan of plans) app.sim.control.failNext(plan);
  return startApp('taskList/taskList', { loggedIn: true, sim: app.sim });
}

describe('opening the task centre', () => {
  it('shows the heading, the week and month figures and page 1 of all tasks', async () => {
    const app = await open();
    expect(document.title).toBe('任务中心');
    expect(document.querySelector('.public-head')?.textContent).toContain('任务中心');
    const boxes = Array.from(document.querySelectorAll('.summary-box')).map((b) => b.textContent);
    // The figures agree with each other: 4 of 12 is 33.33% with 8 left, and 15 of 23 is 65.22%
    // with 8 left. textContent joins labels and values without a separator.
    expect(boxes).toEqual(['本周任务完成情况总任务:12完成比:33.33%已完成:4未完成:8', '本月任务完成情况总任务:23完成比:65.22%已完成:15未完成:8']);
    // getTaskSummary itself passes an empty body, so shop_id is added further down, on the way to
    // the server.
    expect(app.received('TaskInfo/TaskSummary').map((r) => r.body)).toEqual([{ shop_id: 0 }]);
    expect(asked(app)).toEqual([{ status: '', page: 1, per_page: 10 }]);
    // page 1 holds ten tasks, one of a type the screen does not show
    expect(rows()).toHaveLength(9);
    expect(rows()).not.toContain(`${TASK.unknownType.row.task_name}|`);
    expect(rows().slice(0, 3)).toEqual([
      `${TASK.lead.row.task_name}|马上联系`,
      `${TASK.target.row.task_name}|继续努力`,
      `${TASK.daily.row.task_name}|选择文件`,
    ]);
    expect(document.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim()).toBe('全部');
    expect(notes(app)).toEqual({ loading: false, more: true, all: false });
  });

  it('shows "正在加载" and "点击加载更多" until the first page arrives', async () => {
    const app = await openWith({ endpoint: LISTS, kind: 'slow', ms: 3000 });
    // more starts out true and getFirstPage leaves it alone until a page arrives, which is why
    // both notes show together.
    expect(notes(app)).toEqual({ loading: true, more: true, all: false });
    await app.settle(3000);
    expect(notes(app)).toEqual({ loading: false, more: true, all: false });
  });

  it.each([
    ['a refusal shows its msg', { endpoint: 'TaskInfo/TaskSummary', kind: 'code' as const, code: 500, msg: '统计暂不可用' }, '统计暂不可用'],
    ['a transport failure', { endpoint: 'TaskInfo/TaskSummary', kind: 'transport' as const }, '系统繁忙！'],
  ])('summary: %s', async (_, plan, toast) => {
    const app = await openWith(plan);
    expect(app.p.toasts).toEqual([{ text: toast, kind: 'text' }]);
    expect(document.querySelector('.summary')?.textContent).toBe('本周任务完成情况总任务:完成比:已完成:未完成:本月任务完成情况总任务:完成比:已完成:未完成:');
  });

  it('leaves the month box empty when the summary holds only the week', async () => {
    // The week is read from index 0 and the month from index 1; a missing second record becomes
    // four empty strings. percen is shown as sent, so "1/3" is not turned into a percentage.
    await openWith({ endpoint: 'TaskInfo/TaskSummary', kind: 'raw', body: { code: 200, msg: '', data: [{ count: 3, percen: '1/3', finished: 1, unfinished: '2' }] } });
    const boxes = Array.from(document.querySelectorAll('.summary-box')).map((b) => b.textContent);
    expect(boxes).toEqual(['本周任务完成情况总任务:3完成比:1/3已完成:1未完成:2', '本月任务完成情况总任务:完成比:已完成:未完成:']);
  });

  // The list goes on only while page < lastPage. With page 1, a last page of 1 ends it, the text
  // '3' is read as 3 and keeps it open, and a missing last_page becomes NaN, for which the
  // comparison is false, so the list ends.
  it.each([
    ['a full first page that is the last', page('T', 10, 1), 10, { loading: false, more: false, all: true }],
    ['an empty first page', page('T', 0, 1), 0, { loading: false, more: false, all: true }],
    ['a first page without last_page', page('T', 3, undefined), 3, { loading: false, more: false, all: true }],
    ['a first page of three', page('T', 10, '3'), 10, { loading: false, more: true, all: false }],
  ])('%s', async (_, plan, shown, expected) => {
    const app = await openWith(plan);
    expect(rows()).toHaveLength(shown);
    expect(notes(app)).toEqual(expected);
  });

  // Only the lost request brings a toast; a refused list stays silent even though its reply
  // carries a msg.
  it.each([
    ['refused', { endpoint: LISTS, kind: 'code' as const, code: 500, msg: '列表错误' }, []],
    ['not a page', { endpoint: LISTS, kind: 'raw' as const, body: { code: 200, msg: '', data: 'none' } }, []],
    ['lost', { endpoint: LISTS, kind: 'transport' as const }, [{ text: '系统繁忙！', kind: 'text' }]],
  ])('a first page %s leaves the list empty, stops the spinner and asks page 1 again on "点击加载更多"', async (_, plan, toasts) => {
    const app = await openWith(plan);
    expect(app.p.toasts).toEqual(toasts);
    expect(rows()).toEqual([]);
    expect(notes(app)).toEqual({ loading: false, more: true, all: false });
    // After a failed first page loadMore does not raise the page number. It waits the same 1500 ms
    // and then requests page 1, since there are no rows of this list to append to.
    await app.tap('点击加载更多');
    await app.settle(1500);
    expect(asked(app)).toEqual([
      { status: '', page: 1, per_page: 10 },
      { status: '', page: 1, per_page: 10 },
    ]);
    expect(rows()).toHaveLength(9);
  });
});

describe('load more', () => {
  it('asks exactly one further page 1500 ms after the first of two quick taps, and appends it', async () => {
    const app = await open();
    await app.tap('点击加载更多');
    await app.settle(700);
    await app.tap('点击加载更多');
    expect(app.shows('正在加载')).toBe(true);
    // 700 + 799 = 1499 ms after the first tap, one short of the delay. The second tap is ignored
    // because busy is set; had it restarted the wait, the request would come at 2200 ms.
    await app.settle(799);
    expect(asked(app)).toHaveLength(1);
    await app.settle(1);
    expect(asked(app)).toEqual([
      { status: '', page: 1, per_page: 10 },
      { status: '', page: 2, per_page: 10 },
    ]);
    // Page 1 gave 9 visible rows and page 2 adds 10.
    expect(rows()).toHaveLength(19);
    expect(notes(app)).toEqual({ loading: false, more: true, all: false });
    // A second timer left behind by the ignored tap would fire within this time.
    await app.settle(5000);
    expect(asked(app)).toHaveLength(2);
  });

  it('ends with "已加载全部" at the last page, and the next tab pages anew', async () => {
    const app = await open();
    for (let i = 0; i < 2; i++) {
      await app.tap('点击加载更多');
      await app.settle(1500);
    }
    // The three pages show 9, 10 and 3 rows.
    expect(rows()).toHaveLength(22);
    expect(titles().at(-1)).toBe('样板间清洁打卡（第11期）');
    expect(notes(app)).toEqual({ loading: false, more: false, all: true });

    // last_page 3 keeps the new list open, so the next tap has a page to ask for. It must be page
    // 2: without the reset in switchTab, counting would go on from the 3 reached on the previous
    // tab.
    app.sim.control.failNext(page('未', 10, 3));
    await app.tap('未完成');
    expect(notes(app)).toEqual({ loading: false, more: true, all: false });
    await app.tap('点击加载更多');
    await app.settle(1500);
    // The first three requests belong to the "全部" tab.
    expect(asked(app).slice(3)).toEqual([
      { status: '0', page: 1, per_page: 10 },
      { status: '0', page: 2, per_page: 10 },
    ]);
  });

  it.each([
    ['lost', { endpoint: LISTS, kind: 'transport' as const }, [{ text: '系统繁忙！', kind: 'text' }]],
    ['refused', { endpoint: LISTS, kind: 'code' as const, code: 500, msg: 'x' }, []],
  ])('a further page %s is asked again by the next tap, so no page is skipped', async (_, plan, toasts) => {
    const app = await open();
    // The page number is raised at the tap, before the outcome is known. On failure it goes from 2
    // back to 1, so the next tap raises it to 2 again; without that step page 3 would be asked and
    // ten rows lost.
    app.sim.control.failNext(plan);
    await app.tap('点击加载更多');
    await app.settle(1500);
    expect(app.p.toasts).toEqual(toasts);
    expect(rows()).toHaveLength(9);
    expect(notes(app)).toEqual({ loading: false, more: true, all: false });
    await app.tap('点击加载更多');
    await app.settle(1500);
    expect(asked(app).map((a) => a.page)).toEqual([1, 2, 2]);
    expect(rows()).toHaveLength(19);
  });

  it('does nothing while the first page of a list is still on its way', async () => {
    const app = await openWith({ endpoint: LISTS, kind: 'slow', ms: 3000 });
    await app.tap('点击加载更多');
    // If the tap had been accepted, its request would have gone out after 1500 ms, well inside
    // this wait.
    await app.settle(3000);
    expect(asked(app).map((a) => a.page)).toEqual([1]);
    expect(rows()).toHaveLength(9);
  });
});

describe('tabs', () => {
  it.each([
    ['已完成', '1', `${TASK.dailyDone.row.task_name}|已经完成`],
    ['未完成', '0', `${TASK.lead.row.task_name}|马上联系`],
    ['全部', '', `${TASK.lead.row.task_name}|马上联系`],
  ])('%s marks itself and asks page 1 with status %j at once', async (tab, status, firstRow) => {
    const app = await open();
    // "全部" is already selected on opening, so moving to another tab first makes that case a real
    // change too.
    await app.tap('已完成');
    await app.tap(tab);
    // No time is let pass after the tap: the 1500 ms delay applies to further pages, not to a
    // tab's first page.
    expect(asked(app).at(-1)).toEqual({ status, page: 1, per_page: 10 });
    expect(document.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim()).toBe(tab);
    expect(rows()[0]).toBe(firstRow);
  });

  it('drops a further page that was waiting or on its way when the tab changes', async () => {
    const app = await open();
    await app.tap('点击加载更多');
    // 500 ms of the delay remain. The tab change clears the timer, and the next 1500 ms would
    // reveal a page 2 request if it did not.
    await app.settle(1000);
    await app.tap('未完成');
    await app.settle(1500);
    expect(asked(app).map((a) => [a.status, a.page])).toEqual([
      ['', 1],
      ['0', 1],
    ]);

    await app.tap('已完成');
    // Queued after the tab's first page was requested, so the slow reply falls to page 2. That
    // request leaves at 1500 ms and is answered 2000 ms later, after the next tab has started a
    // new list.
    app.sim.control.failNext({ endpoint: LISTS, kind: 'slow', ms: 2000 });
    await app.tap('点击加载更多');
    await app.settle(1500);
    await app.tap('全部');
    await app.settle(2000);
    // page 2 of "已完成" was on its way when "全部" was tapped; its late reply is dropped
    expect(asked(app).slice(2).map((a) => [a.status, a.page])).toEqual([
      ['1', 1],
      ['1', 2],
      ['', 1],
    ]);
    expect(titles()[0]).toBe(TASK.lead.row.task_name);
    expect(rows()).toHaveLength(9);
    expect(app.shows('正在加载')).toBe(false);
  });

  it('shows only the list of the last tab tapped when an earlier reply comes last', async () => {
    const app = await open();
    // The slow plan is used up by "未完成", so "全部" is answered first and the older reply arrives
    // last. Its sequence number no longer matches the current list, and it is dropped.
    app.sim.control.failNext({ endpoint: LISTS, kind: 'slow', ms: 2000 });
    await app.tap('未完成');
    await app.tap('全部');
    expect(rows()).toHaveLength(9);
    await app.settle(2000);
    expect(asked(app).map((a) => a.status)).toEqual(['', '0', '']);
    expect(rows()).toHaveLength(9);
    expect(titles()).toContain(TASK.dailyDone.row.task_name);
  });
});

describe('replies', () => {
  it('"继续努力" posts the reply and reloads page 1 of the current tab, with page as text', async () => {
    const app = await open();
    // Leaving the default tab first shows that the reload keeps the current status.
    await app.tap('未完成');
    await app.tap('继续努力');
    expect(app.received('TaskInfo/StatusTask').map((r) => r.body)).toEqual([
      { task_id: TASK.target.row.id, info_id: TASK.target.row.info_id, reply: '1', shop_id: 0 },
    ]);
    // reload passes '1' as text, while start and switchTab pass the number 1; toEqual tells them
    // apart.
    expect(asked(app).at(-1)).toEqual({ status: '0', page: '1', per_page: 10 });
    expect(titles()).not.toContain(TASK.target.row.task_name);
    // A reply reloads the list only, so the figures above it are not requested again.
    expect(app.received('TaskInfo/TaskSummary')).toHaveLength(1);
  });

  it('"马上联系" is a telephone link to the number that also posts the reply', async () => {
    const app = await open();
    const link = Array.from(document.querySelectorAll<HTMLAnchorElement>('a.task-call')).map((a) => a.getAttribute('href'));
    expect(link).toEqual([`tel:${TASK.lead.row.user_tel}`, `tel:${TASK.survey.row.user_tel}`, `tel:${TASK.leadNoName.row.user_tel}`]);
    await app.tap('马上联系');
    expect(app.received('TaskInfo/StatusTask')[0].body).toMatchObject({ task_id: TASK.lead.row.id, info_id: TASK.lead.row.info_id, reply: '1' });
    // The changed label comes from the reloaded list, as replyTask does not edit the row. Status
    // '' filters nothing out, so the answered task keeps its place.
    expect(rows()[0]).toBe(`${TASK.lead.row.task_name}|已经完成`);
  });

  it('sends the ids of a row as it carries them: "201" as 201, "007" as "007"', async () => {
    const app = await openWith({
      endpoint: LISTS,
      kind: 'raw',
      body: { code: 200, msg: '', data: { last_page: 1, data: [{ id: '201', info_id: '007', task_type: 1, task_name: 'x', is_reply: '0' }] } },
    });
    await app.tap('继续努力');
    // "007" stays text because as a number it would become 7 and lose its zeros.
    expect(app.received('TaskInfo/StatusTask')[0].body).toMatchObject({ task_id: 201, info_id: '007' });
  });

  it.each([
    ['refused', { endpoint: 'TaskInfo/StatusTask', kind: 'code' as const, code: 500, msg: '任务已关闭' }, '任务已关闭'],
    ['lost', { endpoint: 'TaskInfo/StatusTask', kind: 'transport' as const }, '系统繁忙！'],
  ])('a reply %s shows its text and leaves the row', async (_, plan, toast) => {
    const app = await open();
    app.sim.control.failNext(plan);
    await app.tap('继续努力');
    expect(app.p.toasts).toEqual([{ text: toast, kind: 'text' }]);
    // Only a reply accepted with code 200 triggers a reload, so the opening request stays the only
    // one.
    expect(asked(app)).toHaveLength(1);
    expect(rows()[1]).toBe(`${TASK.target.row.task_name}|继续努力`);
  });

  it('a clerk without tasks sees an empty list that has ended', async () => {
    const app = await startApp('taskList/taskList', { loggedIn: CLERKS.manager.account });
    expect(rows()).toEqual([]);
    expect(notes(app)).toEqual({ loading: false, more: false, all: true });
    // The selector takes the first box, the week. "0%" is the server's own text; the screen
    // computes no percentages.
    expect(document.querySelector('.summary-box')?.textContent).toBe('本周任务完成情况总任务:0完成比:0%已完成:0未完成:0');
  });
});
