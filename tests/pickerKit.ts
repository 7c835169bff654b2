// What the product picker's screen tests do as the clerk: open the picker for a
// customer, type into and leave its fields, tap inside one popup, read what it shows.
import { flushPromises } from '@vue/test-utils';
import { createSim, type Sim } from '../sim/core';
import { CUSTOMERS } from '../sim/seed';
import { startApp, type TestApp } from './harness';

export interface PickerOptions {
  /** Merchant settings switched before the screen opens. */
  settings?: Record<string, string>;
  local?: Record<string, string>;
}

/** The picker, opened for the seed's contact customer by the logged-in demo clerk. */
export async function openPicker(options: PickerOptions = {}): Promise<TestApp> {
  const sim: Sim = createSim();
  for (const [name, value] of Object.entries(options.settings ?? {})) sim.control.setSetting(name, value);
  return startApp('goodsList/goodsList', {
    loggedIn: true,
    sim,
    local: { STOREID: '11', customer_openId: CUSTOMERS.contact.externalUserid, unionId: '', ...options.local },
  });
}

function popupRoot(popup: 'price' | 'code' | 'cart' | null): ParentNode {
  if (!popup) return document.body;
  const el = document.querySelector(`.${popup}-popup`);
  if (!el) throw new Error(`the ${popup} popup has never been shown`);
  return el;
}

/** Whether a popup is open. */
export function popupOpen(popup: 'price' | 'code' | 'cart'): boolean {
  const el = document.querySelector<HTMLElement>(`.${popup}-popup`);
  return !!el && el.style.display !== 'none';
}

/** The input of the field labelled `label` ("商品单价：") or with that placeholder. */
export function input(label: string): HTMLInputElement {
  const byPlaceholder = document.querySelector<HTMLInputElement>(`input[placeholder="${label}"]`);
  if (byPlaceholder) return byPlaceholder;
  const labels = Array.from(document.querySelectorAll<HTMLElement>('.van-field__label'));
  const found = labels.find((l) => (l.textContent ?? '').trim() === label);
  const field = found?.closest('.van-field');
  const el = field?.querySelector<HTMLInputElement>('input');
  if (!el) throw new Error(`no field labelled "${label}"`);
  return el;
}

/** Types `text` into a field as one input (a paste, or a last keystroke). */
export async function typeInto(app: TestApp, label: string, text: string): Promise<void> {
  const el = input(label);
  el.dispatchEvent(new Event('focus'));
  el.value = text;
  el.dispatchEvent(new Event('input'));
  await app.settle();
}

/** Leaves a field. */
export async function leave(app: TestApp, label: string): Promise<void> {
  input(label).dispatchEvent(new Event('blur'));
  await app.settle();
}

/** Taps the button (or icon) labelled `label` inside a popup, or anywhere. */
export async function tapIn(app: TestApp, popup: 'price' | 'code' | 'cart' | null, label: string): Promise<void> {
  const root = popupRoot(popup);
  const all = Array.from(root.querySelectorAll<HTMLElement>('button, [role="button"]'));
  const el = all.find((e) => (e.textContent ?? '').trim() === label || e.getAttribute('aria-label') === label);
  if (!el) throw new Error(`nothing labelled "${label}" in ${popup ?? 'the screen'}`);
  // A tap comes after the render; with the clock stopped, a handler bound in the last
  // render would not hear a click bubbling up to it.
  await app.settle(1);
  el.click();
  await app.settle();
}

/** The texts of the rows of a list ('.pane' the class tree, '.search-list' the search). */
export function rowTexts(list: '.pane' | '.search-list' | '.menu' | '.cart-lines'): string[] {
  const root = document.querySelector(list);
  if (!root) return [];
  if (list === '.cart-lines') {
    return Array.from(root.querySelectorAll('.cart-line'), (line) =>
      Array.from(line.children, (c) => (c.textContent ?? '').trim())
        .filter(Boolean)
        .join(' '),
    );
  }
  return Array.from(root.querySelectorAll<HTMLElement>('button'), (r) => (r.textContent ?? '').replace(/\s+/g, ' ').trim());
}

/** Answers the oldest open dialog. */
export async function answer(app: TestApp, value?: unknown): Promise<void> {
  const d = app.p.pending()[0];
  if (!d) throw new Error('no dialog is open');
  d.answer(value);
  await flushPromises();
  await app.settle();
}

/** The bodies the stand-in got for an endpoint, without the `shop_id` every request carries. */
export function bodies(app: TestApp, endpoint: string): Record<string, unknown>[] {
  return app.received(endpoint).map(({ body }) => {
    const { shop_id: _shop, ...rest } = body ?? {};
    return rest;
  });
}

/** The cart as stored, parsed. */
export function storedCart(app: TestApp): unknown {
  const text = app.p.local.get('SHOPPING_CART');
  return text === null ? null : JSON.parse(text);
}

/** The cart badge's text. */
export function badge(): string {
  return (document.querySelector('.cart-badge .van-badge')?.textContent ?? '').trim();
}
