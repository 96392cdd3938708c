import { config } from '../config';
import { get, post, type ApiResult } from './request';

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

const url = (path: string) => config.apiBase + path;
const json = { 'Content-Type': 'application/json' };
/** Phone numbers may be typed in groups; the server wants the digits only. */
export const withoutSpaces = (value: string) => value.replace(/\s/g, '');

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

/**
 * Asks the server to end the session. The token is taken when this is called, so a sign-out
 * right after it does not change what is sent.
 */
export function logout(): Promise<ApiResult> {
  return post({ url: url('/api/Account/Logout'), headers: json });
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

/**
 * Whether the member has set a pay password, as `data`: the server's success says yes, its refusal
 * no. Without its word (no answer, an error page) the state is unknown, and the result a failure.
 */
export async function hasPayPwd(): Promise<ApiResult<boolean>> {
  const result = await get({ url: url('/api/QuorviBusTwo/GetPassWord') });
  if (result.success || result.isRefused) return { success: true, data: result.success };
  return result;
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
