import { centsOf } from '../../format/money';

/** The server takes at most this much in one recharge. */
export const MAX_RECHARGE_YUAN = 50_000;

/** What the field holds on the way to an amount: digits, then at most one point and two decimals. */
const PARTIAL_AMOUNT = /^\d{0,9}(\.\d{0,2})?$/;
const WHOLE_AMOUNT = /^\d{1,9}(\.\d{1,2})?$/;

export type TypedAmount = { text: string } | { refusal: string };

/** What a change of the amount field makes of it: the text as typed, or why it is not taken. */
export function typedAmount(text: string): TypedAmount {
  if (PARTIAL_AMOUNT.test(text)) return { text };
  if (/^\d*\.\d{3,}$/.test(text)) return { refusal: '充值金额最多两位小数' };
  return { refusal: '充值金额只能是数字，可带两位小数' };
}

/** Why an amount cannot be paid; null when it can. */
export function amountRefusal(text: string): string | null {
  const cents = WHOLE_AMOUNT.test(text) ? centsOf(text) : null;
  if (cents === null) return '请输入正确的充值金额';
  if (cents === 0) return '充值金额须大于0元';
  if (cents > MAX_RECHARGE_YUAN * 100) return `单笔充值金额不能超过${MAX_RECHARGE_YUAN}元`;
  return null;
}
