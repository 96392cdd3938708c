import { config } from '../config';
import { ImService } from '../im/ImService';
import { registerApp } from '../platform/wechat';
import { store } from '../store';
import { followReminders } from './reminderTaps';

/** Runs once before the root mounts, in this order. */
export async function startUp(): Promise<void> {
  // WeChat uses the universal link on iOS only; a build without one registers with none.
  await registerApp(config.wechatAppId, config.wechatUniversalLink ?? '');
  await store.initData();
  ImService.getInstance();
  followReminders(store);
}
