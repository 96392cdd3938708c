import { expect, test, type Page } from './fixtures';

import appConfig from '../app.json';
import {
  apiBase,
  fileServerBase,
  apiLogin,
  backButton,
  header,
  member,
  noticesInView,
  openApp,
  pullDown,
  scrollToEnd,
  storeSignedInUser,
  tab,
} from './support';

const cards = (page: Page, listId: string) => page.getByTestId(listId).getByTestId('news-card');

/**
 * Cards past the visible window are drawn when the browser is next idle, or as soon as the list
 * moves. On a loaded machine the next idle moment can be seconds away, so the reader moves on a little.
 */
async function expectCardsDrawn(page: Page, listId: string, count: number) {
  await expect(async () => {
    await page.mouse.wheel(0, 10);
    await expect(cards(page, listId)).toHaveCount(count, { timeout: 1_000 });
  }).toPass();
}

interface NewsPage {
  Data: { Headline: string }[];
}
const newsPage = (pageNum: number): Promise<NewsPage> =>
  fetch(new URL(`/api/QuorviBus/GetInformation?PageNum=${pageNum}&RecordNum=10`, apiBase)).then(
    (answer) => answer.json() as Promise<NewsPage>,
  );
const lastHeadline = async (pageNum: number) => (await newsPage(pageNum)).Data.at(-1)!.Headline;

/**
 * A list that draws only the cards near sight holds the cards up to `headline`'s and no further:
 * scrolled to its end, that card is in sight there.
 */
async function expectEndCard(page: Page, listId: string, headline: string) {
  const list = page.getByTestId(listId);
  await expect(async () => {
    await scrollToEnd(page, list);
    await expect(list.getByRole('link', { name: headline })).toBeInViewport({ timeout: 1_000 });
  }).toPass();
}

/** Opens the information tab by its address, with its first page of cards drawn. */
async function openInfoList(page: Page) {
  await openApp(page, '/info');
  await expect(cards(page, 'info-news')).toHaveCount(10);
  return page.getByTestId('info-news');
}

const newsPageRequest = (page: Page, pageNum: number) =>
  page.waitForRequest(
    (request) =>
      request.url().includes('/api/QuorviBus/GetInformation') &&
      new URL(request.url()).searchParams.get('PageNum') === String(pageNum),
  );

/** The article page's frame: it runs no script, so it is read from the app's side. */
async function articleFrame(page: Page) {
  const frame = page.locator('iframe[title="article"]');
  await expect(frame).toBeVisible();
  return page.frameLocator('iframe[title="article"]');
}

test('the home tab pages hot news, ends with a notice, and a pull starts again at page 1', async ({
  page,
}) => {
  await openApp(page);
  const list = page.getByTestId('home-news');

  await expect(page.getByTestId('carousel-picture').first()).toBeAttached();
  await expect(page.locator('img[src*="/banner/home"]').first()).toBeVisible();
  await expect(page.getByTestId('notice-text').first()).toHaveText(/\S/);
  for (const label of ['老师', '战队收益']) {
    await expect(page.getByTestId(`shortcut-${label}`)).toBeVisible();
  }
  await expect(page.getByTestId('shortcut-VIP')).toHaveCount(0);
  await expect(page.getByTestId('shortcut-订阅')).toHaveCount(0);
  await expect(page.getByTestId('customer-service-button')).toHaveCount(0);
  await expect(page.getByText('热门新闻', { exact: true })).toBeVisible();
  await expect(cards(page, 'home-news')).toHaveCount(10);
  await expect(cards(page, 'home-news').first()).toContainText(/\d{4}-\d{2}-\d{2}/);
  await page.screenshot({ path: 'test-results/screens/home-signed-out.png' });

  const second = newsPageRequest(page, 2);
  await scrollToEnd(page, list);
  await second;
  await expectCardsDrawn(page, 'home-news', 20);

  const lastPage = await fetch(
    new URL('/api/QuorviBus/GetInformation?PageNum=3&RecordNum=10', apiBase),
  ).then((answer) => answer.json());
  await scrollToEnd(page, list);
  await expect(cards(page, 'home-news')).toHaveCount(20 + lastPage.Data.length);
  await scrollToEnd(page, list);
  await expect(page.getByText('没有更多内容了', { exact: true })).toBeVisible();

  const first = newsPageRequest(page, 1);
  await pullDown(page, list);
  await first;
  await expect(cards(page, 'home-news')).toHaveCount(10);
});

test('the notice bar shows each notice in turn, fully drawn in its place, and starts again after the last', async ({
  page,
}) => {
  const info = await fetch(new URL('/api/QuorviBus/HomePageR?RecordNum=0', apiBase)).then(
    (answer) => answer.json(),
  );
  const titles = (info.Data.LunboLABAList as { Title: string }[]).map((notice) => notice.Title);
  expect(titles.length).toBeGreaterThanOrEqual(3);
  await openApp(page);

  for (const title of [...titles, titles[0]]) {
    await expect.poll(() => noticesInView(page), { timeout: 4000 }).toEqual([title]);
  }
});

test('the carousel advances by itself, marks the dot of the slide shown, and wraps from the last slide to the first', async ({
  page,
}) => {
  const info = await fetch(new URL('/api/QuorviBus/HomePageR?RecordNum=0', apiBase)).then(
    (answer) => answer.json(),
  );
  const count = (info.Data.LunboPhotoList as unknown[]).length;
  expect(count).toBeGreaterThanOrEqual(2);
  await openApp(page);
  const carousel = page.getByRole('region', { name: '轮播图' });
  await expect(carousel.getByTestId('carousel-picture')).toHaveCount(count);
  const width = (await carousel.boundingBox())!.width;
  // The slide in place (none while one is moving) and the dot drawn wide.
  const shown = () =>
    page.getByTestId('home-carousel').evaluate((frame, slideWidth) => {
      const scroller = frame.querySelector('[role="region"]')!;
      const slide = scroller.scrollLeft / slideWidth;
      const dots = [...frame.querySelectorAll('[data-testid="carousel-dots"] > *')];
      const wide = dots.findIndex((dot) => dot.getBoundingClientRect().width > 10);
      return { slide: Number.isInteger(slide) ? slide : null, dot: wide };
    }, width);

  await expect.poll(shown).toEqual({ slide: 0, dot: 0 });
  for (const slide of [...Array.from({ length: count - 1 }, (_, index) => index + 1), 0]) {
    await expect.poll(shown, { timeout: 5000 }).toEqual({ slide, dot: slide });
    if (slide === 1) {
      await page.screenshot({ path: 'test-results/screens/home-carousel-second.png' });
    }
  }
});

test('signed in, the home tab offers VIP and subscriptions and the customer-service button', async ({
  page,
}) => {
  const token = await apiLogin(member.phone, member.password);
  await storeSignedInUser(page, { phone: member.phone, token });
  await openApp(page);

  for (const label of ['VIP', '订阅', '老师', '战队收益']) {
    await expect(page.getByTestId(`shortcut-${label}`)).toBeVisible();
  }
  await expect(page.getByTestId('customer-service-button')).toBeVisible();
  await expect(cards(page, 'home-news')).toHaveCount(10);
  await expect(page.locator('img[src*="/banner/home"]').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/home-signed-in.png' });

  await page.getByTestId('shortcut-老师').click();
  await expect(header(page, '老师列表')).toBeVisible();
});

test('a news card opens "新闻详情"; the same article from the information tab opens "资讯详情"', async ({
  page,
}) => {
  await openApp(page);
  const card = cards(page, 'home-news').first();
  const title = await card.getByTestId('news-card-title').innerText();
  await card.click();

  await expect(header(page, '新闻详情')).toBeVisible();
  const frame = await articleFrame(page);
  await expect(frame.locator('h2')).toHaveText(title);
  await expect(frame.locator('.meta span').first()).toHaveText(/\S/);
  await expect(frame.locator('.meta span').last()).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  await expect(frame.locator('.content p').first()).toHaveText(/\S{20}/);
  const picture = frame.locator('.content img').first();
  await expect(picture).toBeVisible();
  // Pictures are drawn at the width of the page's text column.
  const widths = await page.evaluate(() => {
    const doc =
      document.querySelector<HTMLIFrameElement>('iframe[title="article"]')!.contentDocument!;
    return {
      picture: doc.querySelector('.content img')!.getBoundingClientRect().width,
      column: doc.querySelector('.content')!.getBoundingClientRect().width,
      loaded: (doc.querySelector('.content img') as HTMLImageElement).naturalWidth > 0,
    };
  });
  expect(widths.loaded).toBe(true);
  expect(Math.round(widths.picture)).toBe(Math.round(widths.column));
  await page.screenshot({ path: 'test-results/screens/article.png' });

  await backButton(page).click();
  await tab(page, 'info').click();
  await expect(header(page, '资讯')).toBeVisible();
  await expect(cards(page, 'info-news')).toHaveCount(10);
  await page.screenshot({ path: 'test-results/screens/info.png' });

  await page.getByTestId('info-news').getByRole('link', { name: title }).click();
  await expect(header(page, '资讯详情')).toBeVisible();
  await expect((await articleFrame(page)).locator('h2')).toHaveText(title);
});

test('the information tab pages and refreshes like the home list', async ({ page }) => {
  const list = await openInfoList(page);
  const second = newsPageRequest(page, 2);
  await scrollToEnd(page, list);
  await (await second).response();
  await expectEndCard(page, 'info-news', await lastHeadline(2));

  const first = newsPageRequest(page, 1);
  await pullDown(page, list);
  await (await first).response();
  await expectEndCard(page, 'info-news', await lastHeadline(1));
});

/** The card drawn nearest the middle of a list's view, by its title, and how far down it stands. */
async function middleCard(page: Page, listId: string) {
  const box = (await page.getByTestId(listId).boundingBox())!;
  const middle = box.y + box.height / 2;
  const drawn = await cards(page, listId).evaluateAll((nodes) =>
    nodes.map((node) => ({
      title: node.querySelector('[data-testid="news-card-title"]')?.textContent ?? '',
      top: node.getBoundingClientRect().top,
    })),
  );
  return drawn.reduce((best, card) =>
    Math.abs(card.top - middle) < Math.abs(best.top - middle) ? card : best,
  );
}

test('back from an article, the information list shows the same card at the same height', async ({
  page,
}) => {
  const list = await openInfoList(page);
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 600);
  // Down by more than a view; the wheel has come to rest.
  let resting = 0;
  await expect
    .poll(async () => {
      const [last, now] = [resting, await list.evaluate((node) => node.scrollTop)];
      resting = now;
      return now > 500 && now === last;
    })
    .toBe(true);
  const before = await middleCard(page, 'info-news');
  await page.screenshot({ path: 'test-results/screens/info-place-before.png' });

  const card = list.getByRole('link', { name: before.title });
  await card.click();
  await expect(header(page, '资讯详情')).toBeVisible();
  await expect((await articleFrame(page)).locator('h2')).toHaveText(before.title);
  await backButton(page).click();
  await expect(header(page, '资讯')).toBeVisible();
  const top = async () => Math.round((await card.boundingBox())?.y ?? NaN);
  await expect.poll(top).toBe(Math.round(before.top));
  // And it stays there once the cards have been measured again.
  await page.waitForTimeout(500);
  expect(await top()).toBe(Math.round(before.top));
  await page.screenshot({ path: 'test-results/screens/info-place-after.png' });
});

test('the information list reads and tabs through its cards in the order they are shown', async ({
  page,
}) => {
  const list = await openInfoList(page);
  // Down to the end and part of the way back, so the cards drawn are ones reused on the way.
  for (const pageNum of [2, 3]) {
    const next = newsPageRequest(page, pageNum);
    await scrollToEnd(page, list);
    await (await next).response();
  }
  await expectEndCard(page, 'info-news', await lastHeadline(3));
  await list.evaluate((node) => node.scrollBy({ top: -node.clientHeight }));

  // The drawn cards' titles from top to bottom, as a member sees them.
  const shown = await cards(page, 'info-news').evaluateAll((nodes) =>
    nodes
      .map((node) => ({ top: node.getBoundingClientRect().top, title: node.textContent ?? '' }))
      .sort((a, b) => a.top - b.top)
      .map((card) => card.title),
  );
  expect(shown.length).toBeGreaterThan(5);
  await page.screenshot({ path: 'test-results/screens/info-scrolled-back.png' });

  // A screen reader reads the browser's accessibility tree.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  const read = nodes
    .filter((node) => node.role?.value === 'link')
    .map((node) => String(node.name?.value ?? ''))
    .filter((name) => shown.some((title) => title.replace(/\s/g, '') === name.replace(/\s/g, '')));
  expect(read.map((name) => name.replace(/\s/g, ''))).toEqual(
    shown.map((title) => title.replace(/\s/g, '')),
  );

  const focusedTitle = () => page.evaluate(() => document.activeElement?.textContent ?? '');
  await cards(page, 'info-news').evaluateAll((nodes, title) => {
    nodes.find((node) => node.textContent === title)?.focus();
  }, shown[1]);
  expect(await focusedTitle()).toBe(shown[1]);
  for (const title of shown.slice(2, 5)) {
    await page.keyboard.press('Tab');
    expect(await focusedTitle()).toBe(title);
  }
});

test('the strategy tab lists strategies; a search narrows them, a refresh brings all back', async ({
  page,
}) => {
  await openApp(page, '/strategy');
  const steps = page.getByTestId('strategy-step');
  await expect(steps.first()).toBeVisible();
  await expect(steps.first()).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
  const total = await steps.count();
  expect(total).toBeGreaterThan(3);
  await page.screenshot({ path: 'test-results/screens/strategy.png' });

  const field = page.getByPlaceholder('请输入要搜索的内容/关键字');
  await field.fill('黄金');
  await field.press('Enter');
  await expect.poll(() => steps.count()).toBeLessThan(total);
  const found = await steps.count();
  expect(found).toBeGreaterThan(0);
  for (let i = 0; i < found; i++) await expect(steps.nth(i)).toContainText('黄金');

  await pullDown(page, page.getByTestId('strategy-list'));
  await expect(steps).toHaveCount(total);
  await expect(field).toHaveValue('黄金');

  // A search without a match says so, and leads back to every strategy.
  await field.fill('zzzz');
  await field.press('Enter');
  const noMatch = page.getByRole('alert').filter({ hasText: '没有找到相关策略' });
  await expect(noMatch).toBeVisible();
  await expect(steps).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/strategy-no-match.png' });
  await noMatch.getByRole('button', { name: '查看全部策略' }).click();
  await expect(steps).toHaveCount(total);
  await expect(field).toHaveValue('');
  await expect(noMatch).toHaveCount(0);
});

test.describe('with a newer version published', () => {
  let published: Record<string, string>;

  const publish = async (release: Record<string, string>) => {
    const answer = await fetch(new URL('/dev/release', apiBase), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(release),
    });
    expect(answer.ok).toBe(true);
    return (await answer.json()) as Record<string, string>;
  };

  test.beforeEach(async () => {
    published = await publish({});
  });
  test.afterEach(async () => {
    await publish(published);
  });

  test('the home screen offers the upgrade with one button "去更新"', async ({ page }) => {
    const link = `${fileServerBase}/upload/kefu01.jpg`;
    await publish({ androidVersion: 'V9.9.9', androidPath: link });
    await openApp(page);

    const dialog = page.getByRole('alertdialog', { name: '有新版本可更新！' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(`${appConfig.expo.version} → V9.9.9`);
    await expect(dialog.getByRole('button')).toHaveCount(1);
    await page.screenshot({ path: 'test-results/screens/upgrade.png' });

    const opened = page.waitForEvent('popup');
    await dialog.getByRole('button', { name: '去更新' }).click();
    expect((await opened).url()).toBe(link);
    await expect(dialog).toHaveCount(0);
  });
});
