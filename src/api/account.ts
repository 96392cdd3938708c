import type { User } from '../store';
import { config } from '../config';
import { recordOf } from './answerFields';
import { get, post, type ApiResult } from './request';

/** The profile fields a user-info answer fills in. */
export type UserInfo = Pick<
  User,
  'id' | 'phone' | 'photo' | 'money' | 'name' | 'vipLevel' | 'endTime' | 'chatLevel'
>;

export interface RegisterFields {
  username: string;
  password: string;
  phone: string;
  code: string;
  photo: string;
}

export interface PayPasswordFields {
  phone: string;
  password: string;
  /** The SMS code sent to `phone`: a session token alone must not change the pay password. */
  code: string;
}

export interface ProfileFields {
  photo: string;
  name: string;
}

export interface VersionInfo {
  S_SysConfig?: {
    AppVersion?: string;
    AppPath?: string;
    IOSVersion?: string;
    IOSPath?: string;
  };
}

const url = (path: string) => config.apiBase + path;
const json = { 'Content-Type': 'application/json' };
/** Phone numbers may be typed in groups; the server wants the digits only. */
export const withoutSpaces = (value: string) => value.replace(/\s/g, '');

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

export function login(phone: string, password: string): Promise<ApiResult<string>> {
  return get({
    url: url('/api/Account/DengLu'),
    params: { Phone: withoutSpaces(phone), Password: withoutSpaces(password) },
    needToken: false,
  });
}

/** The password is sent as typed, spaces included. */
export function register({
  username,
  password,
  phone,
  code,
  photo,
}: RegisterFields): Promise<ApiResult> {
  return post({
    url: url('/api/Account/ZhuCe'),
    headers: json,
    data: {
      Name: username,
      Password: password,
      SortCode: code,
      Phone: withoutSpaces(phone),
      Photo: photo,
    },
    needToken: false,
  });
}

/** Callers pass the phone without spaces. */
export function sendCode(mobile: string): Promise<ApiResult> {
  return get({ url: url('/api/Account/sendCode'), params: { mobile }, needToken: false });
}

/** Sets a new login password for a phone after an SMS code. */
export function resetPassword(phone: string, password: string, code: string): Promise<ApiResult> {
  return post({
    url: url('/api/Account/ResetPassword'),
    headers: json,
    data: { Phone: withoutSpaces(phone), Password: password, SortCode: code },
    needToken: false,
  });
}

export async function getUserInfo(): Promise<ApiResult<UserInfo>> {
  const result = await get({ url: url('/api/QuorviBusTwo/GetKeHu') });
  return result.success ? { success: true, data: toUserInfo(result.data) } : result;
}

export function resetPayPwd({ phone, password, code }: PayPasswordFields): Promise<ApiResult> {
  return post({
    url: url('/api/QuorviBusTwo/GetPayPassWord'),
    headers: json,
    data: {
      PayPassWord: password,
      PayPassWordT: password,
      EnumPassType: '1',
      Phone: phone,
      SortCode: code,
    },
  });
}

/** false on any failure, network failures included. */
export async function hasPayPwd(): Promise<boolean> {
  const result = await get({ url: url('/api/QuorviBusTwo/GetPassWord') });
  return result.success;
}

export function getVersionInfo(): Promise<ApiResult<VersionInfo>> {
  return get({ url: url('/api/SysConfiguration/GetSysConfiguration'), needToken: false });
}

/** Empty fields are left out, so the server keeps their old values. */
export function updateUserInfo({ photo, name }: ProfileFields): Promise<ApiResult> {
  const data: Partial<Record<'Photo' | 'Name', string>> = {};
  if (photo) data.Photo = photo;
  if (name) data.Name = name;
  return post({ url: url('/api/QuorviBus/UpdateUserInfo'), headers: json, data });
}

/** `file` is plain base64 text; the answer's `data` is the stored image's address. */
export function updateBase64Image(file: string): Promise<ApiResult<string>> {
  return post({
    url: url('/api/ImageUpload/UploadBase64'),
    headers: json,
    data: { file, PathFlag: '' },
  });
}
