// The whole counter road across the screen families: a customer from the clerk's list,
// goods picked into the cart, the payment taken, the new bill's details, and the bill
// found again through that customer's spending record.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { CUSTOMERS } from '../sim/seed';
import { GOODS_PRODUCTS as P } from '../sim/seedGoods';
import { appUrl, hashOf, onTheHub, received, screenName, useJourneys, waitForScreen } from './browser';

let page: Page;
useJourneys((p) => (page = p));

const memberRow = (p: Page, name: string) => p.locator('[data-list="2"] .client-row', { hasText: name });

it('bills a customer opened from the customer list and finds the bill in their spending record', async () => {
  const contact = CUSTOMERS.contact.member;
  await onTheHub(page);
  await page.getByRole('button', { name: '我的客户' }).click();
  await waitForScreen(page, 'clientList/clientList');
  await page.getByRole('tab', { name: '我的客户' }).click();
  await memberRow(page, contact.realName).getByRole('button', { name: '开单' }).click();
  await page.locator('.bill-popup').getByRole('button', { name: '是', exact: true }).click();
  await waitForScreen(page, 'goodsList/goodsList');

  // two pillows from the name search
  await page.getByPlaceholder('请输入产品名称').fill('抱枕');
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await page.locator('.search-row', { hasText: P.linenPillow.product_name }).click();
  await page.getByLabel('商品数量：').fill('2');
  await page.getByLabel('商品单价：').fill('39.5');
  await page.locator('.price-popup').getByRole('button', { name: '确定' }).click();
  await page.getByText('是否继续添加商品').waitFor();
  await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click();
  await page.getByRole('button', { name: '下一步' }).click();
  await waitForScreen(page, 'gathering/gathering');

  // paid in cash, and the bill made
  await page.getByText(contact.wxUserNickName).waitFor();
  await expect.poll(() => page.locator('.money.due').textContent()).toBe('￥ 79.00');
  await page.getByPlaceholder('请输入金额后，添加').pressSequentially('79');
  await page.getByRole('button', { name: '添加', exact: true }).click();
  await page.locator('.pay-line', { hasText: '现金' }).waitFor();
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByText('提交成功！').waitFor();
  await waitForScreen(page, 'orderDetails/orderDetails');
  const billid = hashOf(page).split('billid=')[1];
  expect(billid).toMatch(/^SS\d{12}$/);
  const [bill] = await received('Bills/addBills');
  expect(bill.body).toMatchObject({
    // the list names a customer with a union id by that id
    external_userid: '',
    union_id: contact.unionId,
    phone: contact.userTel,
    detailBillList: [{ id: P.linenPillow.id, realnumber: '2', priceincludetax: '39.5', totalPrice: 79 }],
    payAmountList: [{ payamount: 79 }],
  });
  await page.locator('#barcode .barcode128-bars').waitFor();
  await page.getByText(P.linenPillow.product_name).waitFor();

  // the customer's spending record holds it
  await page.goto(appUrl() + '#/clientList/clientList');
  await page.getByRole('tab', { name: '我的客户' }).click();
  await memberRow(page, contact.realName).getByRole('button', { name: '消费记录' }).click();
  await waitForScreen(page, 'searchOrderList/searchOrderList');
  await page.getByText(`订单编号：${billid}`).waitFor();
  await page.getByText(`订单编号：${billid}`).click();
  await expect.poll(() => screenName(page)).toBe('orderDetails/orderDetails');
  expect(hashOf(page)).toBe(`orderDetails/orderDetails?billid=${billid}`);
});
