import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db';
import type { Settings } from '../settings';
import { settleOrder, type OrderRow } from './payments';

/** WeChat's app-payment request, field for field as its client library takes it. */
export interface WeChatPayRequest {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: 'Sign=WXPay';
  noncestr: string;
  timestamp: string;
  sign: string;
}

export type PayResult = 'paid' | 'cancelled';

/** Why WeChat refuses a prepay: unknown, decided already, or of an order settled through another. */
export type PrepayRefusal = 'unknown prepay' | 'already decided' | 'order settled';

export type Notification = { ok: true; orderPaid: boolean } | { ok: false; reason: PrepayRefusal };

/** WeChat's MD5 signature: fields sorted by name, "k=v" joined by "&", then "&key=", upper case. */
export function wechatSign(fields: Record<string, string>, key: string): string {
  const text = Object.keys(fields)
    .filter((name) => name !== 'sign' && fields[name] !== '')
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join('&');
  return createHash('md5').update(`${text}&key=${key}`).digest('hex').toUpperCase();
}

export function createPayRequest(db: Db, settings: Settings, order: OrderRow): WeChatPayRequest {
  const now = Date.now();
  const prepayid = `wx${now}${randomBytes(9).toString('hex')}`;
  db.prepare('INSERT INTO wechat_prepays (prepay_id, order_id, created_at) VALUES (?, ?, ?)').run(
    prepayid,
    order.id,
    now,
  );
  const fields = {
    appid: settings.wechatAppId,
    partnerid: settings.wechatMchId,
    prepayid,
    package: 'Sign=WXPay' as const,
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(now / 1000)),
  };
  return { ...fields, sign: wechatSign(fields, settings.wechatKey) };
}

/**
 * WeChat's word on a prepay, as its server would notify us. A payment settles the order at once,
 * so it takes effect even when the app never reports back. A prepay's result is final, and an
 * order is paid once: another prepay of it cannot be paid after it.
 */
export function recordNotification(
  db: Db,
  prepayId: string,
  result: PayResult,
  zone: string,
): Notification {
  return db.transaction((): Notification => {
    const prepay = db
      .prepare(
        `SELECT p.order_id, p.result, o.status FROM wechat_prepays p
         JOIN orders o ON o.id = p.order_id WHERE p.prepay_id = ?`,
      )
      .get(prepayId) as
      { order_id: string; result: PayResult | null; status: OrderRow['status'] } | undefined;
    if (!prepay) return { ok: false, reason: 'unknown prepay' };
    if (prepay.result !== null && prepay.result !== result) {
      return { ok: false, reason: 'already decided' };
    }
    if (prepay.result === null && result === 'paid' && prepay.status !== 'pending') {
      return { ok: false, reason: 'order settled' };
    }
    if (prepay.result === null) {
      db.prepare('UPDATE wechat_prepays SET result = ?, notified_at = ? WHERE prepay_id = ?').run(
        result,
        Date.now(),
        prepayId,
      );
    }
    const orderPaid = result === 'paid' && settleOrder(db, prepay.order_id, zone).paid;
    return { ok: true, orderPaid };
  })();
}

export type OpenedPrepay =
  | { ok: true; prepayid: string; partnerid: string; orderId: string; amountCents: number }
  | { ok: false; reason: 'bad request' | PrepayRefusal };

const PAY_REQUEST_FIELDS = [
  'appid',
  'partnerid',
  'prepayid',
  'package',
  'noncestr',
  'timestamp',
  'sign',
] as const;

/**
 * What WeChat does with a pay request an app hands it: the fields must be the ones this server
 * issued and signed, and the prepay and its order still open; then it shows the order and its
 * amount.
 */
export function openPrepay(db: Db, settings: Settings, request: unknown): OpenedPrepay {
  const body =
    request !== null && typeof request === 'object' ? (request as Record<string, unknown>) : {};
  const fields: Record<string, string> = {};
  for (const name of PAY_REQUEST_FIELDS) {
    const value = body[name];
    if (typeof value !== 'string' || value === '') return { ok: false, reason: 'bad request' };
    fields[name] = value;
  }
  if (
    fields.appid !== settings.wechatAppId ||
    fields.partnerid !== settings.wechatMchId ||
    fields.package !== 'Sign=WXPay' ||
    wechatSign(fields, settings.wechatKey) !== fields.sign
  ) {
    return { ok: false, reason: 'bad request' };
  }
  const prepay = db
    .prepare(
      `SELECT p.order_id, p.result, o.amount_cents, o.status FROM wechat_prepays p
       JOIN orders o ON o.id = p.order_id WHERE p.prepay_id = ?`,
    )
    .get(fields.prepayid) as
    | { order_id: string; result: PayResult | null; amount_cents: number; status: string }
    | undefined;
  if (!prepay) return { ok: false, reason: 'unknown prepay' };
  if (prepay.result !== null) return { ok: false, reason: 'already decided' };
  if (prepay.status !== 'pending') return { ok: false, reason: 'order settled' };
  return {
    ok: true,
    prepayid: fields.prepayid!,
    partnerid: fields.partnerid!,
    orderId: prepay.order_id,
    amountCents: prepay.amount_cents,
  };
}
