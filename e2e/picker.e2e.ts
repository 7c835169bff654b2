// From a customer's scan on the hub into the product picker: a tracked product by
// serial number from the class tree, a product by quantity from the name search, the
// badge and the cart, a deletion, and "下一步" on to checkout.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { CUSTOMERS, DEMO } from '../sim/seed';
import { GOODS_PRODUCTS as P } from '../sim/seedGoods';
import { control, onTheHub, screenName, useJourneys } from './browser';

let page: Page;
useJourneys((p) => (page = p));

/** "确定" in the price popup, then "取消" to "是否继续添加商品". */
async function addAndStop(p: Page): Promise<void> {
  await p.locator('.price-popup').getByRole('button', { name: '确定' }).click();
  await p.getByText('是否继续添加商品').waitFor();
  await p.locator('.van-dialog').getByRole('button', { name: '取消' }).click();
  await p.locator('.van-dialog').waitFor({ state: 'hidden' });
}

const cart = (p: Page) => p.evaluate(() => JSON.parse(localStorage.getItem('SHOPPING_CART') ?? 'null'));

it('takes a scanned customer into the picker, builds a cart of two lines and goes on to checkout', async () => {
  await onTheHub(page);
  await control('scan', { customer: 'contact', account: DEMO.account });
  await page.getByText('是否进行开单操作').waitFor();
  await page.locator('.ask-popup').getByRole('button', { name: '是', exact: true }).click();
  await expect.poll(() => screenName(page)).toBe('goodsList/goodsList');
  expect(await page.evaluate(() => localStorage.getItem('customer_openId'))).toBe(CUSTOMERS.contact.externalUserid);

  // a tracked product from the class tree, by serial number
  await page.getByRole('button', { name: '沙发', exact: true }).click();
  await page.getByRole('button', { name: '布艺沙发', exact: true }).click();
  await page.getByRole('button', { name: P.fabricSofa.brand_name + P.fabricSofa.product_name }).click();
  await page.getByPlaceholder('请输入商品串码').fill('SF3001A0001');
  await page.getByLabel('商品单价：').fill('1999.9');
  await expect.poll(() => page.locator('.total').textContent()).toBe('1999.9');
  await addAndStop(page);

  // a product by quantity from the name search
  await page.getByPlaceholder('请输入产品名称').fill('抱枕');
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await page.locator('.search-row', { hasText: P.linenPillow.product_name }).click();
  await page.locator('.goods-name', { hasText: P.linenPillow.product_name }).waitFor();
  expect(await page.locator('.price-popup').getByText('商品串码：').isVisible()).toBe(false);
  await page.getByLabel('商品数量：').fill('2');
  await page.getByLabel('商品单价：').fill('39.5');
  await addAndStop(page);

  // a third line, deleted again from the cart
  await page.locator('.search-row', { hasText: P.velvetPillow.product_name }).click();
  await addAndStop(page);
  await expect.poll(() => page.locator('.cart-badge .van-badge').textContent()).toBe('4');
  await page.getByRole('button', { name: '购物车' }).click();
  await expect.poll(() => page.locator('.cart-line').allTextContents()).toEqual([
    `${P.fabricSofa.product_name}×1￥1999.9`,
    `${P.linenPillow.product_name}×2￥39.5`,
    `${P.velvetPillow.product_name}×1￥0`,
  ]);
  await page.locator('.cart-line').nth(2).getByRole('button', { name: '删除' }).click();
  await page.locator('.cart-popup').waitFor({ state: 'hidden' });
  await expect.poll(() => page.locator('.cart-badge .van-badge').textContent()).toBe('3');

  expect(await cart(page)).toEqual([
    {
      realnumber: '1',
      priceincludetax: '1999.9',
      id: '3001',
      totalPrice: 1999.9,
      name: P.fabricSofa.product_name,
      product_imei: 'SF3001A0001',
      product_color: P.fabricSofa.product_color,
      product_class_id: P.fabricSofa.product_class_id,
      product_storeno: P.fabricSofa.product_storeno,
    },
    { realnumber: '2', priceincludetax: '39.5', id: '3301', totalPrice: 79, name: P.linenPillow.product_name, product_imei: '', product_class_id: 31 },
  ]);

  await page.getByRole('button', { name: '下一步' }).click();
  await expect.poll(() => screenName(page)).toBe('gathering/gathering');
  expect(await cart(page)).toHaveLength(2);
});
