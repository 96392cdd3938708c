import { config } from '../config';
import { ImService } from '../im/ImService';
import { registerApp } from '../platform/wechat';
import { store } from '../store';

/** Runs once before the root mounts, in this order. */
export async function startUp(): Promise<void> {
  // The universal link is used on iOS only and carries no host.
  await registerApp(config.wechatAppId, '');
  await store.initData();
  ImService.getInstance();
}
