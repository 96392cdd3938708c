import type { WeChatClient } from './wechat.types';

/** A browser has no WeChat SDK: the simulator or nothing. */
export function nativeWeChat(): WeChatClient | null {
  return null;
}
