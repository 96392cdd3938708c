import type { Browser, BrowserContextOptions, Request } from '@playwright/test';

import { expect, test, type Locator, type Page } from './fixtures';
import { bursts, watchCommits } from './commits';
import { keepConsent } from './consent';
import { RoomClient } from './roomClient';
import {
  apiBase,
  apiLogin,
  backButton,
  button,
  devPost,
  header,
  input,
  openSignedIn,
  registerMember,
  tab,
} from './support';

interface Member {
  phone: string;
  name: string;
  password: string;
}

const roomMembers = async () =>
  ((await (await fetch(new URL('/dev/im/room', apiBase))).json()) as { members: number }).members;

/** The operator posts a system message into the live room from the console. */
const systemMessage = (text: string) => devPost('/console/api/room', { text });

const chatRows = (page: Page) => page.getByTestId('live-chat-row');
const rowWith = (page: Page, text: string) => chatRows(page).filter({ hasText: text });

/** From the live tab's broadcast into the live room; the welcome names the member. */
async function enterLiveRoom(page: Page, name: string) {
  await tab(page, 'live').click();
  await page.getByTestId('broadcast-card').click();
  await expect(page.getByText(`欢迎${name}来到直播间！`)).toBeVisible();
}

/** Signed in from the start, from the home tab into the live room. */
async function enterSignedIn(page: Page, member: Member) {
  await openSignedIn(page, member, '/');
  await expect(header(page, '首页')).toBeVisible();
  await enterLiveRoom(page, member.name);
}

/** A second member on a phone of their own. */
async function secondMember(browser: Browser, member: Member) {
  const context = await browser.newContext(test.info().project.use as BrowserContextOptions);
  await keepConsent(context);
  const page = await context.newPage();
  await enterSignedIn(page, member);
  return { context, page };
}

async function sendText(page: Page, text: string) {
  await input(page, '请输入').fill(text);
  await button(page, '发送').click();
}

/** Its slide has ended: no transform moves it from where its layout puts it. */
const isAtRest = (locator: Locator) =>
  locator.evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).isIdentity);

/** Counts the page's requests to a path that have not been answered yet. */
function unansweredRequests(page: Page, path: string): () => number {
  const open = new Set<Request>();
  page.on('request', (request) => {
    if (request.url().includes(path)) open.add(request);
  });
  const answered = (request: Request) => open.delete(request);
  page.on('requestfinished', answered);
  page.on('requestfailed', answered);
  return () => open.size;
}

const backgroundOf = (locator: Locator) =>
  locator.evaluate((element) => getComputedStyle(element).backgroundColor);
/** The picture arrived and decoded: a broken address still shows as a visible box. */
const hasLoaded = (picture: Locator) =>
  picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

/** Records each gift notice as it enters a slot: which slot, its text, and when. */
const recordSlots = (page: Page) =>
  page.evaluate(() => {
    const entries: { slot: number; text: string; at: number }[] = [];
    const seen = new WeakSet<Element>();
    const read = () => {
      for (let slot = 0; slot < 3; slot++) {
        const notice = document.querySelector(
          `[data-testid="gift-slot-${slot}"] [data-testid="gift-notice"]`,
        );
        if (notice && !seen.has(notice)) {
          seen.add(notice);
          entries.push({ slot, text: notice.textContent ?? '', at: performance.now() });
        }
      }
    };
    new MutationObserver(read).observe(document.body, { subtree: true, childList: true });
    (window as unknown as { giftSlotEntries: typeof entries }).giftSlotEntries = entries;
  });
const slotEntries = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { giftSlotEntries: { slot: number; text: string; at: number }[] })
        .giftSlotEntries,
  );

test.describe('live room', () => {
  let a: Member;
  let b: Member;

  test.beforeAll(async () => {
    a = await registerMember('直播观众甲', 'room-a-1');
    b = await registerMember('直播观众乙', 'room-b-1');
  });

  test('two members enter, talk, send a gift and see the system message', async ({
    page,
    browser,
  }) => {
    const before = await roomMembers();
    await openSignedIn(page, a, '/');
    await expect(header(page, '首页')).toBeVisible();
    await enterLiveRoom(page, a.name);
    const other = await secondMember(browser, b);

    await expect.poll(roomMembers).toBe(before + 2);
    for (const viewer of [page, other.page]) {
      await expect(viewer.getByTestId('online-count')).toHaveText(`在线人数：${before + 152}`, {
        timeout: 15_000,
      });
      const video = viewer.getByTestId('live-player-pane').locator('video');
      await expect
        .poll(() => video.evaluate((node: HTMLVideoElement) => node.currentTime), {
          timeout: 15_000,
        })
        .toBeGreaterThan(0.5);
    }

    await sendText(page, '老师好，今天讲哪只票？');
    const seenByB = rowWith(other.page, '老师好，今天讲哪只票？');
    await expect(seenByB).toHaveCount(1);
    await expect(seenByB.getByTestId('live-chat-badge')).toHaveText(`${a.name}：`);
    expect(await backgroundOf(seenByB.getByTestId('live-chat-badge'))).toBe('rgb(212, 176, 134)');
    expect(await backgroundOf(seenByB.getByTestId('live-chat-bubble'))).toBe(
      'rgba(212, 176, 134, 0.47)',
    );
    await expect.poll(() => hasLoaded(seenByB.getByRole('img', { name: '等级' }))).toBe(true);

    await button(page, '送礼物').click();
    await expect(page.getByTestId('gift-panel')).not.toHaveAttribute('aria-hidden', 'true');
    await expect.poll(() => isAtRest(page.getByTestId('gift-panel'))).toBe(true);
    await page.screenshot({ path: 'test-results/screens/room-gift-panel.png' });
    await button(page, '赠送 一枝花 免费').click();
    for (const viewer of [page, other.page]) {
      await expect(
        viewer.getByTestId('gift-notice').filter({ hasText: '送给老师一枝花' }),
      ).toBeVisible();
      await expect(rowWith(viewer, a.name).filter({ hasText: '送给老师一枝花🌹' })).toHaveCount(1);
    }
    await expect(page.getByTestId('gift-panel')).toHaveAttribute('aria-hidden', 'true');

    await systemMessage('直播将于十分钟后开始答疑');
    for (const viewer of [page, other.page]) {
      const notice = rowWith(viewer, '直播将于十分钟后开始答疑');
      await expect(notice.getByTestId('live-chat-badge')).toHaveText('系统消息：');
      await expect
        .poll(() => hasLoaded(notice.getByRole('img', { name: '系统消息的头像' })))
        .toBe(true);
    }
    await page.screenshot({ path: 'test-results/screens/room-chat.png' });
    await other.page.screenshot({ path: 'test-results/screens/room-chat-second-member.png' });
    await other.context.close();
  });

  test('five gifts within a second fill the three slots top to bottom; the others follow', async ({
    page,
  }) => {
    await openSignedIn(page, a, '/');
    await expect(header(page, '首页')).toBeVisible();
    await enterLiveRoom(page, a.name);
    const giver = await RoomClient.join(await apiLogin(b.phone, b.password));
    await recordSlots(page);
    const gifts = [
      ['一枝花', '🌹', '送给老师一枝花'],
      ['拍拍手', '👏', '给老师拍拍手'],
      ['赞', '👍', '为老师点赞'],
      ['一枝花', '🌹', '送给老师一枝花'],
      ['赞', '👍', '为老师点赞'],
    ] as const;
    for (const [name, giftStr, msgTemplate] of gifts) {
      await giver.send(msgTemplate + giftStr, {
        name,
        price: '免费',
        giftStr,
        msgTemplate,
        avatar: '',
        nickname: b.name,
      });
    }
    const slot = (index: number) => page.getByTestId(`gift-slot-${index}`);
    await expect(slot(0)).toContainText('送给老师一枝花');
    await expect(slot(1)).toContainText('给老师拍拍手');
    await expect(slot(2)).toContainText('为老师点赞');
    // All three have slid in, and none has begun to fade.
    await expect
      .poll(
        () =>
          Promise.all([0, 1, 2].map((index) => isAtRest(slot(index).getByTestId('gift-notice')))),
        {
          intervals: [50],
        },
      )
      .toEqual([true, true, true]);
    await page.screenshot({ path: 'test-results/screens/room-gift-notices.png' });

    // Read from the record, since a check or a screenshot on a loaded machine can outlast a notice:
    // 2.6 s after the first entered, its slot passed to the fourth, then the second's to the fifth.
    await expect(page.getByTestId('gift-notice')).toHaveCount(0, { timeout: 15_000 });
    const entries = await slotEntries(page);
    const inSlot = (index: number) =>
      entries.filter((entry) => entry.slot === index).map((entry) => entry.text);
    expect(inSlot(0)).toEqual([
      expect.stringContaining('送给老师一枝花'),
      expect.stringContaining('送给老师一枝花'),
    ]);
    expect(inSlot(1)).toEqual([
      expect.stringContaining('给老师拍拍手'),
      expect.stringContaining('为老师点赞'),
    ]);
    expect(inSlot(2)).toEqual([expect.stringContaining('为老师点赞')]);
    const [first, fourth] = entries.filter((entry) => entry.slot === 0);
    expect(fourth!.at - first!.at).toBeGreaterThanOrEqual(2_400);
    const fifth = entries.filter((entry) => entry.slot === 1)[1]!;
    expect(fifth.at).toBeGreaterThanOrEqual(fourth!.at);
    giver.close();
  });

  test('a gift notice slides in and fades out without drawing each frame through React', async ({
    page,
  }) => {
    const commits = await watchCommits(page);
    await enterSignedIn(page, a);
    const giver = await RoomClient.join(await apiLogin(b.phone, b.password));
    await recordSlots(page);
    await giver.send('送给老师一枝花🌹', {
      name: '一枝花',
      price: '免费',
      giftStr: '🌹',
      msgTemplate: '送给老师一枝花',
      avatar: '',
      nickname: b.name,
    });
    await expect(page.getByTestId('gift-notice')).toHaveCount(1);
    await expect(page.getByTestId('gift-notice')).toHaveCount(0, { timeout: 15_000 });
    const [entered] = await slotEntries(page);
    expect(bursts(await commits.since(entered!.at)), 'runs of commits a frame apart').toEqual([]);
    giver.close();
  });

  test('"加载更多" at the top reads earlier messages and goes once the server has no more', async ({
    page,
  }) => {
    for (let n = 1; n <= 60; n++) await systemMessage(`历史消息${n}`);
    await openSignedIn(page, a, '/');
    await expect(header(page, '首页')).toBeVisible();
    await enterLiveRoom(page, a.name);
    await expect(rowWith(page, '历史消息60')).toHaveCount(1);
    await expect(rowWith(page, '历史消息10')).toHaveCount(0);

    const more = button(page, '加载更多');
    const chat = page.getByTestId('live-chat-list');
    // The seeded chat is older than the first page.
    const oldest = rowWith(page, '欢迎来到Quorvi财经直播室');
    await expect(oldest).toHaveCount(0);
    await expect(more).toBeAttached();
    // Reaching the top, where "加载更多" stands, reads the next page, until there is none.
    await chat.hover();
    // Each look scrolls up once more; the poll's own pauses let the next page arrive.
    const upToTheTop = () => page.mouse.wheel(0, -2000);
    await expect
      .poll(async () => {
        await upToTheTop();
        return more.count();
      })
      .toBe(0);
    await expect
      .poll(async () => {
        await upToTheTop();
        return oldest.isVisible();
      })
      .toBe(true);
    // Every page came once: each earlier message is in the chat, none twice.
    await expect(chatRows(page).filter({ hasText: /历史消息\d+$/ })).toHaveCount(60);
    await page.screenshot({ path: 'test-results/screens/room-history-start.png' });
  });

  test('the messaging server restarts: a banner, the room again, the missed message once', async ({
    page,
    browser,
    guard,
  }) => {
    // While the server is away the browser reports each refused reconnection.
    guard.allowConsoleError(/WebSocket connection to .* failed/);
    await openSignedIn(page, a, '/');
    await expect(header(page, '首页')).toBeVisible();
    await enterLiveRoom(page, a.name);
    const other = await secondMember(browser, b);
    const unansweredReadBacks = unansweredRequests(
      other.page,
      '/api/RongCloud/GetMessageChatRooms',
    );

    await devPost('/dev/im/stop', {});
    for (const viewer of [page, other.page]) {
      await expect(viewer.getByText('连接已断开，正在重连…')).toBeVisible();
    }
    await page.screenshot({ path: 'test-results/screens/room-connection-lost.png' });
    await systemMessage('断线期间发出的公告');
    await devPost('/dev/im/start', {});

    for (const viewer of [page, other.page]) {
      await expect(viewer.getByText('连接已断开，正在重连…')).toHaveCount(0, { timeout: 20_000 });
      await expect(rowWith(viewer, '断线期间发出的公告')).toHaveCount(1);
    }
    await expect.poll(roomMembers).toBeGreaterThanOrEqual(2);
    await sendText(page, '重连以后还能聊');
    await expect(rowWith(other.page, '重连以后还能聊')).toHaveCount(1);
    // A second copy would come from a read-back or from the server: once every read-back is
    // answered and a message sent later has arrived, it would be in the list.
    await expect.poll(unansweredReadBacks).toBe(0);
    await sendText(page, '最后一条');
    await expect(rowWith(other.page, '最后一条')).toHaveCount(1);
    await expect(rowWith(other.page, '断线期间发出的公告')).toHaveCount(1);
    await expect(rowWith(other.page, '重连以后还能聊')).toHaveCount(1);
    await other.context.close();
  });

  test('a messaging token that expired meanwhile is refused when the server is back: the room connects with a new one', async ({
    page,
    guard,
  }) => {
    guard.allowConsoleError(/WebSocket connection to .* failed/);
    await enterSignedIn(page, a);
    await devPost('/dev/im/expire', { phone: a.phone });
    await devPost('/dev/im/stop', {});
    await expect(page.getByText('连接已断开，正在重连…')).toBeVisible();
    await devPost('/dev/im/start', {});

    await expect(page.getByText('连接已断开，正在重连…')).toHaveCount(0, { timeout: 30_000 });
    const speaker = await RoomClient.join(await apiLogin(b.phone, b.password));
    await speaker.send('换了新令牌也听得到');
    await expect(rowWith(page, '换了新令牌也听得到')).toHaveCount(1);
    await sendText(page, '换了新令牌也能发');
    await expect.poll(() => speaker.received).toContain('换了新令牌也能发');
    await page.screenshot({ path: 'test-results/screens/room-renewed-token.png' });
    speaker.close();
  });

  test('scrolled up, new messages raise a pill and leave the list in place; the pill goes to the newest', async ({
    page,
  }) => {
    for (let n = 1; n <= 30; n++) await systemMessage(`早先的消息${n}`);
    await openSignedIn(page, a, '/');
    await expect(header(page, '首页')).toBeVisible();
    await enterLiveRoom(page, a.name);
    const chat = page.getByTestId('live-chat-row').first();
    await chat.hover();
    await page.mouse.wheel(0, -600);
    const pill = page.getByTestId('new-messages-pill');
    await expect(pill).toHaveAccessibleName('回到最新消息');
    const reading = rowWith(page, '早先的消息20');
    await expect(reading).toBeVisible();
    const place = await reading.boundingBox();

    const speaker = await RoomClient.join(await apiLogin(b.phone, b.password));
    for (const text of ['新消息一', '新消息二', '新消息三']) await speaker.send(text);
    await expect(pill).toHaveAccessibleName('有新消息 3');
    expect(await reading.boundingBox()).toEqual(place);
    await expect(rowWith(page, '新消息三')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/room-new-messages-pill.png' });

    await pill.click();
    await expect(rowWith(page, '新消息三')).toBeInViewport();
    await expect(pill).toHaveCount(0);
    speaker.close();
  });

  test('closing the room leaves it and stops reading the member count', async ({ page }) => {
    // The page's timers on a clock the journey can move on; until then it runs as usual.
    await page.clock.install();
    // The app connects as it starts: listen before it does.
    const ops: string[] = [];
    page.on('websocket', (socket) =>
      socket.on('framesent', (frame) => {
        const op = /"op":"(\w+)"/.exec(String(frame.payload))?.[1];
        if (op) ops.push(op);
      }),
    );
    await openSignedIn(page, a, '/');
    await expect(header(page, '首页')).toBeVisible();
    const before = await roomMembers();
    await enterLiveRoom(page, a.name);
    await expect.poll(roomMembers).toBe(before + 1);
    await expect.poll(() => ops.includes('getChatRoomInfo')).toBe(true);
    await page.screenshot({ path: 'test-results/screens/room-tabs-chat.png' });

    await button(page, '返回').click();
    await expect.poll(roomMembers).toBe(before);
    const left = ops.lastIndexOf('quitChatRoom');
    expect(left).toBeGreaterThanOrEqual(0);
    // Past the longest period of the count's timer (11 s): one still running has fired by now.
    await page.clock.fastForward(12_000);
    // Frames go out in order, so the next visit's join comes after anything the timer sent.
    await enterLiveRoom(page, a.name);
    await expect.poll(() => ops.indexOf('joinChatRoom', left)).toBeGreaterThan(left);
    expect(ops.slice(left + 1, ops.indexOf('joinChatRoom', left))).not.toContain('getChatRoomInfo');
  });

  test('a reload in the room shows the current broadcast again, and its back arrow leaves', async ({
    page,
  }) => {
    await openSignedIn(page, a, '/');
    await enterLiveRoom(page, a.name);
    await page.reload();
    // The journey's stored user holds no name: it is put back at every page load.
    await expect(page.getByText(/^欢迎.*来到直播间！$/)).toBeVisible();
    await expect(page.getByTestId('live-player-pane')).toBeVisible();
    await expect(page.getByText(/^在线人数：\d+$/)).toBeVisible();
    await button(page, '返回').click();
    await expect(header(page, '首页')).toBeVisible();
  });

  test('customer service: from the home button, a reply raises the badge, the room shows it too', async ({
    page,
  }) => {
    await openSignedIn(page, a, '/');
    await expect(header(page, '首页')).toBeVisible();
    await page.getByTestId('customer-service-button').click();
    await expect(header(page, '客服')).toBeVisible();
    await sendText(page, '请问VIP怎么开通？');
    await expect(page.getByText('请问VIP怎么开通？')).toBeVisible();
    // The canned answer, by keyword.
    await expect(page.getByText(/VIP可在首页点击/)).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/customer-chat.png' });

    await backButton(page).click();
    await expect(header(page, '首页')).toBeVisible();
    const info = await fetch(new URL('/api/QuorviBusTwo/GetKeHu', apiBase), {
      headers: { token: await apiLogin(a.phone, a.password) },
    });
    const userId = ((await info.json()) as { Data: { Id: string } }).Data.Id;
    await devPost(`/console/api/conversations/${userId}`, { text: '您好，已为您开通体验权限。' });
    await expect(page.getByTestId('customer-service-badge')).toHaveText('1');

    await page.getByTestId('customer-service-button').click();
    await expect(page.getByText('您好，已为您开通体验权限。')).toBeVisible();
    await backButton(page).click();
    await expect(page.getByTestId('customer-service-badge')).toHaveCount(0);

    await devPost(`/console/api/conversations/${userId}`, { text: '直播间里也能找我们。' });
    await enterLiveRoom(page, a.name);
    await expect(page.getByTestId('live-customer-badge')).toHaveText('1');
    await page.getByRole('tab', { name: '客服' }).click();
    await expect(page.getByTestId('live-customer-badge')).toHaveCount(0);
    const conversation = page.getByTestId('customer-chat');
    for (const text of [
      '请问VIP怎么开通？',
      '您好，已为您开通体验权限。',
      '直播间里也能找我们。',
    ]) {
      await expect(conversation.getByText(text)).toBeVisible();
    }
    await page.screenshot({ path: 'test-results/screens/room-tabs-customer.png' });
    await page.getByRole('tab', { name: '讲师' }).click();
    await expect(
      page.getByRole('heading', { name: '老师介绍' }).filter({ visible: true }),
    ).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/room-tabs-lecturer.png' });
  });
});
