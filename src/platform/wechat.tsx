import { useSyncExternalStore, type ComponentType } from 'react';

import { config } from '../config';
import { sharedValue } from './sharedValue';
import type { WeChatClient } from './wechat.types';
import { nativeWeChat } from './wechatSdk';

export type { WeChatPayRequest, WeChatPayResult } from './wechat.types';
export { WECHAT_CANCELLED, WECHAT_FAILED, WECHAT_PAID } from './wechat.types';

// No WeChat in this build (the browser without the simulator, a phone build without the SDK
// module): the payment screens say so.
const absent: WeChatClient = {
  registerApp: async () => false,
  isWXAppInstalled: async () => false,
  pay: async () => null,
  resumedPayment: async () => null,
  Host: () => null,
};

/** The simulator, loaded with the first payment rather than with the app; it draws nothing before. */
function lazySimulator(apiBase: string): WeChatClient {
  let loading: Promise<WeChatClient> | null = null;
  const loadedHost = sharedValue<ComponentType | null>(null);
  const load = () =>
    (loading ??= import('./WeChatSimulator').then(({ createWeChatSimulator }) => {
      const simulator = createWeChatSimulator({ apiBase });
      loadedHost.set(simulator.Host);
      return simulator;
    }));
  return {
    registerApp: async () => true,
    isWXAppInstalled: async () => true,
    // A simulator that cannot be loaded (its file unreachable) is a call that failed.
    pay: (request, signal) =>
      load().then(
        (simulator) => simulator.pay(request, signal),
        () => {
          loading = null;
          return null;
        },
      ),
    resumedPayment: async () => null,
    Host: function WeChatSimulatorHost() {
      const Host = useSyncExternalStore(loadedHost.subscribe, loadedHost.get, loadedHost.get);
      return Host ? <Host /> : null;
    },
  };
}

// The simulator when it is switched on; else WeChat's SDK where the build carries it (phones).
const client: WeChatClient = config.wechatSimulator
  ? lazySimulator(config.apiBase)
  : (nativeWeChat() ?? absent);

export const registerApp = client.registerApp;
export const isWXAppInstalled = client.isWXAppInstalled;
export const pay = client.pay;
export const resumedPayment = client.resumedPayment;
export const WeChatHost = client.Host;
