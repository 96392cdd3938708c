import { recordOf, type AnswerValue } from '../../api/answerFields';
import {
  WECHAT_PAY,
  type OrderState,
  type PayItem,
  type PayPasswordCheck,
  type PayType,
} from '../../api/orders';
import type { ApiResult } from '../../api/request';
import { centsOf, yuanText } from '../../format/money';
import { WECHAT_CANCELLED, WECHAT_PAID } from '../../platform/wechat';
import type { WeChatClient, WeChatPayResult } from '../../platform/wechat.types';
import type { WeChatHandoff } from './weChatHandoff';

/** The server operations a payment needs. */
export interface PaymentApi {
  createChargeOrder(amount: string): Promise<ApiResult<string>>;
  createVipOrder(item: PayItem, payType: PayType): Promise<ApiResult<string>>;
  createSubOrder(productIds: AnswerValue[], payType: PayType): Promise<ApiResult<string>>;
  getOrder(orderId: string): Promise<ApiResult<OrderState>>;
  confirmPay(orderId: string, price: AnswerValue): Promise<ApiResult>;
  updateOrder(orderId: string): Promise<ApiResult>;
  hasPayPwd(): Promise<ApiResult<boolean>>;
  checkPayPwd(password: string): Promise<PayPasswordCheck>;
}

export interface PaymentDeps {
  api: PaymentApi;
  wechat: Pick<WeChatClient, 'isWXAppInstalled' | 'pay'>;
  /** The member's balance in yuan, as the store has it. */
  balance: () => number;
  /** Brings the member's balance and level from the server into the store. */
  refreshUser: () => Promise<unknown>;
  wait?: (ms: number) => Promise<void>;
  /** Keeps the order WeChat has, for a payment resumed after the system ended the app. */
  handoff?: WeChatHandoff;
}

/** The pauses before each renewed question about a payment whose answer was lost: about 20 s. */
export const CONFIRM_DELAYS_MS = [1000, 2000, 3000, 5000, 8000] as const;

export type PaymentStep =
  | { name: 'idle' }
  /** An attempt is under way. */
  | { name: 'busy' }
  /** The pay-password sheet is open for an order the server priced at `amount` yuan. */
  | { name: 'password'; amount: string }
  /** The answer about a payment was lost; the server is being asked again. */
  | { name: 'confirming' }
  /** The server could not be asked: the payment's result is not known yet. */
  | { name: 'unconfirmed' };

export type PaidWith = 'wechat' | 'balance';

/** How an attempt ended, for the screen to tell the member. */
export type PaymentOutcome =
  | { kind: 'paid'; paidWith: PaidWith }
  /** The server says the order is not paid. */
  | { kind: 'notPaid'; paidWith: PaidWith; msg?: string }
  | { kind: 'unconfirmed' }
  | { kind: 'cancelled' }
  | { kind: 'wechatFailed' }
  | { kind: 'noWeChat' }
  /** The order or its pay request was refused. */
  | { kind: 'refused'; msg?: string }
  /** The server's price is not the one the screen showed; nothing was paid. */
  | { kind: 'amountChanged'; shown: string; charged: string }
  /** The server could not say what the order costs; nothing was paid. */
  | { kind: 'unpriced'; msg?: string }
  /** The balance, in yuan as "0.00", is below what the order costs; no pay password was asked. */
  | { kind: 'shortBalance'; balance: string; charged: string }
  | { kind: 'wrongPassword'; msg?: string }
  | { kind: 'noPayPassword' }
  /** Whether a pay password is set could not be read; `retryPayPassword` asks again. */
  | { kind: 'payPasswordUnknown' }
  /** WeChat paid for what the order could no longer grant; the server put `amount` yuan back in the balance. */
  | { kind: 'credited'; amount: string }
  /** The pay-password sheet is open; the attempt goes on with `submitPassword`. */
  | { kind: 'password' }
  /** Nothing to tell: ignored, closed, signed out, or a WeChat call that failed outright. */
  | { kind: 'none' };

const IDLE: PaymentStep = { name: 'idle' };
const NONE: PaymentOutcome = { kind: 'none' };
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A refusal's message, or nothing when the refusal signed the member out. */
function refused(result: ApiResult): PaymentOutcome {
  return result.needLogin ? NONE : { kind: 'refused', msg: result.msg };
}

/**
 * One screen's payments, one attempt at a time: the order, WeChat or the pay password, and the
 * server's word on whether it is paid. An answer lost on its way is asked again, so a payment the
 * server has is never reported as failed. Once closed it changes nothing and withdraws any
 * WeChat payment still waiting for the member.
 */
export class PaymentSession {
  private readonly deps: PaymentDeps;
  private readonly wait: (ms: number) => Promise<void>;
  private step: PaymentStep = IDLE;
  private isClosed = false;
  /** The order waiting for the pay password or for the server's word. */
  private pending: { orderId: string; paidWith: PaidWith } | null = null;
  /** The balance order whose pay-password state could not be read, and its amount in cents. */
  private unread: { orderId: string; chargedCents: number } | null = null;
  private withdrawal: AbortController | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(deps: PaymentDeps) {
    this.deps = deps;
    this.wait = deps.wait ?? sleep;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getStep = (): PaymentStep => this.step;

  /** Tops the balance up with `amount` yuan through WeChat. */
  async recharge(amount: string): Promise<PaymentOutcome> {
    if (!this.begin()) return NONE;
    return this.end(async () => {
      const absent = await this.weChatAbsence();
      if (absent || this.isClosed) return absent ?? NONE;
      const order = await this.deps.api.createChargeOrder(amount);
      if (this.isClosed) return NONE;
      if (!order.success || !order.data) return refused(order);
      return this.wxPayAction(order.data, amount);
    });
  }

  /** Pays for a plan or for subscriptions, at the price the screen shows. */
  async checkout(item: PayItem, payType: PayType): Promise<PaymentOutcome> {
    if (!this.begin()) return NONE;
    return this.end(async () => {
      const { api } = this.deps;
      if (payType === WECHAT_PAY) {
        // No order is made for a payment that cannot happen.
        const absent = await this.weChatAbsence();
        if (absent || this.isClosed) return absent ?? NONE;
      }
      const order =
        item.payProduct === 'sub'
          ? await api.createSubOrder(item.teacherList ?? [], payType)
          : await api.createVipOrder(item, payType);
      if (this.isClosed) return NONE;
      if (!order.success || !order.data) return refused(order);
      const orderId = order.data;

      // The member pays what the server charges, which must be what the screen showed.
      const priced = await api.getOrder(orderId);
      if (this.isClosed) return NONE;
      if (!priced.success || !priced.data) {
        return priced.needLogin ? NONE : { kind: 'unpriced', msg: priced.msg };
      }
      const charged = priced.data.amountCents;
      const shown = centsOf(item.price);
      if (shown !== charged) {
        return { kind: 'amountChanged', shown: String(item.price), charged: yuanText(charged) };
      }
      if (payType === WECHAT_PAY) return this.wxPayAction(orderId, item.price);

      const balance = await this.balanceFor(charged);
      if (this.isClosed) return NONE;
      if (balance < charged) {
        return { kind: 'shortBalance', balance: yuanText(balance), charged: yuanText(charged) };
      }
      return this.askPassword(orderId, charged);
    });
  }

  /**
   * Settles the WeChat payment of an earlier start, which the system interrupted by ending the
   * app, with WeChat's answer to it: the order kept on the device goes to the server as any
   * payment WeChat reports. Without a kept order there is nothing to resume.
   */
  async resume(result: WeChatPayResult): Promise<PaymentOutcome> {
    const orderId = await this.deps.handoff?.take();
    if (!orderId || !this.begin()) return NONE;
    return this.end(() => this.afterWeChat(orderId, result));
  }

  /** Asks again whether a pay password is set, for the order whose answer was not read. */
  async retryPayPassword(): Promise<PaymentOutcome> {
    const unread = this.unread;
    if (!unread || !this.begin()) return NONE;
    return this.end(() => this.askPassword(unread.orderId, unread.chargedCents));
  }

  /** The six digits of the open pay-password sheet: the server checks them, then the payment. */
  async submitPassword(password: string): Promise<PaymentOutcome> {
    const pending = this.pending;
    if (this.step.name !== 'password' || !pending) return NONE;
    this.setStep({ name: 'busy' });
    return this.end(async () => {
      const check = await this.deps.api.checkPayPwd(password);
      if (this.isClosed) return NONE;
      if (!check.accepted) {
        this.pending = null;
        return { kind: 'wrongPassword', msg: check.msg };
      }
      return this.settle(pending.orderId, 'balance');
    });
  }

  /** The sheet closed without six digits: the order stays unpaid. */
  dismissPassword(): void {
    if (this.step.name !== 'password') return;
    this.pending = null;
    this.setStep(IDLE);
  }

  /** Asks the server again about the payment whose result is not known. */
  async checkAgain(): Promise<PaymentOutcome> {
    const pending = this.pending;
    if (this.step.name !== 'unconfirmed' || !pending) return NONE;
    this.setStep({ name: 'busy' });
    return this.end(() => this.settle(pending.orderId, pending.paidWith));
  }

  /** The screen is out of sight: a WeChat payment or a pay password still waiting is given up. */
  withdraw(): void {
    this.withdrawal?.abort();
    this.dismissPassword();
  }

  close(): void {
    this.isClosed = true;
    this.withdrawal?.abort();
    this.listeners.clear();
  }

  private begin(): boolean {
    if (this.isClosed || this.step.name !== 'idle') return false;
    this.unread = null;
    this.setStep({ name: 'busy' });
    return true;
  }

  /**
   * Opens the pay-password sheet for a balance order when a pay password is set. An answer that
   * cannot be read is told as such: the member may well have one, and must not be sent to set it.
   */
  private async askPassword(orderId: string, chargedCents: number): Promise<PaymentOutcome> {
    const hasPassword = await this.deps.api.hasPayPwd();
    if (this.isClosed) return NONE;
    if (!hasPassword.success) {
      if (hasPassword.needLogin) return NONE;
      this.unread = { orderId, chargedCents };
      return { kind: 'payPasswordUnknown' };
    }
    if (!hasPassword.data) return { kind: 'noPayPassword' };
    this.pending = { orderId, paidWith: 'balance' };
    this.setStep({ name: 'password', amount: yuanText(chargedCents) });
    return { kind: 'password' };
  }

  /** Runs the rest of an attempt; the step it leaves follows from how it ended. */
  private async end(attempt: () => Promise<PaymentOutcome>): Promise<PaymentOutcome> {
    let outcome: PaymentOutcome = NONE;
    try {
      outcome = await attempt();
      return outcome;
    } finally {
      if (outcome.kind === 'unconfirmed') this.setStep({ name: 'unconfirmed' });
      else if (outcome.kind !== 'password') this.setStep(IDLE);
    }
  }

  /** The balance in cents; one the store has below the price is first asked of the server. */
  private async balanceFor(priceCents: number): Promise<number> {
    const stored = centsOf(this.deps.balance()) ?? 0;
    if (stored >= priceCents) return stored;
    await this.deps.refreshUser();
    return centsOf(this.deps.balance()) ?? 0;
  }

  /** Whether WeChat is missing: the outcome that says so; null when it can pay. */
  private async weChatAbsence(): Promise<PaymentOutcome | null> {
    const isInstalled = await this.deps.wechat.isWXAppInstalled();
    if (isInstalled === null) return NONE;
    return isInstalled ? null : { kind: 'noWeChat' };
  }

  /** Hands the server's pay request to WeChat unchanged; WeChat's word is not the payment. */
  private async wxPayAction(orderId: string, price: AnswerValue): Promise<PaymentOutcome> {
    const request = await this.deps.api.confirmPay(orderId, price);
    if (this.isClosed) return NONE;
    if (!request.success) return refused(request);
    const withdrawal = new AbortController();
    this.withdrawal = withdrawal;
    await this.deps.handoff?.save(orderId);
    const result = await this.deps.wechat.pay(recordOf(request.data), withdrawal.signal);
    this.withdrawal = null;
    await this.deps.handoff?.clear();
    if (this.isClosed || result === null) return NONE;
    return this.afterWeChat(orderId, result);
  }

  /** WeChat's answer to the order's payment; only the server's word makes it paid. */
  private async afterWeChat(orderId: string, result: WeChatPayResult): Promise<PaymentOutcome> {
    if (result.errCode === WECHAT_CANCELLED) return { kind: 'cancelled' };
    if (result.errCode !== WECHAT_PAID) return { kind: 'wechatFailed' };
    return this.settle(orderId, 'wechat');
  }

  /**
   * The server's word on an order: paid, not paid, or, when its answers keep being lost, not
   * known yet. Asking again is harmless: a paid order stays paid and is charged once.
   */
  private async settle(orderId: string, paidWith: PaidWith): Promise<PaymentOutcome> {
    this.pending = { orderId, paidWith };
    let answer = await this.deps.api.updateOrder(orderId);
    for (const delay of CONFIRM_DELAYS_MS) {
      if (this.isClosed || !answer.isUnanswered) break;
      this.setStep({ name: 'confirming' });
      await this.wait(delay);
      if (this.isClosed) break;
      answer = await this.deps.api.updateOrder(orderId);
    }
    if (this.isClosed) return NONE;
    if (answer.isUnanswered) return { kind: 'unconfirmed' };
    this.pending = null;
    if (answer.success) {
      void this.deps.refreshUser();
      return { kind: 'paid', paidWith };
    }
    if (answer.needLogin) return NONE;
    if (paidWith === 'wechat') {
      const credit = await this.creditOf(orderId);
      if (credit) return credit;
    }
    return { kind: 'notPaid', paidWith, msg: answer.msg };
  }

  /** What a WeChat payment that the server refused to grant put back into the balance, if any. */
  private async creditOf(orderId: string): Promise<PaymentOutcome | null> {
    const order = await this.deps.api.getOrder(orderId);
    if (this.isClosed) return NONE;
    const credited = order.data?.creditedCents;
    if (!credited) return null;
    void this.deps.refreshUser();
    return { kind: 'credited', amount: yuanText(credited) };
  }

  private setStep(step: PaymentStep): void {
    if (this.isClosed) return;
    this.step = step;
    for (const listener of this.listeners) listener();
  }
}
