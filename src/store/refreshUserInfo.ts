import { getUserInfo } from '../api/userInfo';
import type { ApiResult } from '../api/request';
import type { AppStore } from './AppStore';

/** Refreshes the user record from the server; failures leave it as it was. Signed out, asks nothing. */
export async function refreshUserInfo(store: AppStore): Promise<ApiResult> {
  const token = store.getToken();
  if (!token) return { success: false, needLogin: true };
  const result = await getUserInfo();
  // A sign-out while the answer was on its way must not bring the profile back.
  if (result.success && result.data && store.getToken() === token) store.setUser(result.data);
  return result;
}
