import { centsOf } from '../format/money';
import { deferred } from './deferred';

interface Order {
  kind: 'recharge' | 'vip' | 'sub';
  payType: number;
  amountCents: number;
  planLevel: number;
  isPaid: boolean;
  /** WeChat's server has told of its payment. */
  isWeChatPaid: boolean;
  /** The subscription products it grants. */
  productIds: string[];
  /** A WeChat payment it could no longer grant, put back into the balance. */
  creditedCents: number;
}

/** What becomes of a request to one path. */
type Fault =
  /** The server acts, then the answer is lost on its way back. */
  | 'answer lost'
  /** The request never reaches the server. */
  | 'unreachable';

type Query = Record<string, string>;
type Answer = { status: number; body: unknown };

const envelope = (Data: unknown = null): Answer => ({ status: 200, body: { Code: 0, Data } });
const refusal = (Message: string): Answer => ({ status: 200, body: { Code: 1, Message } });

/**
 * The payment side of the application server and WeChat's, in memory, behind a fake fetch: one
 * member's balance, level and pay password, VIP plans and products, orders that are paid once.
 * Any path can be held until the test lets it answer, or made to lose its answers.
 */
export class FakePayServer {
  balance: number;
  vipLevel = 0;
  payPassword: string | null;
  /** Plan ids to their price in yuan and the level they give. */
  readonly plans = new Map<string, { price: number; level: number }>([
    ['1', { price: 99, level: 1 }],
    ['3', { price: 457, level: 2 }],
  ]);
  readonly products = new Map<string, number>([
    ['7', 45.5],
    ['8', 44.3],
  ]);
  /** Product ids the member has subscribed to. */
  readonly owned = new Set<string>();
  readonly orders = new Map<string, Order>();
  /** The paths asked, in order. */
  readonly asked: string[] = [];
  private readonly faults = new Map<string, { fault: Fault; times: number }>();
  private readonly held = new Map<string, Promise<void>>();
  private isPasswordChecked = false;
  private nextOrder = 1;

  constructor({ balance = 688, payPassword = '246810' as string | null } = {}) {
    this.balance = balance;
    this.payPassword = payPassword;
  }

  /** The next `times` requests to `path` meet `fault`. */
  fail(path: string, fault: Fault, times = Infinity): void {
    this.faults.set(path, { fault, times });
  }

  /** Requests to `path` wait until the returned function is called. */
  hold(path: string): () => void {
    const gate = deferred<void>();
    this.held.set(path, gate.promise);
    return () => {
      this.held.delete(path);
      gate.resolve();
    };
  }

  /** Replaces fetch with this server. */
  install(): jest.Mock {
    const fake = jest.fn(async (input: unknown, init?: { body?: string | null }) => {
      const url = new URL(String(input));
      const path = url.pathname;
      this.asked.push(path);
      await this.held.get(path);
      const rule = this.faults.get(path);
      const fault = rule && rule.times > 0 ? rule.fault : null;
      if (rule && fault) rule.times -= 1;
      if (fault === 'unreachable') throw new TypeError('Network request failed');
      const answer = this.answer(path, Object.fromEntries(url.searchParams), init?.body);
      if (fault === 'answer lost') throw new TypeError('Network request failed');
      return {
        status: answer.status,
        ok: answer.status >= 200 && answer.status < 300,
        text: async () => JSON.stringify(answer.body),
      };
    });
    globalThis.fetch = fake as unknown as typeof fetch;
    return fake;
  }

  private answer(path: string, query: Query, rawBody: string | null | undefined): Answer {
    const body = rawBody ? (JSON.parse(rawBody) as Record<string, unknown>) : {};
    switch (path) {
      case '/api/QuorviBusTwo/GetKeHu':
        return envelope({ Id: 7, Balance: this.balance, EnumMember: this.vipLevel });
      case '/api/QuorviBusTwo/CreateVipOrder':
        return this.createVipOrder(body);
      case '/api/QuorviBus/createSubOrder': {
        const ids = Array.isArray(body.TeacherIdList) ? body.TeacherIdList.map(String) : [];
        if (ids.length === 0) return refusal('请选择要订阅的产品');
        if (ids.some((id) => this.owned.has(id))) return refusal('您已订阅该产品');
        const cents = ids.reduce((sum, id) => sum + (centsOf(this.products.get(id)) ?? 0), 0);
        return this.order('sub', Number(body.EnumTopUpType), cents, 0, ids);
      }
      case '/api/Account/GetOrder': {
        const order = this.orders.get(query.OrderId ?? '');
        if (!order) return refusal('订单不存在');
        return envelope({
          Amount: order.amountCents / 100,
          IsPaid: order.isPaid && !order.creditedCents,
          ...(order.creditedCents > 0 && { Credited: order.creditedCents / 100 }),
        });
      }
      case '/api/WebPayWeChat/payApp': {
        const order = this.orders.get(query.OrderId ?? '');
        if (!order || order.isPaid)
          return { status: 200, body: { Code: 1, Message: '订单不存在' } };
        if (centsOf(query.price) !== order.amountCents) {
          return { status: 200, body: { Code: 1, Message: '支付金额与订单金额不符' } };
        }
        return { status: 200, body: { prepayid: `wx-${query.OrderId}`, sign: 'S', Code: 0 } };
      }
      case '/dev/wechat/open': {
        const orderId = String(body.prepayid ?? '').replace(/^wx-/, '');
        const order = this.orders.get(orderId);
        if (!order) return { status: 404, body: { Code: 404 } };
        const amount = (order.amountCents / 100).toFixed(2);
        return envelope({ prepayid: body.prepayid, partnerid: 'localmch', orderId, amount });
      }
      case '/dev/wechat/confirm': {
        const order = this.orders.get(String(body.prepayid ?? '').replace(/^wx-/, ''));
        if (order && body.result === 'paid') order.isWeChatPaid = true;
        return envelope({ orderPaid: false });
      }
      case '/api/Account/UpdateOrder':
        return this.settle(query.OrderId ?? '');
      case '/api/QuorviBusTwo/GetPassWord':
        return this.payPassword ? envelope() : refusal('未设置支付密码');
      case '/api/QuorviBusTwo/CheckTransPwd':
        this.isPasswordChecked = query.trans === this.payPassword;
        return this.isPasswordChecked ? envelope() : refusal('支付密码错误');
      default:
        return { status: 404, body: {} };
    }
  }

  private createVipOrder(body: Record<string, unknown>): Answer {
    const payType = Number(body.EnumTopUpType);
    if (body.EnumType === 0) {
      const cents = /^\d{1,9}(\.\d{1,2})?$/.test(String(body.Amount)) ? centsOf(body.Amount) : null;
      if (!cents) return refusal('请输入正确的充值金额');
      return this.order('recharge', payType, cents);
    }
    const plan = this.plans.get(String(body.ConfigId));
    if (!plan) return refusal('该VIP套餐不存在');
    // The plan prices the order, whatever amount the app sent.
    return this.order('vip', payType, Math.round(plan.price * 100), plan.level);
  }

  private order(
    kind: Order['kind'],
    payType: number,
    amountCents: number,
    planLevel = 0,
    productIds: string[] = [],
  ): Answer {
    const id = `ORDER-${this.nextOrder++}`;
    this.orders.set(id, {
      kind,
      payType,
      amountCents,
      planLevel,
      isPaid: false,
      isWeChatPaid: false,
      productIds,
      creditedCents: 0,
    });
    return envelope(id);
  }

  private settle(orderId: string): Answer {
    const order = this.orders.get(orderId);
    if (!order) return refusal('订单不存在');
    const creditedBack = () => refusal('您已订阅该产品，本次微信支付已退回账户余额');
    if (order.isPaid) return order.creditedCents ? creditedBack() : envelope();
    // Another order may have granted a product since this one was made.
    const isOwned = order.productIds.some((id) => this.owned.has(id));
    if (order.payType === 0) {
      if (!order.isWeChatPaid) return refusal('订单尚未支付');
      if (isOwned) {
        order.isPaid = true;
        order.creditedCents = order.amountCents;
        this.balance = (this.balance * 100 + order.amountCents) / 100;
        return creditedBack();
      }
    } else {
      if (isOwned) return refusal('您已订阅该产品，无需重复支付');
      if (!this.isPasswordChecked) return refusal('请先验证支付密码');
      if (this.balance * 100 < order.amountCents) return refusal('余额不足');
      this.isPasswordChecked = false;
      this.balance = (this.balance * 100 - order.amountCents) / 100;
    }
    order.isPaid = true;
    if (order.kind === 'recharge') this.balance = (this.balance * 100 + order.amountCents) / 100;
    if (order.kind === 'vip') this.vipLevel = Math.max(this.vipLevel, order.planLevel);
    for (const id of order.productIds) this.owned.add(id);
    return envelope();
  }
}
