import type { Locator, Page } from '@playwright/test';

import { demoMembers } from '../devserver/src/seed/users';
import { apiBase } from './config';
import { expect, secret } from './fixtures';

export { apiBase, fileServerBase } from './config';

for (const demo of demoMembers) {
  secret(demo.password);
  if (demo.payPassword) secret(demo.payPassword);
}

export const member = demoMembers[0]!;

/** Signs in through the application server, as the login screen does; returns the session token. */
export async function apiLogin(phone: string, password: string): Promise<string> {
  const url = new URL('/api/Account/DengLu', apiBase);
  url.search = new URLSearchParams({ Phone: phone, Password: password }).toString();
  const body = await (await fetch(url)).json();
  expect(body.Code).toBe(0);
  return secret(body.Data as string);
}

/** Puts a signed-in user on the device before the app starts, as the app itself stores it. */
export async function storeSignedInUser(page: Page, user: { phone: string; token: string }) {
  await page.addInitScript((record) => {
    window.localStorage.setItem('user', JSON.stringify(record));
  }, user);
}

export const header = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true });

export const tab = (page: Page, key: string) => page.getByTestId(`tab-${key}`);

/** Opens the app at an address and waits until it has started (the tab container exists). */
export async function openApp(page: Page, path = '/') {
  await page.goto(path);
  await expect(tab(page, 'home')).toBeAttached();
}

/** The top screen's back button, which reads "后退" (each header keeps a hidden copy, and the
 * screens below keep their headers). */
export const backButton = (page: Page) =>
  page.getByText('后退', { exact: true }).filter({ visible: true }).first();

export const DEFAULT_AVATAR = '/upload/image/touxiang.png';

/** A phone number no other journey uses; a retried test must not meet its first run's member. */
export const newPhone = () => `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

export async function devPost(path: string, body: object) {
  const response = await fetch(new URL(path, apiBase), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
}

/** The last code the backend sent to a phone, read from its development endpoint. */
async function smsCode(phone: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const response = await fetch(new URL(`/dev/sms?phone=${phone}`, apiBase));
      code = response.ok ? ((await response.json()) as { code: string }).code : '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return secret(code);
}

/** Registers over HTTP, then lets the phone receive a new code at once. */
export async function registerMember(name: string, password: string) {
  secret(password);
  const phone = newPhone();
  await fetch(new URL(`/api/Account/sendCode?mobile=${phone}`, apiBase));
  const response = await fetch(new URL('/api/Account/ZhuCe', apiBase), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      Name: name,
      Password: password,
      Phone: phone,
      SortCode: await smsCode(phone),
      Photo: DEFAULT_AVATAR,
    }),
  });
  expect(((await response.json()) as { Code: number }).Code).toBe(0);
  await devPost('/dev/sms/expire', { phone });
  return { phone, name, password };
}

export async function openSignedIn(
  page: Page,
  member: { phone: string; password: string },
  path: string,
) {
  const token = await apiLogin(member.phone, member.password);
  await storeSignedInUser(page, { phone: member.phone, token });
  await openApp(page, path);
}

// Screens lower in the stack stay in the page: only the visible ones count.
export const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
export const input = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });

/** Presses the SMS-code button, checks the countdown has started, and returns the code sent. */
export async function requestCode(page: Page, phone: string): Promise<string> {
  await button(page, '获取验证码').click();
  await expect(button(page, '重新获取（60）')).toBeDisabled();
  await expect(page.getByText('验证码发送成功。')).toBeVisible();
  return smsCode(phone);
}

export async function openLogin(page: Page) {
  await tab(page, 'mine').click();
  await button(page, '登录').click();
  await expect(header(page, '登录')).toBeVisible();
  await expect(input(page, '请输入手机号')).toBeVisible();
}

/** The agreement tick box of the account form on top. */
export const agreementBox = (page: Page) =>
  page
    .getByRole('checkbox', { name: '我已阅读《用户协议》以及《隐私政策》', exact: true })
    .filter({ visible: true });

/** Fills the open login screen, ticks the agreement box and presses "登录". */
export async function submitLogin(page: Page, phone: string, password: string) {
  await input(page, '请输入手机号').fill(phone);
  await input(page, '请输入密码').fill(password);
  await agreementBox(page).check();
  await button(page, '登录').click();
}

export async function logIn(page: Page, phone: string, password: string) {
  await submitLogin(page, phone, password);
  await expect(header(page, '我的')).toBeVisible();
}

/** Signs out from the mine tab, confirming the question, and waits for the signed-out tab. */
export async function logOut(page: Page) {
  await tab(page, 'mine').click();
  await button(page, '退出登录').click();
  await page
    .getByRole('alertdialog', { name: '退出登录！' })
    .getByRole('button', { name: '确认' })
    .click();
  await expect(button(page, '登录')).toBeVisible();
}

/** The notice texts that stand wholly inside the window of a notice bar's roller. */
export const noticesInView = (scope: Page | Locator) =>
  scope
    .getByTestId('notice-roller')
    .first()
    .evaluate((roller) => {
      const frame = roller.getBoundingClientRect();
      return [...roller.querySelectorAll('[data-testid="notice-text"]')]
        .filter((text) => {
          const box = text.getBoundingClientRect();
          return box.top >= frame.top - 0.5 && box.bottom <= frame.bottom + 0.5;
        })
        .map((text) => text.textContent);
    });

/** Scrolls a list to its end with the mouse wheel, as a user on a desktop browser does. */
export async function scrollToEnd(page: Page, list: Locator) {
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 20_000);
}

async function scrollToTop(list: Locator) {
  await list.evaluate((node) => node.scrollTo({ top: 0 }));
  await expect.poll(() => list.evaluate((node) => node.scrollTop)).toBe(0);
}

/** Drags a finger down from the top of a list, as a user pulls to refresh on a phone browser. */
export async function pullDown(page: Page, list: Locator) {
  await scrollToTop(list);
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x, y }],
    });
  await touch('touchStart', box.y + 40);
  for (let step = 1; step <= 6; step++) await touch('touchMove', box.y + 40 + step * 25);
  await touch('touchEnd');
  await cdp.detach();
}

/** Sets a member's pay password over HTTP with an SMS code, as the pay-password screen does. */
export async function setPayPassword(
  member: { phone: string; password: string },
  payPassword: string,
) {
  secret(payPassword);
  const token = await apiLogin(member.phone, member.password);
  await fetch(new URL(`/api/Account/sendCode?mobile=${member.phone}`, apiBase));
  const response = await fetch(new URL('/api/QuorviBusTwo/GetPayPassWord', apiBase), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token },
    body: JSON.stringify({
      PayPassWord: payPassword,
      PayPassWordT: payPassword,
      EnumPassType: '1',
      Phone: member.phone,
      SortCode: await smsCode(member.phone),
    }),
  });
  expect(((await response.json()) as { Code: number }).Code).toBe(0);
  await devPost('/dev/sms/expire', { phone: member.phone });
}
