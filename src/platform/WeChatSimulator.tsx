import { lazy, Suspense, useSyncExternalStore } from 'react';

import { recordOf } from '../api/answerFields';
import { sharedValue } from './sharedValue';
import {
  WECHAT_CANCELLED,
  WECHAT_FAILED,
  WECHAT_PAID,
  type WeChatClient,
  type WeChatPayRequest,
  type WeChatPayResult,
} from './wechat.types';

/** An HTTP answer: its status and its JSON body (null when it has none). */
export interface JsonAnswer {
  status: number;
  body: unknown;
}

export interface WeChatSimulatorOptions {
  /** The backend whose simulated WeChat server takes the payment. */
  apiBase: string;
  /** POSTs a JSON body; rejects when no answer came. */
  postJson?: (url: string, body: unknown) => Promise<JsonAnswer>;
}

type Choice = 'paid' | 'cancelled' | 'failed';
export type SimulatedChoice = Choice;

// The sheet is drawn only for a payment, so it loads with the first one, not with the app.
const WeChatPaySheet = lazy(() =>
  import('./WeChatPaySheet').then((module) => ({ default: module.WeChatPaySheet })),
);

/** What the sheet shows of the pay request, as the simulated WeChat server describes it. */
export interface SheetState {
  merchant: string;
  orderId: string;
  amount: string;
  isPaying: boolean;
}

async function fetchJson(url: string, body: unknown): Promise<JsonAnswer> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  try {
    return { status: response.status, body: JSON.parse(text) as unknown };
  } catch {
    return { status: response.status, body: null };
  }
}

const textIn = (fields: Record<string, unknown>, name: string) => {
  const value = fields[name];
  return typeof value === 'string' ? value : '';
};

/** The envelope's `Data` of a 200 answer with `Code` 0, else null. */
function dataOf(answer: JsonAnswer | null): Record<string, unknown> | null {
  const body = recordOf(answer?.body);
  return answer?.status === 200 && body.Code === 0 ? recordOf(body.Data) : null;
}

/**
 * WeChat as the local stack has it: the app draws WeChat's payment sheet itself, and the backend's
 * simulated WeChat server checks the request and takes the user's choice, as WeChat's server
 * would notify the application server.
 */
export function createWeChatSimulator({
  apiBase,
  postJson = fetchJson,
}: WeChatSimulatorOptions): WeChatClient {
  const sheet = sharedValue<SheetState | null>(null);
  let choose: ((choice: Choice) => void) | null = null;
  let isBusy = false;
  const send = (path: string, body: unknown) =>
    postJson(`${apiBase}${path}`, body).catch(() => null);

  /** The user's choice on the sheet; a withdrawn payment is a cancel. */
  function chosen(opened: Record<string, unknown>, signal: AbortSignal | undefined) {
    if (signal?.aborted) return Promise.resolve<Choice>('cancelled');
    return new Promise<Choice>((resolve) => {
      const withdraw = () => resolve('cancelled');
      signal?.addEventListener('abort', withdraw, { once: true });
      choose = (choice) => {
        signal?.removeEventListener('abort', withdraw);
        resolve(choice);
      };
      sheet.set({
        merchant: textIn(opened, 'partnerid'),
        orderId: textIn(opened, 'orderId'),
        amount: textIn(opened, 'amount'),
        isPaying: false,
      });
    });
  }

  async function settle(
    request: WeChatPayRequest,
    signal: AbortSignal | undefined,
  ): Promise<WeChatPayResult> {
    const opened = dataOf(await send('/dev/wechat/open', request));
    if (!opened) return { errCode: WECHAT_FAILED, errStr: '支付请求无效' };
    const prepayid = textIn(opened, 'prepayid');
    const choice = await chosen(opened, signal);
    choose = null;
    if (choice === 'failed') return { errCode: WECHAT_FAILED, errStr: '模拟支付失败' };
    if (choice === 'cancelled') {
      await send('/dev/wechat/confirm', { prepayid, result: 'cancelled' });
      return { errCode: WECHAT_CANCELLED, errStr: '用户取消' };
    }
    const shown = sheet.get();
    if (shown) sheet.set({ ...shown, isPaying: true });
    const paid = dataOf(await send('/dev/wechat/confirm', { prepayid, result: 'paid' }));
    return paid ? { errCode: WECHAT_PAID } : { errCode: WECHAT_FAILED, errStr: '支付失败' };
  }

  async function pay(
    request: WeChatPayRequest,
    signal?: AbortSignal,
  ): Promise<WeChatPayResult | null> {
    // One payment at a time is on screen.
    if (isBusy) return null;
    isBusy = true;
    try {
      return await settle(request, signal);
    } finally {
      isBusy = false;
      sheet.set(null);
    }
  }

  function Host() {
    const shown = useSyncExternalStore(sheet.subscribe, sheet.get, sheet.get);
    if (!shown) return null;
    // A choice made while the payment is on its way changes nothing.
    const pick = (choice: Choice) => {
      if (!shown.isPaying) choose?.(choice);
    };
    return (
      <Suspense fallback={null}>
        <WeChatPaySheet shown={shown} pick={pick} />
      </Suspense>
    );
  }

  return {
    registerApp: async () => true,
    isWXAppInstalled: async () => true,
    pay,
    // The sheet is drawn in the app: a payment ends with the app that showed it.
    resumedPayment: async () => null,
    Host,
  };
}
