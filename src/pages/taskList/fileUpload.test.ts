/*
 * Follows a file from the chooser to the task's report in the running task list, moving the faked
 * clock step by step. The choice is time 0: a video's length is read at 500 ms, the upload starts
 * at 501 ms, its reply sets off the report, and a successful report reloads the list 600 ms later.
 * The tests stop just before and just after these points, which is why many settle for 1 ms.
 * Failure plans on either endpoint show which failures the clerk is told of and that none of them
 * reloads the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp, useFakeTime, type TestApp } from '../../../tests/harness';
import { TASK } from '../../../sim/seedTasks';
import type { FailPlan } from '../../../sim/core';

beforeEach(useFakeTime);
afterEach(() => vi.useRealTimers());

/**
 * The two endpoints share their last part: this one takes the file itself, and the next ties the
 * finished upload to a task.
 */
const UPLOAD = 'AppCommon/fileUpload';
const REPORT = 'TaskInfo/fileUpload';

async function open(): Promise<TestApp> {
  return startApp('taskList/taskList', { loggedIn: true });
}

/**
 * The five default bytes are where the file size of 5 in the first test's report comes from.
 */
function file(name: string, bytes: number[] = [0xff, 0xd8, 0x00, 0x80, 0xfe], type = 'image/jpeg'): File {
  return new File([new Uint8Array(bytes)], name, { type });
}

/** Chooses `f` on the first row offering "选择文件" (the daily task of today). */
async function choose(app: TestApp, f: File | null) {
  // The answer has to be waiting before the tap opens the chooser; null stands for a chooser that
  // gives no file.
  app.p.fileChoices.push(f);
  await app.tap('选择文件');
}

const shade = (app: TestApp) => app.shows('上传中...');
/**
 * The status and page of each list request in order, so a reload shows up as one more pair.
 */
const lists = (app: TestApp) => app.received('TaskInfo/TaskLists').map((r) => [r.body?.status, r.body?.page]);

describe('choosing a file', () => {
  it('uploads a photo 501 ms after the choice, with the token and under the shade, then reports it', async () => {
    const app = await open();
    // Holds the upload's reply back for a second, so the shade can be seen while the file is on
    // its way.
    app.sim.control.failNext({ endpoint: UPLOAD, kind: 'slow', ms: 1000 });
    await choose(app, file('shelf.jpg'));
    expect(app.p.chooserAccepts).toEqual(['']);
    await app.settle(500);
    expect(app.p.uploads).toHaveLength(0);
    // The shade comes with the upload, not with the choice, so the list is still uncovered during
    // the wait.
    expect(shade(app)).toBe(false);
    await app.settle(1);
    expect(app.p.uploads.map((u) => [u.url, u.field, u.file.name])).toEqual([['http://127.0.0.1:8090/app/AppCommon/fileUpload', 'file', 'shelf.jpg']]);
    expect(shade(app)).toBe(true);
    const [sent] = app.received(UPLOAD);
    expect(sent.headers['vq-token']).toBe(app.p.local.get('token'));
    // The upload does not go through `Post` and brings its own headers, with the token as the only
    // one it sets.
    expect(sent.headers['vq-v']).toBeUndefined();
    // The name is not a video's, so no media element is made for it.
    expect(app.p.mediaLoaded).toEqual([]);

    await app.settle(1000);
    const [report] = app.received(REPORT);
    // The file fields come from the upload's reply and the two ids from the row the file was
    // chosen on. The ids are expected as numbers, and `shop_id` is added after the screen has
    // handed over its report.
    expect(report.body).toEqual({
      file_id: expect.stringMatching(/^[0-9a-f]{32}$/),
      file_name: 'shelf.jpg',
      file_size: 5,
      file_type: 'image/jpeg',
      task_id: Number(TASK.daily.row.id),
      info_id: Number(TASK.daily.row.info_id),
      shop_id: 0,
    });
    expect(app.sim.control.requests({ endpoint: REPORT })[0].hasToken).toBe(true);
    expect(shade(app)).toBe(false);
    expect(app.p.toasts).toEqual([{ text: '提交成功', kind: 'text' }]);
  });

  // A length counts only when `readyState` is above 0 and the duration is finite. NaN and Infinity
  // therefore both leave `fileTime` out of the report altogether, not empty. The name in capitals
  // shows that the ending is compared in lower case.
  it.each([
    ['a video whose length is known at 500 ms', 'clip.MOV', { readyState: 1, duration: 12.48 }, 12.48],
    ['a video whose length is not yet known', 'clip.mp4', { readyState: 0, duration: NaN }, undefined],
    ['a stream of unknown length', 'live.mkv', { readyState: 4, duration: Infinity }, undefined],
  ])('%s: the media element is read at 500 ms and let go', async (_, name, media, fileTime) => {
    const app = await open();
    app.p.media = media;
    await choose(app, file(name, [1, 2, 3], 'video/mp4'));
    // The element is loaded as soon as the file is chosen, which gives it the full 500 ms to learn
    // its length.
    expect(app.p.mediaLoaded.map((m) => [(m.file as File).name, m.released])).toEqual([[name, false]]);
    await app.settle(499);
    expect(app.p.mediaLoaded[0].released).toBe(false);
    await app.settle(1);
    expect(app.p.mediaLoaded[0].released).toBe(true);
    // The 501st millisecond: the upload starts, is answered, and the report follows within this
    // step.
    await app.settle(1);
    const body = app.received(REPORT)[0].body;
    if (fileTime === undefined) expect(body).not.toHaveProperty('fileTime');
    else expect(body).toMatchObject({ fileTime });
  });

  it('reads the length once: a video that reports it only after 500 ms is sent without it', async () => {
    const app = await open();
    // The file carries the default image type; it is treated as a video because of its name alone.
    await choose(app, file('late.avi'));
    await app.settle(500);
    // Set between the read at 500 ms and the upload at 501 ms. A second read at upload time would
    // pick up the 8.
    app.p.media = { readyState: 1, duration: 8 };
    await app.settle(1);
    expect(app.received(REPORT)[0].body).not.toHaveProperty('fileTime');
  });

  it('reloads page 1 of the current tab 600 ms after the report, and not the figures', async () => {
    const app = await open();
    // Moves to the tab with status '0', so the reload can be told from a return to the first tab.
    await app.tap('未完成');
    await choose(app, file('shelf.jpg'));
    await app.settle(501);
    expect(app.received(REPORT)).toHaveLength(1);
    // One millisecond before the reload is due: only the opening and the change of tab have asked
    // for the list.
    await app.settle(599);
    expect(lists(app)).toEqual([
      ['', 1],
      ['0', 1],
    ]);
    await app.settle(1);
    // The reload sends the page as the text '1' where the earlier loads sent the number 1, and
    // `toEqual` tells them apart.
    expect(lists(app).at(-1)).toEqual(['0', '1']);
    // The one request is from opening the screen; the figures above the list are not asked for
    // again.
    expect(app.received('TaskInfo/TaskSummary')).toHaveLength(1);
    expect(document.body.textContent).not.toContain(TASK.daily.row.task_name);
  });

  it('uploads the same file chosen twice on the same row twice', async () => {
    const app = await open();
    const f = file('shelf.jpg');
    await choose(app, f);
    // Shorter than the 600 ms before the reload, so the row is still in place for the second
    // choice.
    await app.settle(501);
    await choose(app, f);
    await app.settle(501);
    expect(app.p.uploads.map((u) => u.file)).toEqual([f, f]);
    expect(app.received(REPORT)).toHaveLength(2);
  });

  it('does nothing when the chooser gives no file', async () => {
    const app = await open();
    await choose(app, null);
    // Well past the 501 ms at which an upload would have started.
    await app.settle(2000);
    expect(app.p.uploads).toEqual([]);
    expect(shade(app)).toBe(false);
  });

  // The ids are spread in after the reply's fields, so 'x' and 'y' give way to 201 and 9201, while
  // unknown and nested fields reach the report untouched.
  it('passes the upload reply on whole, and the task ids win over its fields of the same name', async () => {
    const app = await open();
    const data = { url: '/up/a.jpg', task_id: 'x', info_id: 'y', size: 5, nested: { a: [1] } };
    app.sim.control.failNext({ endpoint: UPLOAD, kind: 'raw', body: { code: 200, msg: 'ok', data } });
    await choose(app, file('a.jpg'));
    await app.settle(501);
    expect(app.received(REPORT)[0].body).toEqual({ ...data, task_id: 201, info_id: 9201, shop_id: 0 });
  });
});

describe('failures', () => {
  // Expected for a lost report only; a refused one shows the server's own message.
  const FAILED = { text: '上传失败,请稍后再试', kind: 'text' };

  // Only the lost report is told; an upload that fails leaves the task as it was and
  // the clerk may simply choose the file again.
  it.each<[string, FailPlan, { text: string; kind: string }[], number]>([
    ['an upload refused', { endpoint: UPLOAD, kind: 'code', code: 500, msg: '上传接口异常' }, [], 0],
    ['an upload lost', { endpoint: UPLOAD, kind: 'transport' }, [], 0],
    ['an upload answered with a text as data', { endpoint: UPLOAD, kind: 'raw', body: { code: 200, msg: '', data: 'abc' } }, [], 0],
    ['an upload answered with a list as data', { endpoint: UPLOAD, kind: 'raw', body: { code: 200, msg: '', data: [1] } }, [], 0],
    ['an upload answered with no JSON', { endpoint: UPLOAD, kind: 'nonjson' }, [], 0],
    ['a report refused', { endpoint: REPORT, kind: 'code', code: 500, msg: '任务已截止' }, [{ text: '任务已截止', kind: 'text' }], 1],
    ['a report lost', { endpoint: REPORT, kind: 'transport' }, [FAILED], 1],
  ])('%s lifts the shade with the right words and does not reload', async (_, plan, toasts, reports) => {
    const app = await open();
    app.sim.control.failNext(plan);
    await choose(app, file('a.jpg'));
    await app.settle(501);
    // The shade must go on every path, or the list would stay covered after a failure.
    expect(shade(app)).toBe(false);
    expect(app.p.toasts).toEqual(toasts);
    expect(app.received(REPORT)).toHaveLength(reports);
    // Longer than the 600 ms before a reload, so one scheduled by mistake would be counted below.
    await app.settle(1000);
    expect(app.p.toasts).toEqual(toasts);
    expect(lists(app)).toHaveLength(1);
  });

  // The upload is answered at once and only the report is slow, so a shade lifted by the upload's
  // reply would be caught here.
  it('the shade covers the list while the report is on its way', async () => {
    const app = await open();
    app.sim.control.failNext({ endpoint: REPORT, kind: 'slow', ms: 800 });
    await choose(app, file('a.jpg'));
    await app.settle(501);
    expect(shade(app)).toBe(true);
    await app.settle(800);
    expect(shade(app)).toBe(false);
  });

  it('leaving the screen lets the video go and sends nothing more', async () => {
    const app = await open();
    await choose(app, file('clip.mov'));
    // Leaves before the 500 ms read, so the release seen below comes from the end of the screen,
    // not from the read.
    await app.tap('返回');
    // Passes both the read and the upload time; the timers belong to the screen and must not fire
    // after it is left.
    await app.settle(1000);
    expect(app.screen()).toBe('index');
    expect(app.p.mediaLoaded[0].released).toBe(true);
    expect(app.p.uploads).toEqual([]);
  });
});
