import type { RemovableStorage } from '../../platform/storage';

/**
 * The order whose pay request WeChat has, kept on the device: the system may end the app while
 * WeChat is open, and WeChat's answer then reaches the app's next start. Never rejects: a device
 * that cannot keep it only loses the resumption of that payment.
 */
export interface WeChatHandoff {
  save(orderId: string): Promise<void>;
  clear(): Promise<void>;
  /** The order kept, forgotten as it is read; null when there is none. */
  take(): Promise<string | null>;
}

const HANDOFF_KEY = 'wechatPayOrder';

export function weChatHandoff(storage: RemovableStorage): WeChatHandoff {
  const clear = () => storage.removeItem(HANDOFF_KEY).catch(() => undefined);
  return {
    save: (orderId) => storage.setItem(HANDOFF_KEY, orderId).catch(() => undefined),
    clear,
    take: async () => {
      const orderId = await storage.getItem(HANDOFF_KEY).catch(() => null);
      if (orderId === null) return null;
      await clear();
      return orderId || null;
    },
  };
}
