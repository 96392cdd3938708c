import { devices, type Page, type Request } from '@playwright/test';

import { expect, test } from './fixtures';
import { apiLogin, member, storeSignedInUser } from './support';

const phone = { ...devices['iPhone 13'], locale: 'zh-CN' };
const HOME_INFO = '/api/QuorviBus/HomePageR';
const isFirstNews = (request: Request) => {
  const url = new URL(request.url());
  return (
    url.pathname === '/api/QuorviBus/GetInformation' && url.searchParams.get('PageNum') === '1'
  );
};
const isHomeInfo = (request: Request) => new URL(request.url()).pathname === HOME_INFO;

/**
 * Holds the page's first request for the app's bundle until `release`, so the page stays as its own
 * script drew it; later pages load theirs at once.
 */
async function holdBundle(page: Page) {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let isFirst = true;
  await page.route('**/_expo/static/js/web/index-*.js', (route) => {
    if (!isFirst) return route.continue();
    isFirst = false;
    return held.then(() => route.continue());
  });
  return release;
}

const prerendered = (page: Page) => page.locator('#first-screen');

/** The app's screen as it takes the prerendered screen's place. */
interface TakeOver {
  cards: number;
  refreshing: boolean;
  notice: string | undefined;
}

/** Notes what the app has drawn in the frame where the prerendered screen goes. */
const watchTakeOver = (page: Page) =>
  page.addInitScript(() => {
    const watch = new MutationObserver(() => {
      if (document.getElementById('first-screen')) return;
      watch.disconnect();
      const atTakeOver: TakeOver = {
        cards: document.querySelectorAll('#root [data-testid="news-card"]').length,
        refreshing: document.querySelector('#root [aria-label="刷新中"]') !== null,
        notice:
          document.querySelector('#root [data-testid="notice-text"]')?.textContent ?? undefined,
      };
      Object.assign(window, { atTakeOver });
    });
    document.addEventListener('DOMContentLoaded', () =>
      watch.observe(document.body, { childList: true }),
    );
  });

const atTakeOver = (page: Page) =>
  page.evaluate(() => (window as unknown as { atTakeOver: TakeOver }).atTakeOver);

/** Where the heading over the news stands: the app draws it where the page drew it before. */
const headingTop = async (page: Page) =>
  (await page.getByText('热门新闻', { exact: true }).boundingBox())?.y;

test('the page carries the signed-out first screen before any script runs, draws the first banner and news cards before the bundle runs, and the app takes it over where it stands, with the answers the page asked for', async ({
  browser,
  page,
}) => {
  const withoutScripts = await browser.newContext({ ...phone, javaScriptEnabled: false });
  const still = await withoutScripts.newPage();
  await still.goto('/');
  const shell = still.locator('#first-screen');
  await expect(shell.getByText('首页', { exact: true })).toBeVisible();
  for (const label of ['主页', '直播', '资讯', '策略', '我的', '老师', '战队收益', '热门新闻']) {
    await expect(shell.getByText(label, { exact: true })).toBeVisible();
  }
  // The carousel's frame is as wide as the page and half as high, as the app draws it.
  const carousel = await shell.locator('[data-first-carousel]').boundingBox();
  expect(carousel?.width).toBe(phone.viewport.width);
  expect(carousel?.height).toBeCloseTo(phone.viewport.width / 2, 0);
  // Card-shaped frames stand where the news will be.
  await expect(shell.locator('[aria-label="加载中"]')).toBeVisible();
  await still.screenshot({ path: 'test-results/screens/first-screen-no-script.png' });
  const shellHeading = await headingTop(still);
  await withoutScripts.close();

  const asked: Request[] = [];
  page.on('request', (request) => {
    if (isHomeInfo(request) || isFirstNews(request)) asked.push(request);
  });
  // Held back, the app's bundle has not run: the page's own script has drawn the first banner.
  const release = await holdBundle(page);
  // The bundle's first script notes whether the banner had been drawn when the bundle started.
  await page.route('**/_expo/static/js/web/__expo-metro-runtime-*.js', async (route) => {
    const response = await route.fetch();
    const note =
      'window.bannerBeforeBundle = document.querySelector("#first-screen [data-first-carousel] img")?.complete === true;';
    await route.fulfill({ response, body: `${note}\n${await response.text()}` });
  });
  // The app's cards in the frame where the prerendered screen goes: never back to placeholders.
  await watchTakeOver(page);
  await page.goto('/', { waitUntil: 'commit' });
  const earlyBanner = page.locator('#first-screen [data-first-carousel] img');
  await expect(earlyBanner).toBeVisible();
  expect(await earlyBanner.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(
    0,
  );
  const earlySrc = await earlyBanner.getAttribute('src');
  // Its first long task would hold back the answers and the banner: the bundle runs after them.
  expect(
    await page.evaluate(
      () => (window as unknown as { bannerBeforeBundle: boolean }).bannerBeforeBundle,
    ),
  ).toBe(true);
  // The first hot-news cards are drawn from the page's own answer, where the app draws them.
  const earlyCards = page.locator('#first-screen').getByTestId('news-card');
  await expect(earlyCards).toHaveCount(3);
  const earlyTitles = await earlyCards.getByTestId('news-card-title').allInnerTexts();
  const earlyBox = await earlyCards.first().boundingBox();
  await page.screenshot({ path: 'test-results/screens/first-screen-early-banner.png' });
  release();

  await expect(page.getByTestId('news-card').first()).toBeVisible();
  await expect(page.locator('#first-screen')).toHaveCount(0);
  await expect(page.getByTestId('carousel-picture').first()).toBeVisible();
  expect(await headingTop(page)).toBe(shellHeading);
  const cards = page.getByTestId('home-news').getByTestId('news-card');
  expect((await cards.getByTestId('news-card-title').allInnerTexts()).slice(0, 3)).toEqual(
    earlyTitles,
  );
  expect(await cards.first().boundingBox()).toEqual(earlyBox);
  expect((await atTakeOver(page)).cards).toBeGreaterThan(0);

  // Each home request went out once, from the page: the app took its answers.
  expect(asked.filter(isHomeInfo)).toHaveLength(1);
  expect(asked.filter(isFirstNews)).toHaveLength(1);
  // The first banner was fetched as soon as its answer named it.
  const banner = await page.getByTestId('carousel-picture').first().getAttribute('src');
  expect(banner).toBe(earlySrc);
  await expect(page.locator(`link[rel="preload"][as="image"][href="${banner}"]`)).toHaveCount(1);
  await page.screenshot({ path: 'test-results/screens/first-screen-taken-over.png' });
});

/** The prerendered screen's tabs and shortcuts, by role and name, as the app names them. */
const PRERENDERED_LINKS = [
  { role: 'tab', name: '直播', exact: true },
  { role: 'tab', name: '资讯', exact: true },
  { role: 'tab', name: '策略', exact: true },
  { role: 'tab', name: '我的', exact: true },
  { role: 'link', name: '老师', exact: true },
  { role: 'link', name: '战队收益', exact: true },
] as const;

/** The address a link opens, as the address bar shows it. */
const addressOf = (url: string) => {
  const { pathname, search } = new URL(url);
  return pathname + search;
};

test('the prerendered cards, shortcuts and tabs are links to the addresses the app opens for them, which once the app runs open in it', async ({
  page,
}) => {
  const release = await holdBundle(page);
  await page.goto('/', { waitUntil: 'commit' });
  const early = prerendered(page);
  await expect(early.getByTestId('news-card')).toHaveCount(3);
  const titles = await early.getByTestId('news-card-title').allInnerTexts();
  const links = [
    ...PRERENDERED_LINKS,
    // A card is named by its title, then its tag and date.
    ...titles.map((name) => ({ role: 'link' as const, name, exact: false })),
  ];
  // Each has its name, and an address of its own.
  const hrefs = await Promise.all(
    links.map(({ role, name, exact }) =>
      early.getByRole(role, { name, exact }).getAttribute('href'),
    ),
  );
  expect(hrefs.every((href) => href?.startsWith('/'))).toBe(true);
  expect(new Set(hrefs).size).toBe(links.length);
  release();
  await expect(prerendered(page)).toHaveCount(0);

  // The app's own link of the same name opens, in the same page, the address the page named.
  await page.evaluate(() => ((window as unknown as { samePage: boolean }).samePage = true));
  const app = page.locator('#root');
  for (const [index, { role, name, exact }] of links.entries()) {
    await app.getByRole(role, { name, exact }).click();
    await expect.poll(() => addressOf(page.url())).toBe(hrefs[index]);
    await page.goBack();
    await expect.poll(() => addressOf(page.url())).toBe('/');
    await expect(app.getByTestId('home-news').getByTestId('news-card').first()).toBeVisible();
  }
  expect(await page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage)).toBe(
    true,
  );
});

test('a prerendered news card tapped before the bundle has run opens its article', async ({
  page,
}) => {
  const release = await holdBundle(page);
  await page.goto('/', { waitUntil: 'commit' });
  const card = prerendered(page).getByTestId('news-card').first();
  await expect(card).toBeVisible();
  const title = await card.getByTestId('news-card-title').innerText();
  await page.screenshot({ path: 'test-results/screens/first-screen-card-tapped.png' });
  await card.click();
  await expect(page).toHaveURL(/\/news-detail\?id=[^&]+$/);
  release();

  await expect(page.getByRole('heading', { name: '新闻详情', exact: true })).toBeVisible();
  const article = page.frameLocator('iframe[title="article"]');
  await expect(article.locator('h2')).toHaveText(title);
  await page.screenshot({ path: 'test-results/screens/first-screen-card-opened.png' });
});

test('the prerendered screen draws no refresh indicator and the first notice of its answer, as the app does when it takes over', async ({
  page,
}) => {
  const homeInfo = page.waitForResponse((response) => isHomeInfo(response.request()));
  await watchTakeOver(page);
  const release = await holdBundle(page);
  await page.goto('/', { waitUntil: 'commit' });
  const notices = (
    (await (await homeInfo).json()) as { Data: { LunboLABAList: { Title: string }[] } }
  ).Data.LunboLABAList;
  expect(notices.length).toBeGreaterThan(0);
  const first = notices[0]!.Title;

  const early = prerendered(page);
  await expect(early.getByTestId('news-card')).toHaveCount(3);
  await expect(early.getByText(first, { exact: true })).toBeVisible();
  await expect(early.getByRole('progressbar', { name: '刷新中' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/first-screen-notice.png' });
  release();

  await expect(prerendered(page)).toHaveCount(0);
  expect(await atTakeOver(page)).toMatchObject({ refreshing: false, notice: first });
  await page.screenshot({ path: 'test-results/screens/first-screen-notice-taken-over.png' });
});

test('a signed-out start asks for no user record and logs no error', async ({ page }) => {
  const recordAsks: string[] = [];
  const errors: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/QuorviBusTwo/GetKeHu')
      recordAsks.push(request.url());
  });
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto('/');
  await expect(page.getByTestId('home-news').getByText('热门新闻', { exact: true })).toBeVisible();
  await page.getByTestId('tab-mine').click();
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: 'test-results/screens/signed-out-start-mine.png' });
  expect(recordAsks).toEqual([]);
  expect(errors).toEqual([]);
});

test('a failed early request is asked again by the app', async ({ page, guard }) => {
  guard.allowConsoleError(/ERR_FAILED/);
  let asked = 0;
  // The first request for the news is the page's own, which runs before the app.
  await page.route(
    (url) => url.pathname === '/api/QuorviBus/GetInformation',
    (route) => (++asked === 1 ? route.abort('failed') : route.continue()),
  );
  await page.goto('/');
  await expect(page.getByTestId('news-card').first()).toBeVisible();
  expect(asked).toBe(2);
});

test('a signed-in start shows the signed-in home, never the signed-out one', async ({ page }) => {
  const token = await apiLogin(member.phone, member.password);
  await storeSignedInUser(page, { phone: member.phone, token });
  // Whatever the page showed of the signed-out screen would be in the page by its first paint.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      (window as unknown as { shellAtStart: boolean }).shellAtStart =
        document.getElementById('first-screen') !== null;
    });
  });
  await page.goto('/');
  await expect(page.getByTestId('shortcut-VIP')).toBeVisible();
  await expect(page.getByTestId('news-card').first()).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as { shellAtStart: boolean }).shellAtStart),
  ).toBe(false);
  await page.screenshot({ path: 'test-results/screens/first-screen-signed-in.png' });
});
