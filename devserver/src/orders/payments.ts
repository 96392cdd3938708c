import { randomInt } from 'node:crypto';

import { dateTimeText, parseDateTime } from '../clock';
import type { Db } from '../db';

export type OrderKind = 'recharge' | 'vip' | 'sub';
export const WECHAT_PAY = 0;
export const BALANCE_PAY = 1;

/** A correct pay password authorises one balance payment within this time. */
export const PAY_CHECK_WINDOW_MS = 5 * 60_000;
const DAY_MS = 86_400_000;

export interface OrderRow {
  id: string;
  user_id: string;
  kind: OrderKind;
  pay_type: number;
  amount_cents: number;
  plan_id: number | null;
  status: 'pending' | 'paid';
  created_at: number;
}

export interface NewOrder {
  userId: string;
  kind: OrderKind;
  payType: number;
  amountCents: number;
  planId?: number;
  productIds?: number[];
}

export type Settlement = { paid: true } | { paid: false; message: string };

/** Yuan written in digits ("100", "0100", "99.5"), in cents. */
export function centsOf(written: string | undefined): number | null {
  if (written === undefined || !/^\d{1,9}(\.\d{1,2})?$/.test(written)) return null;
  return Math.round(Number(written) * 100);
}

export const yuanOf = (cents: number): number => cents / 100;
export const centsOfYuan = (yuan: number): number => Math.round(yuan * 100);
/** Cents as yuan with two decimals, as WeChat shows an amount. */
export const yuanText = (cents: number): string => (cents / 100).toFixed(2);

const ALREADY_SUBSCRIBED = '您已订阅该产品，无需重复支付';
const creditedBack = (cents: number) =>
  `您已订阅该产品，本次微信支付的¥${yuanText(cents)}已退回账户余额`;

/** Time to the second and six random digits, as the client shows it; drawn again when taken. */
function newOrderId(db: Db, zone: string, now: Date): string {
  const stamp = dateTimeText(zone, now).replace(/\D/g, '');
  const taken = db.prepare('SELECT 1 FROM orders WHERE id = ?');
  for (;;) {
    const id = `${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
    if (taken.get(id) === undefined) return id;
  }
}

export function createOrder(db: Db, order: NewOrder, zone: string, now = new Date()): string {
  return db.transaction(() => {
    const id = newOrderId(db, zone, now);
    db.prepare(
      `INSERT INTO orders (id, user_id, kind, pay_type, amount_cents, plan_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      order.userId,
      order.kind,
      order.payType,
      order.amountCents,
      order.planId ?? null,
      now.getTime(),
    );
    const addProduct = db.prepare(
      'INSERT INTO order_products (order_id, product_id) VALUES (?, ?)',
    );
    for (const productId of order.productIds ?? []) addProduct.run(id, productId);
    return id;
  })();
}

/** What a WeChat payment that could not be granted put back into the balance, in cents; 0 when none. */
export function creditedCents(db: Db, orderId: string): number {
  const credit = db
    .prepare('SELECT amount_cents FROM order_credits WHERE order_id = ?')
    .get(orderId) as { amount_cents: number } | undefined;
  return credit?.amount_cents ?? 0;
}

/** Whether a subscription order names a product the member already owns through another order. */
function grantsOwned(db: Db, order: OrderRow): boolean {
  if (order.kind !== 'sub') return false;
  return (
    db
      .prepare(
        `SELECT 1 FROM order_products o
         JOIN subscriptions s ON s.product_id = o.product_id AND s.user_id = ?
         WHERE o.order_id = ? LIMIT 1`,
      )
      .get(order.user_id, order.id) !== undefined
  );
}

/** A member's order as the development helpers list it: `status` 'credited' for a credited one. */
export interface OrderSummaryRow {
  id: string;
  kind: OrderKind;
  pay_type: number;
  amount_cents: number;
  status: 'pending' | 'paid' | 'credited';
}

/** Every order of the member, newest first. */
export function ordersOf(db: Db, userId: string): OrderSummaryRow[] {
  return db
    .prepare(
      `SELECT o.id, o.kind, o.pay_type, o.amount_cents,
           CASE WHEN c.order_id IS NULL THEN o.status ELSE 'credited' END AS status
         FROM orders o LEFT JOIN order_credits c ON c.order_id = o.id
         WHERE o.user_id = ?
         ORDER BY o.created_at DESC, o.rowid DESC`,
    )
    .all(userId) as OrderSummaryRow[];
}

/** The user's own order; someone else's order is answered as if it did not exist. */
export function findOrder(db: Db, orderId: string, userId: string): OrderRow | null {
  const row = db
    .prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?')
    .get(orderId, userId) as OrderRow | undefined;
  return row ?? null;
}

function applyEffects(db: Db, order: OrderRow, zone: string, now: number): void {
  if (order.kind === 'recharge') {
    db.prepare('UPDATE users SET balance = ROUND(balance + ?, 2) WHERE id = ?').run(
      yuanOf(order.amount_cents),
      order.user_id,
    );
    return;
  }
  if (order.kind === 'vip') {
    const plan = db
      .prepare('SELECT days, level FROM vip_plans WHERE id = ?')
      .get(order.plan_id) as { days: number; level: number };
    const user = db
      .prepare('SELECT member_level, end_time FROM users WHERE id = ?')
      .get(order.user_id) as { member_level: number; end_time: string | null };
    const currentEnd = parseDateTime(zone, user.end_time);
    const isMember = currentEnd !== null && currentEnd > now;
    // a running membership keeps its higher level; the new days are added after it
    const level = isMember ? Math.max(user.member_level, plan.level) : plan.level;
    const end = (isMember ? currentEnd : now) + plan.days * DAY_MS;
    db.prepare('UPDATE users SET member_level = ?, end_time = ? WHERE id = ?').run(
      level,
      dateTimeText(zone, end),
      order.user_id,
    );
    return;
  }
  // settling checked that none is owned yet, so a clash here is a fault, not a second grant
  db.prepare(
    `INSERT INTO subscriptions (user_id, product_id, order_id, created_at)
     SELECT ?, product_id, order_id, ? FROM order_products WHERE order_id = ?`,
  ).run(order.user_id, dateTimeText(zone, now), order.id);
}

/**
 * WeChat has taken the money for an order that can no longer be granted: the payment is kept on
 * record, with the order closed, and its amount goes to the balance instead.
 */
function creditBack(db: Db, order: OrderRow, now: number): Settlement {
  db.prepare("UPDATE orders SET status = 'paid', paid_at = ? WHERE id = ?").run(now, order.id);
  db.prepare(
    'INSERT INTO order_credits (order_id, amount_cents, credited_at) VALUES (?, ?, ?)',
  ).run(order.id, order.amount_cents, now);
  db.prepare('UPDATE users SET balance = ROUND(balance + ?, 2) WHERE id = ?').run(
    yuanOf(order.amount_cents),
    order.user_id,
  );
  return { paid: false, message: creditedBack(order.amount_cents) };
}

/** A correct pay password of the member, which authorises one balance payment for a while. */
export function recordPayCheck(db: Db, userId: string): void {
  db.prepare('INSERT INTO pay_checks (user_id, checked_at) VALUES (?, ?)').run(userId, Date.now());
}

/**
 * Marks an order paid when the server has seen its payment, and applies its effects with it,
 * once: a paid order stays paid and changes nothing more. What it grants is checked again here,
 * since another order may have granted it since this one was made: a balance payment is then
 * refused before anything is debited, and a WeChat payment goes back to the balance.
 */
export function settleOrder(db: Db, orderId: string, zone: string, now = Date.now()): Settlement {
  return db.transaction((): Settlement => {
    const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as
      OrderRow | undefined;
    if (!order) return { paid: false, message: '订单不存在' };
    if (order.status === 'paid') {
      const credited = creditedCents(db, order.id);
      return credited > 0 ? { paid: false, message: creditedBack(credited) } : { paid: true };
    }

    let payCheck: number | null = null;
    if (order.pay_type === WECHAT_PAY) {
      const notified = db
        .prepare("SELECT 1 FROM wechat_prepays WHERE order_id = ? AND result = 'paid'")
        .get(order.id);
      if (!notified) return { paid: false, message: '订单尚未支付' };
      if (grantsOwned(db, order)) return creditBack(db, order, now);
    } else {
      if (grantsOwned(db, order)) return { paid: false, message: ALREADY_SUBSCRIBED };
      const check = db
        .prepare(
          `SELECT rowid AS id FROM pay_checks
           WHERE user_id = ? AND checked_at >= ?
             AND rowid NOT IN (SELECT pay_check FROM orders WHERE pay_check IS NOT NULL)
           ORDER BY checked_at DESC LIMIT 1`,
        )
        .get(order.user_id, Math.max(order.created_at, now - PAY_CHECK_WINDOW_MS)) as
        { id: number } | undefined;
      if (!check) return { paid: false, message: '请先验证支付密码' };
      const { balance } = db
        .prepare('SELECT balance FROM users WHERE id = ?')
        .get(order.user_id) as {
        balance: number;
      };
      if (centsOfYuan(balance) < order.amount_cents) return { paid: false, message: '余额不足' };
      db.prepare('UPDATE users SET balance = ROUND(balance - ?, 2) WHERE id = ?').run(
        yuanOf(order.amount_cents),
        order.user_id,
      );
      payCheck = check.id;
    }
    db.prepare("UPDATE orders SET status = 'paid', paid_at = ?, pay_check = ? WHERE id = ?").run(
      now,
      payCheck,
      order.id,
    );
    applyEffects(db, order, zone, now);
    return { paid: true };
  })();
}
