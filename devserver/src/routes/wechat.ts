import type { FastifyInstance } from 'fastify';

import { requireUser } from '../accounts/requestUser';
import type { BackendContext } from '../context';
import { fail, ok } from '../envelope';
import { findOrder, WECHAT_PAY, yuanText } from '../orders/payments';
import { createPayRequest, openPrepay, recordNotification } from '../orders/wechatPay';
import { MAX_SHORT_LENGTH, text, withBody, withQuery, type Values } from '../schemas';

const payFields = { OrderId: text(MAX_SHORT_LENGTH), price: text(MAX_SHORT_LENGTH) };
const confirmFields = { prepayid: text(MAX_SHORT_LENGTH), result: text(MAX_SHORT_LENGTH) };
const payRequestFields = Object.fromEntries(
  ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'].map((name) => [
    name,
    text(MAX_SHORT_LENGTH),
  ]),
);

/** The app's answer outside the envelope: WeChat's pay request, or an error object in its place. */
const payError = (message: string) => ({ Code: 1, Message: message });

/** The checkout adds prices up in floating point ("89.80000000000001"), so compare to the cent. */
function sentPriceCents(price: string | undefined): number | null {
  return price !== undefined && /^\d{1,9}(\.\d+)?$/.test(price)
    ? Math.round(Number(price) * 100)
    : null;
}

const REFUSALS = {
  'bad request': [400, '支付请求无效'],
  'unknown prepay': [404, '预支付交易不存在'],
  'already decided': [409, '该笔支付已有结果'],
  'order settled': [409, '订单已支付'],
} as const;

/** WeChat's refusal of a prepay, with its status. */
const refusal = (reason: keyof typeof REFUSALS) => {
  const [status, message] = REFUSALS[reason];
  return { status, body: fail(message, status) };
};

export function register(app: FastifyInstance, ctx: BackendContext): void {
  const { db, settings } = ctx;

  app.get<{ Querystring: Values<typeof payFields> }>(
    '/api/WebPayWeChat/payApp',
    withQuery(payFields),
    async (request, reply) => {
      const user = requireUser(ctx, request, reply);
      if (!user) return reply;
      const query = request.query;
      const order = findOrder(db, query.OrderId ?? '', user.id);
      if (!order) return payError('订单不存在');
      if (order.status === 'paid') return payError('订单已支付');
      if (order.pay_type !== WECHAT_PAY) return payError('该订单不是微信支付订单');
      if (sentPriceCents(query.price) !== order.amount_cents) {
        return payError('支付金额与订单金额不符');
      }
      return { ...createPayRequest(db, settings, order), Code: 0 };
    },
  );

  // stands in for WeChat's server notification; a development tool, absent in production
  if (settings.mode !== 'development') return;
  app.post<{ Body: Values<typeof confirmFields> }>(
    '/dev/wechat/confirm',
    withBody(confirmFields),
    async (request, reply) => {
      const prepayId = request.body.prepayid ?? '';
      const result = request.body.result;
      if (result !== 'paid' && result !== 'cancelled') {
        return reply.code(400).send(fail('result 只能是 paid 或 cancelled', 400));
      }
      const notification = recordNotification(db, prepayId, result, settings.timeZone);
      if (!notification.ok) {
        const { status, body } = refusal(notification.reason);
        return reply.code(status).send(body);
      }
      return ok({ prepayid: prepayId, result, orderPaid: notification.orderPaid });
    },
  );

  // the app's WeChat simulator hands over the pay request, as the app hands it to WeChat
  app.post('/dev/wechat/open', withBody(payRequestFields), async (request, reply) => {
    const opened = openPrepay(db, settings, request.body);
    if (!opened.ok) {
      const { status, body } = refusal(opened.reason);
      return reply.code(status).send(body);
    }
    return ok({
      prepayid: opened.prepayid,
      partnerid: opened.partnerid,
      orderId: opened.orderId,
      amount: yuanText(opened.amountCents),
    });
  });
}
