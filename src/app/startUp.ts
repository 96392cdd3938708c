import { when } from 'mobx';

import { config } from '../config';
import { ImService } from '../im/ImService';
import { registerApp } from '../platform/wechat';
import { store } from '../store';
import { startReminders } from './startReminders';

/**
 * Runs once before the root mounts, in this order. Until the member has agreed to the agreements
 * (at once when this device kept the answer, else through the first-launch dialog) no SDK starts
 * and nothing of the member's is read.
 */
export async function startUp(): Promise<void> {
  await store.restoreConsent();
  await when(() => store.hasConsent());
  // WeChat uses the universal link on iOS only; a build without one registers with none.
  await registerApp(config.wechatAppId, config.wechatUniversalLink ?? '');
  await store.initData();
  ImService.getInstance();
  startReminders(store);
}
