import { alert } from '../../platform/alert';
import { showToast } from '../../platform/toast';
import type { ToastKind } from '../../platform/toast.types';
import type { PaymentOutcome } from './PaymentSession';

export const NO_WECHAT = '未安装微信或当前微信版本较低';
const WRONG_PASSWORD = '支付密码错误';

interface Toast {
  kind: ToastKind;
  text: string;
  /** Absent: as long as the text takes to read. */
  seconds?: 1 | 2;
}

/**
 * The toast an outcome is told with. WeChat's own results stay up 2 s and the checkout's refusals
 * 1 s; what else can go wrong is told for as long as it takes to read.
 */
export function toastOf(outcome: PaymentOutcome): Toast | null {
  switch (outcome.kind) {
    case 'paid':
      return outcome.paidWith === 'wechat' ? { kind: 'info', text: '支付成功', seconds: 2 } : null;
    case 'notPaid':
      return {
        kind: 'fail',
        text: `支付失败 ${outcome.msg ?? ''}`.trim(),
        seconds: outcome.paidWith === 'balance' ? 1 : undefined,
      };
    case 'cancelled':
      return { kind: 'fail', text: '用户取消', seconds: 2 };
    case 'wechatFailed':
      return { kind: 'fail', text: '支付失败', seconds: 2 };
    case 'refused':
      return outcome.msg ? { kind: 'fail', text: outcome.msg, seconds: 1 } : null;
    case 'amountChanged':
      return {
        kind: 'fail',
        text: `订单金额 ¥${outcome.charged} 与页面显示的 ¥${outcome.shown} 不一致，未付款`,
      };
    case 'unpriced':
      return outcome.msg ? { kind: 'fail', text: outcome.msg } : null;
    case 'wrongPassword':
      // The server's word says why when it gives one (tries left, a lock after too many).
      return outcome.msg && outcome.msg !== WRONG_PASSWORD
        ? { kind: 'fail', text: outcome.msg }
        : { kind: 'fail', text: WRONG_PASSWORD, seconds: 1 };
    default:
      return null;
  }
}

/** Tells the member how an attempt ended: a toast, or the alert that WeChat is missing. */
export function tellOutcome(outcome: PaymentOutcome): void {
  if (outcome.kind === 'noWeChat') {
    alert(NO_WECHAT);
    return;
  }
  const toast = toastOf(outcome);
  if (toast) showToast(toast.kind, toast.text, toast.seconds);
}
