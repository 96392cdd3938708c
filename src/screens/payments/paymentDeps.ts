import { storage } from '../../platform/storage';
import { isWXAppInstalled, pay } from '../../platform/wechat';
import type { AppStore } from '../../store';
import { refreshUserInfo } from '../../store/refreshUserInfo';
import { paymentApi } from './paymentApi';
import type { PaymentDeps } from './PaymentSession';
import { weChatHandoff } from './weChatHandoff';

/** What a payment runs on in the app: the server, WeChat, the member's record and the device. */
export function paymentDeps(store: AppStore): PaymentDeps {
  return {
    api: paymentApi,
    wechat: { isWXAppInstalled, pay },
    balance: () => store.user.money,
    refreshUser: () => refreshUserInfo(store),
    handoff: weChatHandoff(storage),
  };
}
