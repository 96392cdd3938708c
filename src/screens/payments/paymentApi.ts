import { hasPayPwd } from '../../api/account';
import {
  checkPayPwd,
  confirmPay,
  createChargeOrder,
  createSubOrder,
  createVipOrder,
  getOrder,
  updateOrder,
} from '../../api/orders';
import type { PaymentApi } from './PaymentSession';

/** The server operations of a payment, over the request layer. */
export const paymentApi: PaymentApi = {
  createChargeOrder,
  createVipOrder,
  createSubOrder,
  getOrder,
  confirmPay,
  updateOrder,
  hasPayPwd,
  checkPayPwd,
};
