import { expect, test, type Page } from './fixtures';

import {
  apiBase,
  apiLogin,
  backButton,
  header,
  member,
  openApp,
  pullDown,
  storeSignedInUser,
} from './support';

// The browser's own report of each request that found no server.
const REFUSED = /Failed to load resource|ERR_CONNECTION_REFUSED|ERR_FAILED/;

/** Every request to the application server finds no server there, as with the backend down. */
const serverDown = (page: Page) =>
  page.route(`${apiBase}/**`, (route) => route.abort('connectionrefused'));
const serverBack = (page: Page) => page.unroute(`${apiBase}/**`);

test('with the server unreachable the home news and the teacher list say so; "重试" brings it, and a failed pull keeps it', async ({
  page,
  guard,
}) => {
  guard.allowConsoleError(REFUSED);
  await serverDown(page);
  await openApp(page);
  const news = page.getByRole('alert').filter({ hasText: '热门新闻加载失败' });
  await expect(news).toBeVisible();
  await expect(news.getByRole('button', { name: '重试' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/home-unreachable.png' });

  await page.getByTestId('shortcut-老师').click();
  await expect(header(page, '老师列表')).toBeVisible();

  const panel = page.getByRole('alert').filter({ hasText: '老师列表加载失败' });
  await expect(panel).toBeVisible();
  await expect(panel.getByText('请求失败', { exact: true })).toBeVisible();
  // It stands in an area as high as a list's empty text, its picture above the title.
  expect((await panel.boundingBox())?.height).toBeGreaterThan(300);
  await page.screenshot({ path: 'test-results/screens/teachers-unreachable.png' });

  await serverBack(page);
  await panel.getByRole('button', { name: '重试' }).click();
  const cards = page.getByTestId('teacher-card');
  await expect(cards.first()).toBeVisible();
  await expect(panel).toHaveCount(0);
  const shown = await cards.count();

  // The server goes away again: a pull asks it, and the cards stay as they were.
  await serverDown(page);
  const asked = page.waitForRequest((request) => request.url().includes('/getTeacherList'));
  await pullDown(page, page.getByTestId('teacher-list'));
  await asked;
  await expect(page.getByLabel('加载中')).toHaveCount(0);
  await expect(cards).toHaveCount(shown);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/teachers-kept.png' });
});

test('an article, class or teacher address with an id the server does not know, or cannot read, says "内容不存在"', async ({
  page,
}) => {
  const token = await apiLogin(member.phone, member.password);
  await storeSignedInUser(page, { phone: member.phone, token });

  // The class screen hides the navigator's header and brings its own back arrow.
  const ownBack = (page: Page) => page.getByRole('button', { name: '返回', exact: true });
  for (const { path, reason, shot, back } of [
    {
      path: '/info-detail?id=999999',
      reason: '文章不存在或已下架',
      shot: 'article',
      back: backButton,
    },
    {
      path: '/class-detail?id=999999',
      reason: '该课程不存在或已下架',
      shot: 'class',
      back: ownBack,
    },
    {
      path: '/teacher-detail?id=999999',
      reason: '没有找到这位老师',
      shot: 'teacher',
      back: backButton,
    },
    // Ids that are no number: the server refuses the request itself, with a 400.
    { path: '/info-detail?id=abc', reason: null, shot: 'article-unreadable', back: backButton },
    { path: '/class-detail?id=abc', reason: null, shot: 'class-unreadable', back: ownBack },
    { path: '/teacher-detail?id=abc', reason: null, shot: 'teacher-unreadable', back: backButton },
  ]) {
    await openApp(page, path);
    const panel = page.getByRole('alert').filter({ hasText: '内容不存在' });
    await expect(panel).toBeVisible();
    if (reason) await expect(panel.getByText(reason, { exact: true })).toBeVisible();
    else await expect(panel).not.toContainText('服务器错误');
    await expect(panel.getByRole('button', { name: '重试' })).toHaveCount(0);
    await page.screenshot({ path: `test-results/screens/unknown-${shot}.png` });

    // The way back leads to the tabs underneath.
    await back(page).click();
    await expect(header(page, '首页')).toBeVisible();
  }
});

test('VIP plans that failed to load say so across the screen; "重试" brings them', async ({
  page,
  guard,
}) => {
  guard.allowConsoleError(REFUSED);
  const token = await apiLogin(member.phone, member.password);
  await storeSignedInUser(page, { phone: member.phone, token });
  const plans = `${apiBase}/api/QuorviBusTwo/GetPeiZhi**`;
  await page.route(plans, (route) => route.abort('connectionrefused'));
  await openApp(page, '/pay-vip');

  const panel = page.getByRole('alert').filter({ hasText: 'VIP套餐加载失败' });
  await expect(panel).toBeVisible();
  // The plans stand in rows; the panel takes the whole width of one.
  expect((await panel.boundingBox())?.width).toBe(page.viewportSize()?.width);
  await page.screenshot({ path: 'test-results/screens/vip-plans-unreachable.png' });

  await page.unroute(plans);
  await panel.getByRole('button', { name: '重试' }).click();
  await expect(page.getByRole('button', { name: /^购买/ }).first()).toBeVisible();
  await expect(panel).toHaveCount(0);
});

test('a slow teacher list shows the indicator in its place, then the cards', async ({ page }) => {
  let answer = () => {};
  const released = new Promise<void>((resolve) => (answer = resolve));
  const list = `${apiBase}/api/QuorviBus/getTeacherList**`;
  await page.route(list, async (route) => {
    await released;
    await route.continue();
  });
  await openApp(page, '/teacher');

  await expect(page.getByTestId('teacher-list').getByLabel('加载中')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/teachers-slow.png' });
  answer();
  await expect(page.getByTestId('teacher-card').first()).toBeVisible();
  await expect(page.getByLabel('加载中')).toHaveCount(0);
});
