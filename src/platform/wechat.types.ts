import type { ComponentType } from 'react';

/** WeChat's app-payment request: the server's answer, field for field, never altered. */
export type WeChatPayRequest = Record<string, unknown>;

/** `errCode` 0 paid, -2 cancelled by the user, anything else failed. */
export interface WeChatPayResult {
  errCode: number;
  errStr?: string;
}

export const WECHAT_PAID = 0;
export const WECHAT_CANCELLED = -2;
export const WECHAT_FAILED = -1;

/** What the app needs of WeChat. Its calls resolve with results and never reject. */
export interface WeChatClient {
  /** Registers the app under its application id; resolves whether it took. */
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  /** Whether a WeChat app that can pay is there; null when the check itself failed. */
  isWXAppInstalled(): Promise<boolean | null>;
  /**
   * Hands the request to WeChat and resolves with its result; null when the call itself failed.
   * Aborting `signal` withdraws a payment still waiting for the user's choice, which then ends as
   * cancelled (the simulator's sheet closes as "取消"); once the user has chosen it runs its course.
   */
  pay(request: WeChatPayRequest, signal?: AbortSignal): Promise<WeChatPayResult | null>;
  /**
   * WeChat's answer to a payment handed over before this start of the app (the system ended the
   * app while WeChat was open): resolves with it when it comes, and with null once a payment of
   * this start begins. The answer is given once: later calls resolve null.
   */
  resumedPayment(): Promise<WeChatPayResult | null>;
  /** Mounted once at the root: whatever the client draws over the app (the simulator's sheet). */
  Host: ComponentType;
}
