// The checkout's rigs: its state and operations on the stand-in without a screen, and
// the checkout screen mounted for a seed customer and a fixture cart.
import { flushPromises } from '@vue/test-utils';
import { vi } from 'vitest';
import { createCheckout, type Checkout } from '../src/pages/gathering/checkout';
import { GATHERING, GATHERING_PRESELL, type CheckoutVariant } from '../src/pages/gathering/checkoutState';
import { startScope } from '../src/common/screen';
import type { FakePlatform } from '../src/platform/fake';
import { createSim, type FailPlan, type Sim } from '../sim/core';
import { CARTS } from '../sim/seedCheckout';
import { CLERKS, CUSTOMERS, DEMO, type CustomerKey } from '../sim/seed';
import { startApp, wirePlatform, type TestApp } from './harness';

export type CartKey = keyof typeof CARTS;

export interface CheckoutSetup {
  /** A fixture cart, or the lines themselves. */
  cart?: CartKey | readonly object[];
  /** The customer being served (the contact when not given). */
  customer?: CustomerKey;
  presell?: boolean;
  /** Replies armed before the screen loads. */
  fail?: FailPlan[];
  local?: Record<string, string>;
  query?: Record<string, string>;
  /** Merchant settings of the stand-in. */
  settings?: Record<string, string>;
  sim?: Sim;
}

function prepare(sim: Sim, setup: CheckoutSetup): void {
  for (const [name, value] of Object.entries(setup.settings ?? {})) sim.control.setSetting(name, value);
  for (const plan of setup.fail ?? []) sim.control.failNext(plan);
}

/** What the hub and the picker leave in storage for a customer and a cart. */
export function storedFor(setup: CheckoutSetup): { local: Record<string, string>; session: Record<string, string> } {
  const c = CUSTOMERS[setup.customer ?? 'contact'];
  const lines = typeof setup.cart === 'string' || setup.cart === undefined ? CARTS[(setup.cart as CartKey) ?? 'hundred'] : setup.cart;
  const cart = JSON.stringify(lines);
  const local: Record<string, string> = {
    STOREID: String(CLERKS.demo.shopId),
    shopId: String(CLERKS.demo.shopId),
    customerId: CLERKS.demo.merchant_user_code,
    customer_openId: c.switchQrcode === 0 ? c.externalUserid : '',
    unionId: c.switchQrcode === 1 ? c.unionId : '',
    userOpenID: c.member?.openId ?? '',
    ...(setup.presell ? {} : { SHOPPING_CART: cart }),
    ...setup.local,
  };
  return { local, session: setup.presell ? { presellListData: cart } : {} };
}

export async function flush(ms = 0): Promise<void> {
  for (let i = 0; i < 8; i++) await flushPromises();
  if (ms > 0) {
    await vi.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 8; i++) await flushPromises();
  }
}

export interface Rig {
  co: Checkout;
  state: Checkout['state'];
  sim: Sim;
  p: FakePlatform;
  /** The bodies the stand-in received for an endpoint. */
  sent(endpoint: string): Record<string, unknown>[];
  toasts(): string[];
}

/** The checkout's state and operations on the stand-in, loaded, without a screen. */
export async function checkoutRig(setup: CheckoutSetup = {}): Promise<Rig> {
  const sim = setup.sim ?? createSim();
  const { local, session } = storedFor(setup);
  const p = wirePlatform(sim, { local, session });
  p.local.set('token', sim.control.tokenFor(DEMO.account));
  prepare(sim, setup);
  const variant: CheckoutVariant = setup.presell ? GATHERING_PRESELL : GATHERING;
  const query = new URLSearchParams(setup.query ?? {}).toString();
  const scope = startScope(setup.presell ? 'gathering/gatheringpresell' : 'gathering/gathering', query);
  const co = createCheckout(scope, variant);
  co.load();
  await flush();
  return {
    co,
    state: co.state,
    sim,
    p,
    sent: (endpoint) => sim.control.requests({ endpoint }).map((r) => r.body as Record<string, unknown>),
    toasts: () => p.toasts.map((t) => t.text),
  };
}

/** The checkout screen, mounted and loaded. */
export async function openCheckout(setup: CheckoutSetup = {}): Promise<TestApp> {
  const sim = setup.sim ?? createSim();
  prepare(sim, setup);
  const { local, session } = storedFor(setup);
  const app = await startApp(setup.presell ? 'gathering/gatheringpresell' : 'gathering/gathering', {
    loggedIn: true,
    sim,
    local,
    session,
    query: setup.query,
  });
  await app.settle();
  return app;
}

/** Types into the field with this placeholder or label, as key releases would. */
export async function type(app: TestApp, label: string, text: string): Promise<void> {
  const input = field(label);
  input.value = text;
  input.dispatchEvent(new Event('input'));
  input.dispatchEvent(new KeyboardEvent('keyup'));
  await app.settle();
}

/** The input with this placeholder, or the one a label with this text names. */
export function field(label: string): HTMLInputElement {
  const all = Array.from(document.querySelectorAll<HTMLInputElement>('input, textarea'));
  const named = Array.from(document.querySelectorAll('label')).find((l) => (l.textContent ?? '').trim() === label)?.htmlFor;
  const el = all.find((e) => e.placeholder === label || (named && e.id === named));
  if (!el) throw new Error(`no field "${label}"`);
  return el;
}

/** Focuses and leaves a field. */
export async function focusAndLeave(app: TestApp, label: string): Promise<void> {
  const input = field(label);
  input.dispatchEvent(new FocusEvent('focus'));
  input.dispatchEvent(new FocusEvent('blur'));
  await app.settle();
}
