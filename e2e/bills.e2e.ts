// Bills in Chromium against the stand-in: a bill's details with a barcode that a
// barcode reader reads back, a finance confirmation seen after the reload, the bill
// found in the search by phone and by today's span, older bills page by page, and
// the hub's scanner opening a bill by its typed number.
import {
  BarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  MultiFormatReader,
  RGBLuminanceSource,
} from '@zxing/library';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CLERKS } from '../sim/seed';
import { BILL_CUSTOMERS, newestBillFirst } from '../sim/seedBills';
import { appUrl, control, loggedIn, screenName, simBills, today, useJourneys, waitForScreen } from './browser';

let page: Page;
useJourneys((p) => (page = p));

/**
 * The endpoint contains a slash, hence the encoding. A request may carry no body, so callers read
 * fields through "body?.".
 */
async function requestsOf(endpoint: string): Promise<{ body: Record<string, unknown> | null }[]> {
  return control(`requests?endpoint=${encodeURIComponent(endpoint)}`);
}

/** Reads the barcode on the screen as a phone's barcode reader would. */
async function readBarcode(p: Page): Promise<string> {
  const box = p.locator('#barcode');
  // A screenshot taken before the bars are drawn would leave the reader nothing to find.
  await box.locator('.barcode128-bars').waitFor();
  const png = (await box.screenshot()).toString('base64');
  // The PNG is decoded inside the page, where an image decoder and a canvas are at hand. It
  // travels as base64 text, and its data URL leaves the canvas readable for getImageData.
  const { width, height, pixels } = await p.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    // Until decoding ends the image has no natural size, and the canvas would come out empty.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    ctx.drawImage(img, 0, 0);
    const rgba = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    const argb: number[] = [];
    // Packs four RGBA bytes into one signed 32-bit ARGB number with alpha forced to opaque: white
    // becomes -1, black -16777216.
    for (let i = 0; i < rgba.length; i += 4) argb.push(((0xff << 24) | (rgba[i] << 16) | (rgba[i + 1] << 8) | rgba[i + 2]) | 0);
    return { width: canvas.width, height: canvas.height, pixels: argb };
  }, png);
  // The element type matters: the library takes 32-bit elements as packed colours and turns them
  // into luminance, but takes bytes as luminance already.
  const source = new RGBLuminanceSource(Int32Array.from(pixels), width, height);
  const reader = new MultiFormatReader();
  // With Code 128 as the one format allowed, a barcode of another kind fails too. decode throws
  // when it finds nothing, which ends the test here.
  const result = reader.decode(new BinaryBitmap(new HybridBinarizer(source)), new Map([[DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.CODE_128]]]));
  return result.getText();
}

/** Today's bill to be confirmed, made at the demo clerk's first store for the regular customer. */
async function billToConfirm() {
  // simBills lists oldest first, so this is the earliest match of the day. The date test works on
  // text, since createTime begins with "YYYY-MM-DD".
  const bill = (await simBills()).find((b) => b.billstatus === 0 && b.createTime.startsWith(today()) && b.customerbatchid === BILL_CUSTOMERS.regular.phone);
  if (!bill) throw new Error('the seed holds no bill to confirm today');
  return bill;
}

/**
 * Reads the rows as they are at this moment without waiting, so callers poll it.
 */
const rowNumbers = (p: Page) => p.locator('.row .number span').allTextContents();

describe('bills', () => {
  it('shows a bill whose barcode reads back, and "财务确认" changes its status after the reload', async () => {
    const bill = await billToConfirm();
    await loggedIn(page, CLERKS.finance.account);
    await page.goto(appUrl() + `#/orderDetails/orderDetails?billid=${bill.billid}`);
    await page.getByText(bill.createTime).waitFor();
    expect(await readBarcode(page)).toBe(bill.billid);
    await expect.poll(() => page.locator('[data-stamp]').getAttribute('data-stamp')).toBe('success');
    for (const t of ['优惠金额', '收款信息', `￥${bill.totalMoney}`, bill.detailBillList[0].goodsname]) await page.getByText(t).first().waitFor();

    await page.getByRole('button', { name: '财务确认' }).click();
    await page.getByText('确认是否要提交？').waitFor();
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    await page.getByText('操作成功').waitFor();
    // The first request opened the details, the second is the reload after confirming. Waiting for
    // it keeps the checks below off the old state.
    await expect.poll(async () => (await requestsOf('Bills/getBills')).length, { timeout: 5000 }).toBe(2);
    await page.getByText(bill.createTime).waitFor();
    // the completed bill offers finance nothing more
    await expect.poll(() => page.locator('.foot').count()).toBe(0);
    // Comparing the whole list also proves that the confirmation was sent once.
    expect((await requestsOf('Bills/editBills')).map((r) => r.body?.billstatus)).toEqual([1]);

    // back in the search, today's list shows it completed
    await page.getByRole('button', { name: '返回' }).click();
    await waitForScreen(page, 'searchOrderList/searchOrderList');
    const row = page.locator('.row').filter({ hasText: bill.billid });
    await expect.poll(() => row.locator('[data-icon]').getAttribute('data-icon')).toBe('wancheng');
  });

  it('finds the bill by phone within today\'s span, pages through older bills, and opens one', async () => {
    const bill = await billToConfirm();
    await loggedIn(page, CLERKS.demo.account);
    await page.goto(appUrl() + '#/searchOrderList/searchOrderList');
    await page.locator('.row').first().waitFor();
    expect(await page.getByPlaceholder('开始时间').inputValue()).toBe(`${today()} 00:00`);
    await page.getByPlaceholder('请输入用户手机号').fill(BILL_CUSTOMERS.regular.phone);
    await page.getByRole('button', { name: '搜索' }).click();
    // Opening the screen asked for the first list, the search button for the second, which is why
    // index 1 is read below.
    await expect.poll(async () => (await requestsOf('Bills/pageBills')).length).toBe(2);
    await expect.poll(() => rowNumbers(page)).toContain(`订单编号：${bill.billid}`);
    const sent = (await requestsOf('Bills/pageBills'))[1].body;
    expect(sent).toMatchObject({ mobile: BILL_CUSTOMERS.regular.phone, startTime: `${today()} 00:00`, endTime: `${today()} 23:59`, currentPage: 1 });

    // the customer's whole record: every day, ten bills a page
    const all = (await simBills()).filter((b) => b.customerbatchid === BILL_CUSTOMERS.regular.phone && b.erp_shop_id.startsWith('SH'));
    await page.goto(appUrl() + `#/searchOrderList/searchOrderList?usertel=${BILL_CUSTOMERS.regular.phone}`);
    await expect.poll(async () => (await rowNumbers(page)).length).toBe(10);
    // The steps fit a customer with more than 20 and at most 30 such bills: 23 would show 10, 20,
    // then 23 rows.
    for (const shown of [20, all.length]) {
      await page.mouse.wheel(0, 4000);
      await expect.poll(async () => (await rowNumbers(page)).length, { timeout: 5000 }).toBe(shown);
    }
    await page.mouse.wheel(0, 4000);
    // A request that must not come gives nothing to wait for, so a fixed pause leaves it time. A
    // fourth page would turn the last three into 2, 3, 4.
    await page.waitForTimeout(2000);
    expect((await requestsOf('Bills/pageBills')).slice(-3).map((r) => r.body?.currentPage)).toEqual([1, 2, 3]);
    // Sorts a copy, newest first, so the last element is the oldest bill. Its row is there only
    // because the last page has been loaded.
    const oldest = [...all].sort(newestBillFirst).at(-1)!;
    await page.locator('.row').filter({ hasText: oldest.billid }).click();
    await waitForScreen(page, 'orderDetails/orderDetails');
    await page.getByText(oldest.createTime).waitFor();
  });

  it('opens a bill from the hub\'s "扫码核销" by its typed number', async () => {
    const bill = await billToConfirm();
    await loggedIn(page, CLERKS.demo.account);
    await page.goto(appUrl() + '#/index');
    // The name element is matched once it holds a visible character, meaning the clerk's data has
    // arrived.
    await page.locator('.clerk-name').filter({ hasText: /\S/ }).waitFor();
    await page.getByRole('button', { name: '扫码核销' }).click();
    await page.getByPlaceholder('请输入或粘贴条码内容').fill(bill.billid);
    await page.getByText('Code 128 条码').click();
    await page.locator('.scanner-overlay').getByRole('button', { name: '确定' }).click();
    await waitForScreen(page, 'orderDetails/orderDetails');
    expect(screenName(page)).toBe('orderDetails/orderDetails');
    await page.getByText(bill.createTime).waitFor();
    expect(await readBarcode(page)).toBe(bill.billid);
  });
});
