// The account endpoints the home tab asks, apart from the others so that they load with it alone.
import { config } from '../config';
import type { User } from '../store';
import { recordOf } from './answerFields';
import { get, type ApiResult } from './request';

/** The profile fields a user-info answer fills in. */
export type UserInfo = Pick<
  User,
  'id' | 'phone' | 'photo' | 'money' | 'name' | 'vipLevel' | 'endTime' | 'chatLevel'
>;

export interface VersionInfo {
  S_SysConfig?: {
    AppVersion?: string;
    AppPath?: string;
    IOSVersion?: string;
    IOSPath?: string;
  };
}

const url = (path: string) => config.apiBase + path;

/** Empty text, 0 and null count as absent. */
const present = (value: unknown) =>
  value !== undefined && value !== null && value !== '' && value !== 0;

const textOf = (value: unknown) => (present(value) ? String(value) : '');

function numberOf(value: unknown): number {
  const number = present(value) ? Number(value) : 0;
  return Number.isFinite(number) ? number : 0;
}

/** The leading decimal integer of a text or number; 0 when there is none. */
function leadingInteger(value: unknown): number {
  const number = parseInt(textOf(value) || '0', 10);
  return Number.isNaN(number) ? 0 : number;
}

function toUserInfo(data: unknown): UserInfo {
  const answer = recordOf(data);
  const info: UserInfo = {
    id: textOf(answer.Id),
    phone: textOf(answer.Phone),
    photo: textOf(answer.Photo),
    money: numberOf(answer.Balance),
    name: textOf(answer.Name),
    vipLevel: numberOf(answer.EnumMember),
    chatLevel: leadingInteger(answer.EnumVest),
  };
  if (present(answer.EndTime)) info.endTime = String(answer.EndTime);
  return info;
}

export async function getUserInfo(): Promise<ApiResult<UserInfo>> {
  const result = await get({ url: url('/api/QuorviBusTwo/GetKeHu') });
  return result.success ? { success: true, data: toUserInfo(result.data) } : result;
}

export function getVersionInfo(): Promise<ApiResult<VersionInfo>> {
  return get({ url: url('/api/SysConfiguration/GetSysConfiguration'), needToken: false });
}
