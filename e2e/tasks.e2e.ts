// The task centre in Chromium against the stand-in: from the hub's tile to the
// figures, the tabs, load more, a call, and daily tasks answered with a picture and
// with a recording whose length the media element reports.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { STORES } from '../sim/seed';
import { TASK } from '../sim/seedTasks';
import { appUrl, control, loggedIn, received, useJourneys } from './browser';

interface Upload {
  file_id: string;
  file_name: string;
  path: string;
}

let page: Page;
useJourneys((p) => (page = p));

/** The demo clerk, logged in, opens the task centre from the hub's tile. */
async function openTaskCentre(p: Page): Promise<void> {
  await loggedIn(p);
  await p.goto(appUrl() + '#/index');
  // the clerk record stores the store that every request then names
  await p.locator('.clerk-name').filter({ hasText: /\S/ }).waitFor();
  await p.getByRole('button', { name: '今日任务' }).click();
  await p.getByText('任务中心').waitFor();
  // The tests count rows straight afterwards, so the first one must be there before they begin.
  await p.locator('.task-row').first().waitFor();
}

const titles = (p: Page) => p.locator('.task-title').allTextContents();
/**
 * hasText matches by substring, so a title that is part of another title would find both rows.
 */
const rowOf = (p: Page, title: string) => p.locator('.task-row', { has: p.locator('.task-title', { hasText: title }) });

/** A WAV recording of `seconds` of silence: something any media element can measure. */
function wav(seconds: number): Buffer {
  const rate = 8000;
  // With one byte per sample, 1.5 seconds come to 12000 samples and a buffer of 12044 bytes.
  const samples = Math.round(rate * seconds);
  // Samples of 8 bits are unsigned, so silence is the midpoint 0x80 and not zero. The first 44
  // bytes are overwritten by the header.
  const b = Buffer.alloc(44 + samples, 0x80);
  b.write('RIFF', 0);
  // The RIFF size leaves out its own 8 leading bytes: 12036 for a file of 12044.
  b.writeUInt32LE(36 + samples, 4);
  b.write('WAVEfmt ', 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  // Bytes per second equal the sample rate because there is one channel of one byte per sample.
  b.writeUInt32LE(rate, 28);
  b.writeUInt16LE(1, 32);
  b.writeUInt16LE(8, 34);
  b.write('data', 36);
  // A player gets the length from this size and the byte rate: 12000 / 8000 = 1.5 seconds.
  b.writeUInt32LE(samples, 40);
  return b;
}

describe('the task centre', () => {
  it('shows the figures, switches tabs and loads more until the list ends', async () => {
    await openTaskCentre(page);
    // Text contents are joined without separators, so labels and figures run together. The shares
    // follow from the counts: 4 of 12 is 33.33%, 15 of 23 is 65.22%.
    await expect.poll(() => page.locator('.summary-box').allTextContents()).toEqual([
      '本周任务完成情况总任务:12完成比:33.33%已完成:4未完成:8',
      '本月任务完成情况总任务:23完成比:65.22%已完成:15未完成:8',
    ]);
    expect(await page.locator('.task-row').count()).toBe(9);

    await page.getByRole('tab', { name: '已完成' }).click();
    // The first title is polled because the rows of the previous tab may still be there just after
    // the click.
    await expect.poll(() => titles(page).then((t) => t[0])).toBe(TASK.dailyDone.row.task_name);
    await page.getByRole('tab', { name: '未完成' }).click();
    await expect.poll(() => page.locator('.task-row').count()).toBe(7);
    await page.getByText('已加载全部').waitFor();
    expect(await page.getByText('点击加载更多').isVisible()).toBe(false);

    await page.getByRole('tab', { name: '全部' }).click();
    await page.getByText('点击加载更多').click();
    // A second click right after the first must not ask for another page; the log below holds page
    // 2 once.
    await page.getByText('点击加载更多').click();
    await page.getByText('正在加载').waitFor();
    await expect.poll(() => page.locator('.task-row').count(), { timeout: 5000 }).toBe(19);
    await page.getByText('点击加载更多').click();
    await page.getByText('已加载全部').waitFor({ timeout: 5000 });
    // The counts run 9, then 19, then 22, so the last page adds three rows and ends the list.
    expect(await page.locator('.task-row').count()).toBe(22);
    // The log has the order of the clicks, and returning to the first tab starts again at page 1
    // instead of going on from an earlier position.
    expect((await received('TaskInfo/TaskLists')).map((r) => [r.body?.status, r.body?.page])).toEqual([
      ['', 1],
      ['1', 1],
      ['0', 1],
      ['', 1],
      ['', 2],
      ['', 3],
    ]);
  });

  it('"马上联系" dials the customer and marks the lead answered', async () => {
    await openTaskCentre(page);
    const lead = rowOf(page, TASK.lead.row.task_name);
    const call = lead.getByRole('link', { name: '马上联系' });
    expect(await call.getAttribute('href')).toBe(`tel:${TASK.lead.row.user_tel}`);
    await call.click();
    await lead.getByText('已经完成').waitFor();
    expect((await received('TaskInfo/StatusTask'))[0].body).toMatchObject({ task_id: TASK.lead.row.id, info_id: TASK.lead.row.info_id, reply: '1' });
  });

  it('answers a daily task with a picture: the shade, the upload with the token, the report and the reloaded list', async () => {
    await openTaskCentre(page);
    // Delays the upload by 1.5 seconds, so that the text on the shade stays long enough to be
    // seen.
    await control('fail', { endpoint: 'AppCommon/fileUpload', kind: 'slow', ms: 1500 });
    const daily = rowOf(page, TASK.daily.row.task_name);
    const picture = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x80, 0xfe, 0x0d, 0x0a]);
    // Listening starts before the click and is awaited after it; otherwise the event could pass
    // unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await daily.getByRole('button', { name: '选择文件' }).click();
    await (await chooser).setFiles({ name: '陈列.jpg', mimeType: 'image/jpeg', buffer: picture });
    await page.getByText('上传中...').waitFor();
    await page.getByText('提交成功').waitFor();
    await page.getByText('上传中...').waitFor({ state: 'hidden' });
    await daily.getByText('已经完成').waitFor();

    const [upload] = await received('AppCommon/fileUpload');
    expect(upload.headers['vq-token']).toBe(await page.evaluate(() => localStorage.getItem('token')));
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const [kept] = await control<Upload[]>('uploads');
    expect(kept.file_name).toBe('陈列.jpg');
    // Comparing the bytes shows that the picture went through the form upload unchanged, which
    // name and size alone would not.
    expect(readFileSync(kept.path).equals(picture)).toBe(true);
    const [report] = await received('TaskInfo/fileUpload');
    // toEqual allows no further fields, so a picture must be reported without the fileTime that a
    // recording carries.
    expect(report.body).toEqual({
      file_id: kept.file_id,
      file_name: '陈列.jpg',
      file_size: picture.length,
      file_type: 'image/jpeg',
      task_id: Number(TASK.daily.row.id),
      info_id: Number(TASK.daily.row.info_id),
      shop_id: STORES[0].id,
    });
    // The reload after an answer sends the page as the string '1', whereas the tabs and load more
    // send a number.
    expect((await received('TaskInfo/TaskLists')).at(-1)?.body).toMatchObject({ status: '', page: '1', per_page: 10 });
  });

  it('measures a recording chosen under a video name and reports its length', async () => {
    await openTaskCentre(page);
    const chooser = page.waitForEvent('filechooser');
    await rowOf(page, TASK.dailyVideo.row.task_name).getByRole('button', { name: '选择文件' }).click();
    // The name and the MIME type disagree on purpose, and the buffer is real audio, so a length
    // can be measured from its content.
    await (await chooser).setFiles({ name: '新品.DAT', mimeType: 'audio/wav', buffer: wav(1.5) });
    await page.getByText('提交成功').waitFor();
    const [report] = await received('TaskInfo/fileUpload');
    // Two digits allow a difference of less than 0.005 seconds, since the browser reports the
    // length as a floating point number.
    expect(report.body?.fileTime).toBeCloseTo(1.5, 2);
  });
});
