// What the customer list's screen tests do as the clerk: find rows, tap in them, type.
import { startApp, type AppOptions, type TestApp } from '../../../tests/harness';

export type ListName = 'scan' | 'member';

const LIST_OF: Record<ListName, string> = { scan: '1', member: '2' };

export function openCustomerList(options: AppOptions = {}): Promise<TestApp> {
  return startApp('clientList/clientList', { loggedIn: true, ...options });
}

export function rows(list: ListName): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(`[data-list="${LIST_OF[list]}"] .client-row`));
}

/** The shown names of a list's rows. */
export function names(list: ListName): string[] {
  return rows(list).map((r) => r.querySelector('.name')?.textContent ?? '');
}

/** The row of a list whose text holds `text`. */
export function rowWith(list: ListName, text: string): HTMLElement {
  const row = rows(list).find((r) => (r.textContent ?? '').includes(text));
  if (!row) throw new Error(`no row with "${text}" in the ${list} list`);
  return row;
}

/** Taps the button labelled `label` inside an element. */
export async function tapIn(app: TestApp, el: HTMLElement, label: string): Promise<void> {
  const button = Array.from(el.querySelectorAll<HTMLElement>('button')).find((b) => (b.textContent ?? '').trim() === label);
  if (!button) throw new Error(`no "${label}" in the row`);
  button.click();
  await app.settle();
}

export async function tapTab(app: TestApp, title: '扫码用户' | '我的客户'): Promise<void> {
  const tab = Array.from(document.querySelectorAll<HTMLElement>('.van-tab')).find((t) => t.textContent?.trim() === title);
  tab!.click();
  await app.settle();
}

/** Types into an input or text area as the clerk does. */
export async function type(app: TestApp, input: HTMLInputElement | HTMLTextAreaElement, text: string): Promise<void> {
  input.value = text;
  input.dispatchEvent(new Event('input'));
  input.dispatchEvent(new KeyboardEvent('keyup'));
  await app.settle();
}

export function searchField(): HTMLInputElement {
  return document.querySelector<HTMLInputElement>('.search-field input')!;
}

/** Whether a list's loading note and end note show. */
export function notes(list: ListName): { loading: boolean; end: boolean } {
  const box = document.querySelector<HTMLElement>(`[data-list="${LIST_OF[list]}"]`)!;
  const shown = (text: string) =>
    Array.from(box.querySelectorAll<HTMLElement>('.list-note')).some((n) => n.textContent?.includes(text) && n.style.display !== 'none');
  return { loading: shown('正在加载'), end: shown('已加载全部') };
}

/** The bodies of the requests the stand-in got for an endpoint, without `shop_id`. */
export function bodies(app: TestApp, endpoint: string): Record<string, unknown>[] {
  return app.received(endpoint).map(({ body }) => {
    const rest = { ...(body ?? {}) };
    delete rest.shop_id;
    return rest;
  });
}
