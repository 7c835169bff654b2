// A bill on its way to the server is the app's, not the checkout's. From the moment it is
// sent until its end no checkout sends another, whatever screen is open; its end reaches
// the clerk wherever he is by then; and a bill whose end the app never learnt (lost, silent
// for too long, or cut off by a reload) makes the next bill of the same goods for the same
// customer ask first. The checkout that sent a bill only renders it while it is open.
import { domain } from '../../common/config';
import { notices } from '../../common/notices';
import { Post, type ApiReply, type Failure, type Success } from '../../common/request';
import { openScreen } from '../../common/router';
import type { ScreenScope } from '../../common/screen';
import { asText, local, sameValue } from '../../common/storage';
import { platform, type Platform } from '../../platform';

/** How long a bill may stay without an end before it counts as lost for the clerk. */
export const BILL_SILENT_MS = 30_000;

/** Said to a submit while another bill is on its way. */
export const BILL_BUSY = '上一笔订单正在提交，请稍候';

/** Asked when a bill is lost: 确定 opens the bill search. */
export const BILL_UNSURE = '网络异常，无法确认是否已开单，请先到订单中心查询，避免重复开单';

/** Asked before the goods of a bill whose end is unknown are billed again to the same customer. */
export const BILL_AGAIN = '上一笔相同商品的订单无法确认是否已开单，请先到订单中心查询，避免重复开单';
export const LOOK_UP = '去查询';
export const BILL_ANYWAY = '仍要开单';

/** A bill whose end the app does not know, as kept in persistent storage. */
interface PendingBill {
  id: string;
  /** The customer it was sent for. */
  external_userid: string;
  union_id: string;
  /** The goods it billed: its `detailBillList`, keys in a fixed order. */
  goods: string;
  /** When it was sent, in milliseconds since 1970. */
  sentAt: number;
}

/** What a checkout may do with a bill it is about to send. */
export type BillGate = 'send' | 'busy' | 'ask';

/** JSON with the keys of every object in order, so equal goods give equal text. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

function isPendingBill(v: unknown): v is PendingBill {
  if (!v || typeof v !== 'object') return false;
  const r = v as Record<string, unknown>;
  return (
    typeof r.id === 'string' &&
    typeof r.external_userid === 'string' &&
    typeof r.union_id === 'string' &&
    typeof r.goods === 'string' &&
    typeof r.sentAt === 'number'
  );
}

/** The bills kept in storage; anything unreadable there counts as none. */
function readPending(): PendingBill[] {
  try {
    const list: unknown = JSON.parse(local.get('pendingBills') ?? '[]');
    return Array.isArray(list) ? list.filter(isPendingBill) : [];
  } catch {
    return [];
  }
}

function writePending(list: PendingBill[]): void {
  if (list.length === 0) local.remove('pendingBills');
  else local.set('pendingBills', JSON.stringify(list));
}

/** The bill as kept: who it bills and what, without the payment. */
function pendingOf(bill: Record<string, unknown>): Omit<PendingBill, 'id' | 'sentAt'> {
  return { external_userid: asText(bill.external_userid), union_id: asText(bill.union_id), goods: canonical(bill.detailBillList ?? []) };
}

function sameGoodsAndCustomer(a: Omit<PendingBill, 'id' | 'sentAt'>, b: Omit<PendingBill, 'id' | 'sentAt'>): boolean {
  return a.external_userid === b.external_userid && a.union_id === b.union_id && a.goods === b.goods;
}

/**
 * The bills sent in this run of the app and not ended yet, by id, with when each was sent.
 * A run is the platform the app started on: a page load, or a test's fake.
 */
const runs = new WeakMap<Platform, Map<string, number>>();
function onItsWay(): Map<string, number> {
  const p = platform();
  let sent = runs.get(p);
  if (!sent) runs.set(p, (sent = new Map()));
  return sent;
}

let lastId = 0;
function newId(now: number): string {
  return `${now.toString(36)}-${(++lastId).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

/**
 * Whether a bill may go: `busy` while another bill of this run is on its way and not yet
 * silent for `BILL_SILENT_MS`; `ask` when the same goods for the same customer went in a
 * bill whose end is unknown; else `send`.
 */
export function billGate(bill: Record<string, unknown>): BillGate {
  const now = Date.now();
  for (const sentAt of onItsWay().values()) if (now - sentAt < BILL_SILENT_MS) return 'busy';
  const kept = pendingOf(bill);
  return readPending().some((r) => sameGoodsAndCustomer(r, kept)) ? 'ask' : 'send';
}

/** The bill search for a bill's phone, where the clerk sees whether it was made. */
function lookUpBill(phone: string): void {
  openScreen('searchOrderList/searchOrderList', phone ? { usertel: phone } : undefined);
}

/**
 * The question after a bill whose end is unknown, over whatever screen is open when it
 * comes up, and answered there: 确定 opens the bill search for the bill's phone.
 */
export function askToLookUpBill(phone: string): void {
  void platform()
    .dialogs.question({ title: '提示', message: BILL_UNSURE })
    .then((answer) => {
      if (answer === true) lookUpBill(phone);
    });
}

/**
 * The question before billing again the goods of a bill whose end is unknown: "去查询"
 * opens the bill search for the phone and sends nothing; "仍要开单" sends. Gives true for
 * "仍要开单" only: whatever else closes the question sends nothing.
 */
export async function askBeforeBillingAgain(phone: string): Promise<boolean> {
  const answer = await platform().dialogs.question({ title: '提示', message: BILL_AGAIN, confirmText: LOOK_UP, cancelText: BILL_ANYWAY });
  if (answer === true) lookUpBill(phone);
  return answer === false;
}

export interface BillHandlers {
  /** The reply, while the checkout that sent the bill is open. */
  success: Success;
  /** The loss, while the checkout that sent the bill is open. */
  error: Failure;
  /** An accepted bill, whatever screen is open; before `success` while the checkout is. */
  accepted: (reply: ApiReply) => void;
}

/**
 * Sends a bill from the checkout `from`. It is kept in storage until its end is known. A
 * refusal or a loss that comes after the checkout was left is told on the screen open by
 * then: the server's words, or the question of a lost bill.
 */
export function sendBill(bill: Record<string, unknown>, from: ScreenScope, handlers: BillHandlers): void {
  const sentAt = Date.now();
  const kept: PendingBill = { id: newId(sentAt), ...pendingOf(bill), sentAt };
  // A bill of the same goods for the same customer sent again takes the place of the one
  // whose end was unknown: the clerk was asked before sending it.
  writePending([...readPending().filter((r) => !sameGoodsAndCustomer(r, kept)), kept]);
  const sent = onItsWay();
  sent.set(kept.id, sentAt);
  Post(domain + 'Bills/addBills', bill, handlers.success, handlers.error, {
    ended: (end) => {
      sent.delete(kept.id);
      if ('failure' in end) {
        // made or not, nobody knows: the record stays, so the same goods ask first
        if (!from.alive) askToLookUpBill(asText(bill.phone));
        return;
      }
      writePending(readPending().filter((r) => r.id !== kept.id));
      if (sameValue(end.reply.code, 200)) handlers.accepted(end.reply);
      else if (!from.alive) notices.toast(end.reply.msg, 'text', { topmost: true });
    },
  });
}
