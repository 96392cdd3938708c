import type { Route } from '@playwright/test';

import { expect, test, type Page } from './fixtures';
import { apiBase, button, fileServerBase, header, member, openSignedIn } from './support';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/live-edges-${name}.png` });

async function api(path: string) {
  return (await (await fetch(new URL(path, apiBase))).json()).Data;
}

const playbackScreen = async () => {
  const { PlaybackList } = await api('/api/QuorviBus/getVideoPlaybackList?PageNum=1&RecordNum=10');
  return `/live-back?id=${PlaybackList[0].Id}`;
};
const classScreen = async () =>
  `/class-detail?id=${(await api('/api/QuorviBus/getClassList?EnumType=0&PageNum=1&RecordNum=10'))[0].Id}`;

const isVideo = (url: URL) => url.origin === fileServerBase && url.pathname.startsWith('/video/');

for (const failure of [
  {
    name: 'a playback whose address answers 404',
    screen: playbackScreen,
    fail: (route: Route) => route.fulfill({ status: 404, body: 'Not Found' }),
  },
  {
    name: 'a class whose address is no video',
    screen: classScreen,
    fail: (route: Route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<html><body>页面</body></html>',
      }),
  },
  {
    name: 'a class whose file server refuses the connection',
    screen: classScreen,
    fail: (route: Route) => route.abort('connectionrefused'),
  },
]) {
  test(`${failure.name} ends in the failure view, and a retry plays it`, async ({
    page,
    guard,
  }) => {
    guard.allowConsoleError(/ERR_CONNECTION_REFUSED/);
    await page.route(isVideo, failure.fail);
    await openSignedIn(page, member, await failure.screen());
    const pane = page.getByTestId('video-pane');
    await expect(pane.getByText('视频加载失败', { exact: true })).toBeVisible();
    await expect(button(page, '重试')).toBeVisible();
    await shot(page, failure.name.replace(/\s+/g, '-'));

    await page.unroute(isVideo);
    await button(page, '重试').click();
    await expect(pane.getByText('视频加载失败', { exact: true })).toHaveCount(0);
    const position = () =>
      pane.locator('video').evaluate((node: HTMLVideoElement) => node.currentTime);
    await expect.poll(position, { timeout: 15_000 }).toBeGreaterThan(0.5);
  });
}

test.describe('on a screen taller than one page of classes', () => {
  test.use({ viewport: { width: 390, height: 1100 } });

  test('a class list shorter than the screen asks for the next page at once and tells its end', async ({
    page,
  }) => {
    const classes = await api('/api/QuorviBus/getClassList?EnumType=2&PageNum=1&RecordNum=10');
    const pagesAsked: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/QuorviBus/getClassList') {
        pagesAsked.push(url.searchParams.get('PageNum')!);
      }
    });
    await openSignedIn(page, member, '/class-list?classType=2');
    await expect(header(page, '课堂列表')).toBeVisible();
    const list = page.getByTestId('class-list');
    const rows = list.getByTestId('class-row');
    await expect(rows).toHaveCount(classes.length);
    await expect(list.getByText('没有更多内容了', { exact: true })).toBeVisible();
    const last = (await rows.last().boundingBox())!;
    expect(last.y + last.height).toBeLessThan(page.viewportSize()!.height);
    expect(pagesAsked).toEqual(['1', '2']);
    await shot(page, 'short-class-list');
  });
});

/** The live stream's playlist and its segments, both on the file server. */
const isLiveStream = (url: URL) =>
  url.origin === fileServerBase &&
  (url.pathname.startsWith('/live/') || url.pathname.startsWith('/video/live/'));

test('a live stream lost mid-broadcast is tried again by itself, saying so, and plays on once its server is back', async ({
  page,
  guard,
}) => {
  guard.allowConsoleError(/ERR_CONNECTION_REFUSED/);
  await openSignedIn(page, member, '/live');
  await page.getByTestId('broadcast-card').click();
  const pane = page.getByTestId('live-player-pane');
  const video = pane.locator('video');
  const position = () => video.evaluate((node: HTMLVideoElement) => node.currentTime);
  await expect.poll(position, { timeout: 15_000 }).toBeGreaterThan(0.5);

  // The stream's server goes away.
  await page.route(isLiveStream, (route) => route.abort('connectionrefused'));
  const reconnecting = pane.getByText('直播中断，正在重新连接…', { exact: true });
  await expect(reconnecting).toBeVisible({ timeout: 30_000 });
  await expect(button(page, '重试')).toHaveCount(0);
  await shot(page, 'live-stream-reconnecting');
  // While it is away the player keeps asking for the stream, and keeps saying so.
  await page.waitForRequest((request) => isLiveStream(new URL(request.url())));
  await expect(reconnecting).toBeVisible();
  await expect(button(page, '重试')).toHaveCount(0);

  await page.unroute(isLiveStream);
  await expect(reconnecting).toHaveCount(0, { timeout: 30_000 });
  await expect(pane.getByText('直播加载失败', { exact: true })).toHaveCount(0);
  const before = await position();
  await expect.poll(position, { timeout: 15_000 }).toBeGreaterThan(before + 0.5);
  await shot(page, 'live-stream-back');
});
