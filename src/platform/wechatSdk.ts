import { requireOptionalNativeModule } from 'expo';

import {
  WECHAT_CANCELLED,
  WECHAT_FAILED,
  type WeChatClient,
  type WeChatPayRequest,
  type WeChatPayResult,
} from './wechat.types';

/** What the WeChat OpenSDK module (`modules/wechat-sdk`) reports when WeChat returns from a payment. */
export interface NativePayResponse {
  errCode?: unknown;
  errStr?: unknown;
}

/** The native module over the WeChat OpenSDK, as its Kotlin and Swift sides define it. */
export interface WeChatSdkNative {
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  /** WeChat is installed and new enough to pay. */
  isWXAppInstalled(): Promise<boolean>;
  /** Builds WeChat's pay request from the same-named fields; resolves whether WeChat took it. */
  sendPayReq(request: WeChatPayRequest): Promise<boolean>;
  addListener(
    event: 'onPayResp',
    listener: (response: NativePayResponse) => void,
  ): { remove(): void };
}

const NATIVE_MODULE_NAME = 'WeChatSdk';

/** A native call that throws is a call that failed. */
async function settled<T>(call: () => Promise<T>): Promise<T | null> {
  try {
    return await call();
  } catch {
    return null;
  }
}

function resultOf({ errCode, errStr }: NativePayResponse): WeChatPayResult {
  return {
    errCode: typeof errCode === 'number' ? errCode : WECHAT_FAILED,
    ...(typeof errStr === 'string' && errStr ? { errStr } : {}),
  };
}

/**
 * The WeChat client over the native OpenSDK module: pay results come back as events, to one
 * listener added with the client. The module keeps an answer that came before it (WeChat returned
 * to an app that the system had ended meanwhile) and hands it over as it is added.
 */
export function createWeChatSdk(native: WeChatSdkNative): WeChatClient {
  /** Ends the payment waiting for WeChat's answer; null while none waits. */
  let answerWaiting: ((result: WeChatPayResult) => void) | null = null;
  // Until the first payment of this start, an answer can only be for one of an earlier start.
  let answerEarlier: (result: WeChatPayResult | null) => void = () => undefined;
  let earlier = new Promise<WeChatPayResult | null>((resolve) => {
    answerEarlier = resolve;
  });
  const closeEarlier = () => {
    answerEarlier(null);
    answerEarlier = () => undefined;
  };

  let isListening = false;
  try {
    native.addListener('onPayResp', (response) => {
      const result = resultOf(response);
      if (answerWaiting) answerWaiting(result);
      else answerEarlier(result);
      // Any later answer without a payment waiting is that of a withdrawn one: dropped.
      closeEarlier();
    });
    isListening = true;
  } catch {
    closeEarlier();
  }

  function pay(request: WeChatPayRequest, signal?: AbortSignal): Promise<WeChatPayResult | null> {
    // One payment at a time: a response could not be told apart from another's.
    if (answerWaiting || !isListening) return Promise.resolve(null);
    closeEarlier();
    if (signal?.aborted) return Promise.resolve({ errCode: WECHAT_CANCELLED });
    return new Promise((resolve) => {
      const finish = (result: WeChatPayResult | null) => {
        if (answerWaiting !== finish) return;
        answerWaiting = null;
        signal?.removeEventListener('abort', withdraw);
        resolve(result);
      };
      // WeChat keeps a payment it has been handed; leaving it unanswered here drops its late result.
      const withdraw = () => finish({ errCode: WECHAT_CANCELLED });
      answerWaiting = finish;
      signal?.addEventListener('abort', withdraw, { once: true });
      void settled(() => native.sendPayReq(request)).then((isSent) => {
        if (isSent !== true) finish(null);
      });
    });
  }

  return {
    registerApp: async (appId, universalLink) =>
      (await settled(() => native.registerApp(appId, universalLink))) === true,
    isWXAppInstalled: async () => {
      const isInstalled = await settled(() => native.isWXAppInstalled());
      return typeof isInstalled === 'boolean' ? isInstalled : null;
    },
    pay,
    resumedPayment: () => {
      const taken = earlier;
      earlier = Promise.resolve(null);
      return taken;
    },
    // WeChat draws its own screens.
    Host: () => null,
  };
}

/** The WeChat SDK client when this build carries the native module; null when it does not. */
export function nativeWeChat(): WeChatClient | null {
  const native = requireOptionalNativeModule<WeChatSdkNative>(NATIVE_MODULE_NAME);
  return native ? createWeChatSdk(native) : null;
}
