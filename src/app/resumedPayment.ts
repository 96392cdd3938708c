import { resumedPayment } from '../platform/wechat';
import type { AppStore } from '../store';

/**
 * WeChat's answer to a payment of an earlier start, when the system ended the app while WeChat
 * was open: the payment is settled with the server once it comes. Its code loads only then.
 */
export async function followResumedPayment(store: AppStore): Promise<void> {
  const result = await resumedPayment();
  if (!result) return;
  const { settleResumedPayment } = await import('../screens/payments/resumedPayment');
  await settleResumedPayment(result, store);
}
