import { config } from '../config';
import { centsOf } from '../format/money';
import { recordOf, textOf, type AnswerValue } from './answerFields';
import { get, post, type ApiResult } from './request';

/** `EnumTopUpType`: how an order is paid. */
export const WECHAT_PAY = 0;
export const BALANCE_PAY = 1;
export type PayType = typeof WECHAT_PAY | typeof BALANCE_PAY;

/** `EnumType` of a VIP-plan order. */
export const VIP_ORDER = 1;
const RECHARGE_ORDER = 0;

/** Every failure is a refusal; `msg` says why when the server or the request layer did. */
export interface PayPasswordCheck {
  accepted: boolean;
  msg?: string;
}

/** What the checkout is asked to pay: a VIP plan (`id`, `enumType`) or subscriptions (`teacherList`). */
export interface PayItem {
  payProduct?: 'sub';
  /** In yuan. */
  price: AnswerValue;
  id?: AnswerValue;
  enumType?: number;
  teacherList?: AnswerValue[];
}

const url = (path: string) => config.apiBase + path;
const json = { 'Content-Type': 'application/json' };

/** A created order's id; a success without one cannot be paid, so it counts as a failure. */
function withOrderId(result: ApiResult): ApiResult<string> {
  if (!result.success) return result;
  const orderId = textOf(result.data);
  return orderId ? { success: true, data: orderId } : { success: false, msg: '订单创建失败' };
}

export function getVipList(): Promise<ApiResult> {
  return get({ url: url('/api/QuorviBusTwo/GetPeiZhi'), params: { EnumConfigType: 0 } });
}

/** Switches automatic renewal on. */
export function autoPay(): Promise<ApiResult> {
  return get({ url: url('/api/QuorviBusTwo/GetZiDong1'), params: { EnumZhuangTai: 0 } });
}

export function getSubList(): Promise<ApiResult> {
  return get({ url: url('/api/QuorviBus/getTeacherSubList') });
}

export function getMySub(): Promise<ApiResult> {
  return get({ url: url('/api/QuorviBusTwo/GetDingYue') });
}

/** A balance recharge, always through WeChat Pay; the amount goes as the screen holds it. */
export async function createChargeOrder(amount: string): Promise<ApiResult<string>> {
  const result = await post({
    url: url('/api/QuorviBusTwo/CreateVipOrder'),
    headers: json,
    data: {
      Id: '',
      EnumTopUpType: WECHAT_PAY,
      EnumType: RECHARGE_ORDER,
      ConfigId: '',
      Amount: amount,
    },
  });
  return withOrderId(result);
}

export async function createVipOrder(item: PayItem, payType: PayType): Promise<ApiResult<string>> {
  const result = await post({
    url: url('/api/QuorviBusTwo/CreateVipOrder'),
    headers: json,
    data: {
      Id: item.id,
      EnumTopUpType: payType,
      EnumType: item.enumType,
      ConfigId: item.id,
      Amount: item.price,
    },
  });
  return withOrderId(result);
}

/** The server prices the order from the product ids. */
export async function createSubOrder(
  productIds: AnswerValue[],
  payType: PayType,
): Promise<ApiResult<string>> {
  const result = await post({
    url: url('/api/QuorviBus/createSubOrder'),
    headers: json,
    data: { TeacherIdList: productIds, EnumTopUpType: payType },
  });
  return withOrderId(result);
}

/** `data` is the whole answer: the WeChat pay request, handed on unchanged. */
export function confirmPay(orderId: string, price: AnswerValue): Promise<ApiResult> {
  return get({ url: url('/api/WebPayWeChat/payApp'), params: { OrderId: orderId, price } });
}

/** An order as the server priced it. */
export interface OrderState {
  amountCents: number;
  isPaid: boolean;
  /** A WeChat payment of it that could no longer be granted, put back into the balance. */
  creditedCents?: number;
}

/** The member's own order; an answer without a readable amount is a failure. */
export async function getOrder(orderId: string): Promise<ApiResult<OrderState>> {
  const result = await get({ url: url('/api/Account/GetOrder'), params: { OrderId: orderId } });
  if (!result.success) return result;
  const fields = recordOf(result.data);
  const amountCents = centsOf(fields.Amount);
  if (amountCents === null) return { success: false, msg: '订单金额有误' };
  const creditedCents = centsOf(fields.Credited);
  return {
    success: true,
    data: {
      amountCents,
      isPaid: fields.IsPaid === true,
      ...(creditedCents ? { creditedCents } : {}),
    },
  };
}

/** Succeeds once the server has seen the order's payment; asking again is harmless. */
export function updateOrder(orderId: string): Promise<ApiResult> {
  return get({ url: url('/api/Account/UpdateOrder'), params: { OrderId: orderId } });
}

/** Whether the server accepts the pay password, which goes nowhere else. */
export async function checkPayPwd(password: string): Promise<PayPasswordCheck> {
  const result = await get({
    url: url('/api/QuorviBusTwo/CheckTransPwd'),
    params: { trans: password },
  });
  return result.success ? { accepted: true } : { accepted: false, msg: result.msg };
}
