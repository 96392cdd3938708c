import { expect, test } from '@playwright/test';

import { apiLogin, backButton, header, member, openApp, storeSignedInUser, tab } from './support';

test('a cold start shows the five tabs, and the header follows the focused tab', async ({
  page,
}) => {
  await openApp(page);
  for (const label of ['主页', '直播', '资讯', '策略', '我的']) {
    await expect(page.getByRole('tablist').getByText(label, { exact: true })).toBeVisible();
  }
  await expect(header(page, '首页')).toBeVisible();

  const titles = {
    live: 'Quorvi财经直播室',
    info: '资讯',
    strategy: '策略',
    mine: '我的',
    home: '首页',
  };
  for (const [key, title] of Object.entries(titles)) {
    await tab(page, key).click();
    await expect(header(page, title)).toBeVisible();
    await expect(page).toHaveTitle(title);
  }
  await page.screenshot({ path: 'test-results/screens/tabs.png' });
});

test('a stored signed-in user opens on the signed-in set, and its routes open by address', async ({
  page,
}) => {
  const token = await apiLogin(member.phone, member.password);
  await storeSignedInUser(page, { phone: member.phone, token });

  await openApp(page, '/my-vip');
  await expect(header(page, '我的VIP')).toBeVisible();

  await page.reload();
  await expect(header(page, '我的VIP')).toBeVisible();

  // The header's back button leads to the tab container underneath.
  await backButton(page).click();
  await expect(header(page, '首页')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);

  // The browser's own back and forward buttons move between tabs.
  await tab(page, 'info').click();
  await expect(page).toHaveURL(/\/info$/);
  await page.goBack();
  await expect(header(page, '首页')).toBeVisible();
  await page.goForward();
  await expect(header(page, '资讯')).toBeVisible();
});

test('signed out, a signed-in route opened by address does not open', async ({ page }) => {
  await page.goto('/my-vip');
  await expect(tab(page, 'home')).toBeVisible();
  await expect(header(page, '首页')).toBeVisible();
  await expect(header(page, '我的VIP')).toHaveCount(0);
});
