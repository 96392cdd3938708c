import { expect, type Page } from '@playwright/test';

import { demoMembers } from '../devserver/src/seed/users';

export const apiBase = 'http://localhost:8001';

export const member = demoMembers[0]!;

/** Signs in through the application server, as the login screen does; returns the session token. */
export async function apiLogin(phone: string, password: string): Promise<string> {
  const url = new URL('/api/Account/DengLu', apiBase);
  url.search = new URLSearchParams({ Phone: phone, Password: password }).toString();
  const body = await (await fetch(url)).json();
  expect(body.Code).toBe(0);
  return body.Data as string;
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

/** The stack header's back button, which reads "后退" (the header also keeps a hidden copy). */
export const backButton = (page: Page) => page.getByText('后退', { exact: true }).first();
