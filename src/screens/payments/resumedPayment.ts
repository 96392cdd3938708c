import type { WeChatPayResult } from '../../platform/wechat';
import type { AppStore } from '../../store';
import { paymentDeps } from './paymentDeps';
import { tellOutcome } from './paymentNotice';
import { PaymentSession } from './PaymentSession';

/**
 * Settles the WeChat payment that the system interrupted by ending the app, with WeChat's answer
 * from before this start, and tells the member as the payment screen would have.
 */
export async function settleResumedPayment(
  result: WeChatPayResult,
  store: AppStore,
): Promise<void> {
  const session = new PaymentSession(paymentDeps(store));
  tellOutcome(await session.resume(result));
  session.close();
}
