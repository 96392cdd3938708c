import { expect, test, type Page } from './fixtures';

import {
  apiBase,
  backButton,
  header,
  logIn,
  logOut,
  openApp,
  openLogin,
  pullDown,
  registerMember,
  tab,
} from './support';

const KEPT_LINE = '网络不可用，显示的是上次加载的内容';
const keptLine = (page: Page) =>
  page.getByText(KEPT_LINE, { exact: true }).filter({ visible: true });
const homeCards = (page: Page) => page.getByTestId('home-news').getByTestId('news-card');
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/${name}.png` });

/** The application server stops answering, while the web server still serves the app. */
const serverGone = (page: Page) =>
  page.route(`${apiBase}/**`, (route) => route.abort('internetdisconnected'));

/** The keys of the answers kept on the device. */
const keptKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('kept:')));

test('without a connection the home and an opened article show what was last loaded, and refresh once it is back', async ({
  page,
  guard,
}) => {
  guard.allowConsoleError(/ERR_INTERNET_DISCONNECTED|Failed to fetch|Failed to load resource/);
  const reader = await registerMember('离线读者', 'offline123');
  await openApp(page);
  await openLogin(page);
  await logIn(page, reader.phone, reader.password);
  // The member's id has come: what loads from now on is kept for this member.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').id))
    .toMatch(/\S/);
  await tab(page, 'home').click();
  await pullDown(page, page.getByTestId('home-news'));
  await expect(homeCards(page)).toHaveCount(10);
  const title = await homeCards(page).first().getByTestId('news-card-title').innerText();
  await homeCards(page).first().click();
  await expect(header(page, '新闻详情')).toBeVisible();
  const article = page.frameLocator('iframe[title="article"]');
  await expect(article.locator('h2')).toHaveText(title);
  await backButton(page).click();

  // The connection goes while the app is open: a pull and the article opened again.
  await page.context().setOffline(true);
  await pullDown(page, page.getByTestId('home-news'));
  await expect(keptLine(page)).toBeVisible();
  await expect(homeCards(page).first()).toContainText(title);
  await homeCards(page).first().click();
  await expect(article.locator('h2')).toHaveText(title);
  await expect(keptLine(page)).toBeVisible();
  await shot(page, 'offline-article');
  await backButton(page).click();

  // The app opened again with no server to answer: the kept answers, from the device.
  await page.context().setOffline(false);
  await serverGone(page);
  await page.reload();
  await expect(tab(page, 'home')).toBeAttached();
  await expect(keptLine(page)).toBeVisible();
  await expect(homeCards(page).first()).toContainText(title);
  await expect(page.getByTestId('state-panel')).toHaveCount(0);
  await shot(page, 'offline-home');

  // The connection comes back: the home asks again by itself and the line goes.
  await page.context().setOffline(true);
  await page.unroute(`${apiBase}/**`);
  const asked = page.waitForRequest((request) =>
    request.url().includes('/api/QuorviBus/GetInformation'),
  );
  await page.context().setOffline(false);
  await asked;
  await expect(keptLine(page)).toHaveCount(0);
  await expect(homeCards(page)).toHaveCount(10);
  await shot(page, 'offline-back-online');

  // Signed out, the reader's kept answers are gone from the device.
  expect((await keptKeys(page)).some((key) => key.startsWith('kept:m'))).toBe(true);
  await logOut(page);
  await expect
    .poll(async () => (await keptKeys(page)).filter((key) => key.startsWith('kept:m')))
    .toEqual([]);

  // The next member on this device, with no server to answer, is shown nothing of the last one's.
  const next = await registerMember('下一位', 'offline123');
  await openLogin(page);
  await logIn(page, next.phone, next.password);
  await serverGone(page);
  await page.reload();
  await tab(page, 'home').click();
  await expect(page.getByText('热门新闻加载失败', { exact: true })).toBeVisible();
  await expect(keptLine(page)).toHaveCount(0);
  await expect(homeCards(page)).toHaveCount(0);
  await shot(page, 'offline-next-member');
});

test('with the server back but no word from the device, the line goes once a load gets an answer', async ({
  page,
  guard,
}) => {
  guard.allowConsoleError(/ERR_INTERNET_DISCONNECTED|Failed to fetch|Failed to load resource/);
  await openApp(page);
  await expect(homeCards(page)).toHaveCount(10);
  const title = await homeCards(page).first().getByTestId('news-card-title').innerText();
  await expect.poll(async () => (await keptKeys(page)).length).toBeGreaterThan(1);

  // Opened again while the server does not answer: the kept home, with the line.
  await serverGone(page);
  await page.reload();
  await expect(keptLine(page)).toBeVisible();
  await expect(homeCards(page).first()).toContainText(title);

  // The server answers again, and the browser has no connection change to tell: the article
  // opened next loads, and so does the home under it.
  await page.unroute(`${apiBase}/**`);
  await homeCards(page).first().click();
  await expect(page.frameLocator('iframe[title="article"]').locator('h2')).toHaveText(title);
  await expect(keptLine(page)).toHaveCount(0);
  await backButton(page).click();
  await expect(header(page, '首页')).toBeVisible();
  await expect(keptLine(page)).toHaveCount(0);
  await shot(page, 'offline-server-back');
});
