import { expect, test, type Locator, type Page } from './fixtures';

import { demoMembers } from '../devserver/src/seed/users';
import {
  apiBase,
  button,
  header,
  member,
  openApp,
  openSignedIn,
  pullDown,
  scrollToEnd,
  submitLogin,
  tab,
} from './support';

const [levelZero, , levelTwo] = demoMembers as [
  (typeof demoMembers)[0],
  (typeof demoMembers)[0],
  (typeof demoMembers)[0],
];

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/live-${name}.png` });

const heading = (page: Page, title: string) => page.getByRole('tab', { name: title });

/** A page of the live tab has slid fully into place. */
const settled = (page: Locator) =>
  expect.poll(async () => Math.round((await page.boundingBox())?.x ?? -1)).toBe(0);
const notice = (page: Page, text: string) =>
  page.getByRole('status').filter({ hasText: text }).first();

async function api(path: string, query: Record<string, string | number> = {}) {
  const url = new URL(path, apiBase);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, String(value));
  return (await (await fetch(url)).json()).Data;
}

/** The video under a pane plays: its position moves on. */
async function expectPlaying(video: Locator) {
  await expect(video).toBeAttached();
  const position = () => video.evaluate((node: HTMLVideoElement) => node.currentTime);
  await expect.poll(position, { timeout: 15_000 }).toBeGreaterThan(0.5);
  const before = await position();
  await expect.poll(position, { timeout: 10_000 }).toBeGreaterThan(before + 0.5);
}

/** Drags a finger across a box, as a phone user swipes or pulls. */
async function drag(page: Page, box: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [point] : [] });
  await touch('touchStart', box);
  for (let step = 1; step <= 8; step++) {
    await touch('touchMove', {
      x: box.x + ((to.x - box.x) * step) / 8,
      y: box.y + ((to.y - box.y) * step) / 8,
    });
  }
  await touch('touchEnd');
  await cdp.detach();
}

test('signed out, the live tab shows the broadcast, its teacher and team, and asks for a login', async ({
  page,
}) => {
  const live = await api('/api/QuorviBus/Studio');
  const studioRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/QuorviBus/Studio')) studioRequests.push(request.url());
  });
  await openApp(page, '/live');
  await expect(header(page, 'Quorvi财经直播室')).toBeVisible();
  const classroom = page.getByTestId('live-classroom');
  await expect(classroom.getByTestId('badge-on-air')).toBeVisible();
  await expect(classroom.getByText(live.Studio.Headline, { exact: true })).toBeVisible();
  await expect(classroom.getByTestId('broadcast-time')).toHaveText(
    /^播出时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/,
  );
  await expect(classroom.getByText(live.Teacher.Name, { exact: true })).toBeVisible();
  const courses = (live.Teacher.Course as string).split(/[,，]/);
  await expect(classroom.getByTestId('course-line')).toHaveText(
    courses.map((c) => `· ${c.trim()}`),
  );
  await expect(classroom.getByText(live.Zhandui.AbsoluteYield, { exact: true })).toBeVisible();
  await expect(
    classroom.getByRole('img', { name: `${live.Zhandui.RiskIndex}颗星` }),
  ).toBeAttached();
  await expect(classroom.locator('img[src*="/team/"]').first()).toBeAttached();
  await shot(page, 'classroom');

  await classroom.getByTestId('broadcast-card').click();
  await expect(notice(page, '需要登录后查看')).toBeVisible();
  await expect(page).toHaveURL(/\/live$/);

  // A tap on the heading already selected reloads its page.
  const asked = studioRequests.length;
  await heading(page, '直播课堂').click();
  await expect.poll(() => studioRequests.length).toBe(asked + 1);

  await heading(page, '视频回放').click();
  const playbacks = page.getByTestId('playback-list');
  await expect(playbacks.getByText('需要登录后查看', { exact: true })).toBeVisible();
  await expect(playbacks.getByRole('button', { name: '去登录' })).toBeVisible();
  await expect(playbacks.locator('img[src*="/banner/playback"]').first()).toBeVisible();
  await expect(playbacks.getByTestId('notice-text').first()).toHaveText(/\S/);
  await expect(playbacks.getByTestId('video-card')).toHaveCount(0);
  await settled(playbacks);
  await shot(page, 'playbacks-signed-out');

  await heading(page, '精品课堂').click();
  const premium = page.getByTestId('premium-classes');
  await expect(premium.getByTestId('premium-section-0')).toBeVisible();
  await expect(premium.getByTestId('premium-section-1')).toHaveCount(0);
  await expect(premium.getByTestId('premium-section-2')).toHaveCount(0);
  await expect(premium.getByTestId('video-card').first()).toBeVisible();
});

test('signed out, "去登录" on the playbacks logs in and comes back to the playbacks', async ({
  page,
}) => {
  await openApp(page, '/live');
  await heading(page, '视频回放').click();
  const playbacks = page.getByTestId('playback-list');
  await settled(playbacks);
  await playbacks.getByRole('button', { name: '去登录' }).click();
  await expect(header(page, '登录')).toBeVisible();

  await submitLogin(page, member.phone, member.password);
  await expect(header(page, 'Quorvi财经直播室')).toBeVisible();
  await expect(playbacks.getByTestId('video-card').first()).toBeVisible();
  await expect(playbacks.getByText('需要登录后查看', { exact: true })).toHaveCount(0);
  await shot(page, 'signed-out-playbacks-after-login');
});

test('the pages follow a swipe of the finger', async ({ page }) => {
  await openApp(page, '/live');
  const classroom = page.getByTestId('live-classroom');
  await expect(classroom.getByTestId('badge-on-air')).toBeVisible();
  const box = (await classroom.boundingBox())!;
  const y = box.y + box.height / 3;
  await drag(page, { x: box.x + box.width - 20, y }, { x: box.x + 20, y });
  await expect(page.getByTestId('playback-list')).toBeInViewport();
  await expect(heading(page, '视频回放')).toHaveAttribute('aria-selected', 'true');
});

test('a level-0 member meets the VIP lock; a free class plays with its page', async ({ page }) => {
  await openSignedIn(page, levelZero, '/live');
  await heading(page, '精品课堂').click();
  const premium = page.getByTestId('premium-classes');
  for (const position of [0, 1, 2]) {
    await expect(
      premium.getByTestId(`premium-section-${position}`).getByTestId('video-card').first(),
    ).toBeVisible();
  }
  await settled(premium);
  await shot(page, 'premium');

  await premium.getByTestId('premium-section-1').getByTestId('video-card').first().click();
  await expect(notice(page, 'VIP 等级不够，无法查看')).toBeVisible();
  await premium.getByRole('button', { name: '黄金VIP课堂，查看全部' }).click();
  await expect(notice(page, 'VIP 等级不够，无法查看')).toBeVisible();
  await expect(page).toHaveURL(/\/live$/);

  const free = premium.getByTestId('premium-section-0').getByTestId('video-card').first();
  const title = await free.getByTestId('video-card-title').innerText();
  await free.click();
  await expect(page).toHaveURL(/\/class-detail\?id=\d+$/);
  await expect(page.getByRole('heading', { name: title }).first()).toBeVisible();
  await expect(page.getByTestId('detail-time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  await expect(page.getByText(/^主讲：/)).toBeVisible();
  await expectPlaying(page.getByTestId('video-pane').locator('video'));

  const frame = page.frameLocator('iframe[title="article"]');
  await expect(frame.locator('.content p').first()).toHaveText(/\S{10}/);
  await expect(frame.locator('.content img').first()).toBeVisible();
  const widths = await page.evaluate(() => {
    const doc =
      document.querySelector<HTMLIFrameElement>('iframe[title="article"]')!.contentDocument!;
    const picture = doc.querySelector('.content img') as HTMLImageElement;
    return {
      picture: picture.getBoundingClientRect().width,
      page: doc.documentElement.clientWidth,
      loaded: picture.naturalWidth > 0,
    };
  });
  expect(widths.loaded).toBe(true);
  expect(widths.picture).toBeLessThanOrEqual(widths.page);
  await shot(page, 'class-detail');

  await page.reload();
  await expect(page.getByRole('heading', { name: title }).first()).toBeVisible();
  await expect(page.getByTestId('video-pane').locator('video')).toBeAttached();
});

test('a level-2 member opens a gold class; a class list pages to its end and a pull keeps it', async ({
  page,
}) => {
  // The app starts on the home tab, which refreshes the member's record and so the VIP level.
  await openSignedIn(page, levelTwo, '/');
  await expect(page.getByTestId('shortcut-VIP')).toBeVisible();
  await tab(page, 'live').click();
  await heading(page, '精品课堂').click();
  const gold = page.getByTestId('premium-section-2').getByTestId('video-card').first();
  const title = await gold.getByTestId('video-card-title').innerText();
  // A press that a scroll into view ends is no tap: tap again once the page stands still.
  await expect(async () => {
    await gold.click();
    await expect(page).toHaveURL(/\/class-detail/, { timeout: 1000 });
  }).toPass();
  await expect(page.getByRole('heading', { name: title }).first()).toBeVisible();
  await expect(page.getByTestId('video-pane').locator('video')).toBeAttached();
  await page.getByTestId('video-title-back').click();

  await page.getByRole('button', { name: '免费课堂，查看全部' }).click();
  await expect(header(page, '课堂列表')).toBeVisible();
  await expect(page).toHaveURL(/\/class-list\?classType=0$/);
  const list = page.getByTestId('class-list');
  const rows = list.getByTestId('class-row');
  await expect(rows).toHaveCount(10);
  await expect(rows.first()).toContainText(/\d{4}-\d{2}-\d{2}/);
  await shot(page, 'class-list');

  let total = 10;
  for (let pageNum = 2; ; pageNum++) {
    const answer = await fetch(
      new URL(`/api/QuorviBus/getClassList?EnumType=0&PageNum=${pageNum}&RecordNum=10`, apiBase),
    ).then((response) => response.json());
    if (answer.Code !== 0) break;
    total += answer.Data.length;
  }
  await expect(async () => {
    await scrollToEnd(page, list);
    await expect(list.getByText('没有更多内容了', { exact: true })).toBeVisible({ timeout: 1000 });
  }).toPass();
  await expect(rows).toHaveCount(total);

  const firstPage = page.waitForRequest(
    (request) =>
      request.url().includes('/api/QuorviBus/getClassList') &&
      new URL(request.url()).searchParams.get('PageNum') === '1',
  );
  await pullDown(page, list);
  await firstPage;
  await expect(list.getByText('没有更多内容了', { exact: true })).toBeVisible();
});

test('a playback plays, fills the screen and comes back inline; the back arrow returns to the live tab', async ({
  page,
}) => {
  await openSignedIn(page, member, '/live');
  await heading(page, '视频回放').click();
  const cards = page.getByTestId('playback-list').getByTestId('video-card');
  await expect(cards.first()).toBeVisible();
  expect(await cards.count()).toBe(
    (await api('/api/QuorviBus/getVideoPlaybackList', { PageNum: 1, RecordNum: 100 })).PlaybackList
      .length,
  );
  await settled(page.getByTestId('playback-list'));
  await shot(page, 'playbacks');
  const title = await cards.first().getByTestId('video-card-title').innerText();
  await cards.first().click();

  await expect(page).toHaveURL(/\/live-back\?id=\d+$/);
  const address = page.url();
  const pane = page.getByTestId('video-pane');
  await expect(page.getByRole('heading', { name: title }).first()).toBeVisible();
  await expect(page.getByText(/^创建时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)).toBeVisible();
  await expectPlaying(pane.locator('video'));
  await shot(page, 'playback');

  await pane.getByTestId('video-touch').click();
  await button(page, '全屏').click();
  const viewport = page.viewportSize()!;
  await expect.poll(() => pane.boundingBox()).toMatchObject({ x: 0, width: viewport.width });
  await expect(page.getByTestId('video-title-bar')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
  await expectPlaying(pane.locator('video'));
  await shot(page, 'playback-full-screen');

  await pane.getByTestId('video-touch').click();
  await button(page, '退出全屏').click();
  await expect(page.getByTestId('video-title-bar')).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
  const inline = (await pane.boundingBox())!;
  expect(inline.height).toBeLessThan(viewport.height / 2);
  expect(page.url()).toBe(address);

  await page.getByTestId('video-title-back').click();
  await expect(header(page, 'Quorvi财经直播室')).toBeVisible();
  await expect(page).toHaveURL(/\/live$/);

  await page.goto(address);
  await page.reload();
  await expect(page.getByRole('heading', { name: title }).first()).toBeVisible();
});

for (const variant of [
  { name: 'through hls.js', native: false },
  { name: 'natively where the browser has no Media Source', native: true },
]) {
  test(`a signed-in member taps the on-air broadcast and reaches the live room; the live stream is handed over ${variant.name}`, async ({
    page,
  }) => {
    if (variant.native) {
      // as on an iPhone: HLS of its own, no Media Source
      await page.addInitScript(() => {
        Object.defineProperty(window, 'MediaSource', { value: undefined });
      });
    }
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    await openSignedIn(page, member, '/live');
    const live = await api('/api/QuorviBus/Studio');
    await expect(page.getByTestId('badge-on-air')).toBeVisible();
    // Nothing of the players is loaded with the tabs.
    const loaderScript = (url: string) => /\/hls[-.]/.test(url);
    expect(scripts.filter(loaderScript)).toEqual([]);

    await page.getByTestId('broadcast-card').click();
    await expect(page).toHaveURL(/\/live-room$/);
    const pane = page.getByTestId('live-player-pane');
    await expect(pane.getByText(live.Studio.Headline).first()).toBeVisible();
    const video = pane.locator('video');

    const playlist = await fetch(live.Studio.SowingUrlrtmp).then((answer) => answer.text());
    expect(playlist.startsWith('#EXTM3U')).toBe(true);
    expect(playlist).toMatch(/#EXT-X-MEDIA-SEQUENCE:\d+/);
    expect(playlist).not.toContain('#EXT-X-ENDLIST');
    if (variant.native) {
      await expect
        .poll(() => video.evaluate((node: HTMLVideoElement) => node.currentSrc))
        .toBe(live.Studio.SowingUrlrtmp);
      expect(scripts.filter(loaderScript)).toEqual([]);
    } else {
      await expectPlaying(video);
      expect(await video.evaluate((node: HTMLVideoElement) => node.currentSrc)).toMatch(/^blob:/);
      expect(scripts.filter(loaderScript)).toHaveLength(1);
      await shot(page, 'room-stream');
    }
  });
}

test('the first screen loads no video, stream or web-view code', async ({ page }) => {
  const scripts: string[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response.url());
  });
  await openApp(page);
  await expect(page.getByTestId('home-news').getByTestId('news-card').first()).toBeVisible();
  const bodies = await Promise.all(scripts.map((url) => fetch(url).then((r) => r.text())));
  for (const marker of ['mountVideoView', 'hlsManifestLoading', 'allow-popups-to-escape-sandbox']) {
    expect(
      bodies.some((body) => body.includes(marker)),
      marker,
    ).toBe(false);
  }
});

test('"老师" lists the teachers and opens one; "战队收益" lists every team with stars', async ({
  page,
}) => {
  const teachers = await api('/api/QuorviBus/getTeacherList', { PageNum: 1, RecordNum: 200 });
  const teams = await api('/api/QuorviBus/GetZhanDui');
  await openApp(page);
  await page.getByTestId('shortcut-老师').click();
  await expect(header(page, '老师列表')).toBeVisible();
  const cards = page.getByTestId('teacher-card');
  await expect(cards).toHaveCount(teachers.length);
  await expect(cards.first()).toContainText(teachers[0].Name);
  await expect(cards.first().getByTestId('education-badge')).toHaveText(teachers[0].Education);
  await shot(page, 'teachers');

  await cards.nth(1).click();
  await expect(header(page, '老师详情')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/teacher-detail\\?id=${teachers[1].Id}$`));
  const detail = page.getByTestId('teacher-detail');
  await expect(detail.getByText(teachers[1].Name, { exact: true })).toBeVisible();
  await expect(detail.getByText(teachers[1].Course)).toBeVisible();
  await expect(detail.getByText(teachers[1].Experience, { exact: true })).toBeVisible();
  await shot(page, 'teacher-detail');
  await page.reload();
  await expect(detail.getByText(teachers[1].Experience, { exact: true })).toBeVisible();

  await page.goto('/');
  await page.getByTestId('shortcut-战队收益').click();
  await expect(header(page, '战队收益')).toBeVisible();
  const teamCards = page.getByTestId('team-card');
  await expect(teamCards).toHaveCount(teams.length);
  type Team = { Name: string; RiskIndex: number; Recommended: number };
  for (const [index, team] of (teams as Team[]).entries()) {
    const card = teamCards.nth(index);
    await expect(card.getByRole('heading', { name: team.Name })).toBeAttached();
    // the risk stars, then the recommendation stars
    await expect(card.getByTestId('star-rating').first()).toHaveAttribute(
      'aria-label',
      `${team.RiskIndex}颗星`,
    );
    await expect(card.getByTestId('star-rating').last()).toHaveAttribute(
      'aria-label',
      `${team.Recommended}颗星`,
    );
  }
  await shot(page, 'teams');
});
