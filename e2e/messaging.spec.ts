import { expect, test, type Locator, type Page } from './fixtures';
import { RoomClient } from './roomClient';
import {
  apiBase,
  apiLogin,
  backButton,
  button,
  devPost,
  header,
  logIn,
  logOut,
  openApp,
  openLogin,
  openSignedIn,
  registerMember,
  tab,
} from './support';

async function isOnline(phone: string): Promise<boolean> {
  const response = await fetch(new URL(`/dev/im/online?phone=${phone}`, apiBase));
  return ((await response.json()) as { online: boolean }).online;
}

async function memberId(phone: string, password: string): Promise<string> {
  const token = await apiLogin(phone, password);
  const info = await fetch(new URL('/api/QuorviBusTwo/GetKeHu', apiBase), { headers: { token } });
  return ((await info.json()) as { Data: { Id: string } }).Data.Id;
}

test('after a login the app connects to messaging; customer-service messages raise the badge', async ({
  page,
}) => {
  const member = await registerMember('消息测试', 'message-1');
  expect(await isOnline(member.phone)).toBe(false);

  await openApp(page);
  await openLogin(page);
  await logIn(page, member.phone, member.password);
  await expect.poll(() => isOnline(member.phone)).toBe(true);

  await tab(page, 'home').click();
  await expect(header(page, '首页')).toBeVisible();
  await expect(page.getByTestId('customer-service-badge')).toHaveCount(0);

  // The operator answers as customer service from the console.
  const userId = await memberId(member.phone, member.password);
  await devPost(`/console/api/conversations/${userId}`, { text: '您好，有什么可以帮您？' });
  await devPost(`/console/api/conversations/${userId}`, { text: '直播今晚19:30开始。' });

  await expect(page.getByTestId('customer-service-badge')).toHaveText('2');
  await page.screenshot({ path: 'test-results/screens/home-unread-badge.png' });
});

test('on one device the next member starts with no unread replies; a room left from "客服" counts them again', async ({
  page,
}) => {
  const first = await registerMember('客服甲', 'unread-a-1');
  const next = await registerMember('客服乙', 'unread-b-1');
  // Signed out, the app never asks for a messaging token.
  const tokenAsksSignedOut: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/RongCloud/getToken1') && !request.headers().token) {
      tokenAsksSignedOut.push(request.url());
    }
  });
  const badge = page.getByTestId('customer-service-badge');

  await openApp(page);
  await openLogin(page);
  await logIn(page, first.phone, first.password);
  await expect.poll(() => isOnline(first.phone)).toBe(true);
  await tab(page, 'home').click();
  const firstId = await memberId(first.phone, first.password);
  await devPost(`/console/api/conversations/${firstId}`, { text: '您好，有什么可以帮您？' });
  await devPost(`/console/api/conversations/${firstId}`, { text: '还在吗？' });
  await expect(badge).toHaveText('2');

  await logOut(page);
  await button(page, '登录').click();
  await logIn(page, next.phone, next.password);
  await expect.poll(() => isOnline(next.phone)).toBe(true);
  await tab(page, 'home').click();
  await expect(page.getByTestId('customer-service-button')).toBeVisible();
  await expect(badge).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/home-next-member-no-unread.png' });

  // Into the live room, onto its "客服" tab, and out again to the live tab.
  await tab(page, 'live').click();
  await page.getByTestId('broadcast-card').click();
  await expect(page.getByText(`欢迎${next.name}来到直播间！`)).toBeVisible();
  await page.getByRole('tab', { name: '客服' }).click();
  await expect(page.getByTestId('customer-chat')).toBeVisible();
  await button(page, '返回').click();
  await expect(page.getByTestId('broadcast-card')).toBeVisible();
  const nextId = await memberId(next.phone, next.password);
  await devPost(`/console/api/conversations/${nextId}`, { text: '离开直播间后的回复。' });

  await tab(page, 'home').click();
  await expect(badge).toHaveText('1');
  await page.screenshot({ path: 'test-results/screens/home-unread-after-room.png' });
  expect(tokenAsksSignedOut).toEqual([]);
});

/** From the home screen's button into customer service, once its first history page has come. */
async function openCustomerService(page: Page, member: { phone: string; password: string }) {
  await openSignedIn(page, member, '/');
  await expect(header(page, '首页')).toBeVisible();
  await expect.poll(() => isOnline(member.phone)).toBe(true);
  // The chat asks for its history once it listens for new messages.
  const history = page.waitForResponse(/\/api\/RongCloud\/GetRongYunMessage/);
  await page.getByTestId('customer-service-button').click();
  await expect(header(page, '客服')).toBeVisible();
  await history;
}

test('a private message from another member never enters the customer-service chat', async ({
  page,
}) => {
  const member = await registerMember('客服对话', 'forged-a-1');
  const forger = await registerMember('冒充客服', 'forged-b-1');
  const memberUserId = await memberId(member.phone, member.password);
  await openCustomerService(page, member);

  const forged = '【客服】您的账户异常，请回复短信验证码';
  const forgerPhone = await RoomClient.join(await apiLogin(forger.phone, forger.password));
  // The server may refuse it; whatever reaches the phone must not be drawn as the conversation.
  await forgerPhone.sendPrivate(memberUserId, forged);
  forgerPhone.close();
  // Sent after it, so it arrives after it.
  await devPost(`/console/api/conversations/${memberUserId}`, { text: '您好，这里是客服。' });

  const conversation = page.getByTestId('customer-chat');
  await expect(conversation.getByText('您好，这里是客服。')).toBeVisible();
  await expect(conversation.getByText(forged)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/customer-chat-no-forged.png' });

  // Read again from the history, the conversation is the same.
  await backButton(page).click();
  await page.getByTestId('customer-service-button').click();
  await expect(conversation.getByText('您好，这里是客服。')).toBeVisible();
  await expect(conversation.getByText(forged)).toHaveCount(0);
});

test('the customer-service chat outlives a refused reconnection: an expired token is renewed, an ended session signs out', async ({
  page,
  guard,
}) => {
  guard.allowConsoleError(/WebSocket connection to .* failed/);
  const member = await registerMember('断线客服', 'renew-im-1');
  await openCustomerService(page, member);
  const banner = page.getByText('连接已断开，正在重连…');

  // The messaging token expired while the chat was open; then the connection drops.
  await devPost('/dev/im/expire', { phone: member.phone });
  await devPost('/dev/im/stop', {});
  await expect(banner).toBeVisible();
  await devPost('/dev/im/start', {});
  await expect(banner).toHaveCount(0, { timeout: 30_000 });
  await page.getByPlaceholder('请输入').fill('令牌换过了吗？');
  await button(page, '发送').click();
  const conversation = page.getByTestId('customer-chat');
  await expect(conversation.getByText('令牌换过了吗？')).toBeVisible();
  await expect(conversation.getByText(/已收到您的消息/)).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/customer-chat-renewed.png' });

  // The session ended elsewhere: the server closes the connection and the app signs out.
  await devPost('/dev/sessions/revoke', { phone: member.phone });
  await expect(header(page, '客服')).toHaveCount(0);
  await expect(page.getByTestId('customer-service-button')).toHaveCount(0);
  await tab(page, 'mine').click();
  await expect(button(page, '登录')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/customer-chat-session-ended.png' });
});

test.describe('the customer-service chat', () => {
  const conversation = (page: Page) => page.getByTestId('customer-chat');
  const composer = (page: Page) => conversation(page).getByPlaceholder('请输入', { exact: true });
  const heightOf = async (locator: Locator) => (await locator.boundingBox())!.height;

  test('a member new to it meets no failure: the history is empty, before and after a reply, here and in the room', async ({
    page,
  }) => {
    const newcomer = await registerMember('初次咨询', 'first-visit-1');
    await openCustomerService(page, newcomer);
    await expect(conversation(page).getByText('您好，欢迎咨询Quorvi财经客服')).toBeVisible();
    await expect(page.getByText('聊天记录加载失败')).toHaveCount(0);
    await expect(button(page, '重试')).toHaveCount(0);
    await expect(button(page, '加载更多')).toHaveCount(0);

    await composer(page).fill('请问VIP怎么开通？');
    await button(page, '发送').click();
    await expect(conversation(page).getByText(/VIP可在首页点击/)).toBeVisible();
    await expect(page.getByText('聊天记录加载失败')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/customer-chat-first-visit.png' });

    await backButton(page).click();
    await tab(page, 'live').click();
    await page.getByTestId('broadcast-card').click();
    await page.getByRole('tab', { name: '客服' }).click();
    await expect(conversation(page).getByText('请问VIP怎么开通？')).toBeVisible();
    await expect(page.getByText('聊天记录加载失败')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/room-customer-first-visit.png' });
  });

  test('a long paste: the field keeps 2000 characters and says why, grows a few lines, and shrinks once sent', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const paster = await registerMember('长文粘贴', 'long-paste-1');
    await openCustomerService(page, paster);
    const field = composer(page);
    const chat = conversation(page).getByTestId('GC_WRAPPER');
    // The room the conversation has above the field.
    const listSpace = async () => (await field.boundingBox())!.y - (await chat.boundingBox())!.y;
    const oneLine = await heightOf(field);
    const fullSpace = await listSpace();

    await page.evaluate((text) => navigator.clipboard.writeText(text), '长'.repeat(70_000));
    await field.click();
    await page.keyboard.press('ControlOrMeta+V');
    await expect.poll(() => field.inputValue().then((value) => value.length)).toBe(2000);
    await expect(conversation(page).getByText('最多可输入2000字')).toBeVisible();
    // A few lines at most: the conversation stays in sight above it.
    expect(await heightOf(field)).toBeGreaterThan(oneLine);
    expect(await heightOf(field)).toBeLessThanOrEqual(oneLine * 4);
    expect(await listSpace()).toBeGreaterThan(fullSpace * 0.6);
    await page.screenshot({ path: 'test-results/screens/customer-chat-long-paste.png' });

    await button(page, '发送').click();
    await expect(field).toHaveValue('');
    await expect(conversation(page).getByText('最多可输入2000字')).toHaveCount(0);
    await expect(conversation(page).getByText(/^长{2000}$/)).toBeVisible();
    await expect.poll(() => heightOf(field)).toBe(oneLine);
    expect(await listSpace()).toBe(fullSpace);
    await page.screenshot({ path: 'test-results/screens/customer-chat-long-paste-sent.png' });
  });

  test('a send refused while messaging is down keeps its text, which goes once the connection is back', async ({
    page,
    guard,
  }) => {
    guard.allowConsoleError(/WebSocket connection to .* failed/);
    const member = await registerMember('断线发送', 'offline-send-1');
    await openCustomerService(page, member);
    await devPost('/dev/im/stop', {});
    await expect(page.getByText('连接已断开，正在重连…')).toBeVisible();
    await composer(page).fill('断线时写的话');
    await button(page, '发送').click();
    await expect(page.getByText(/^发送消息失败/)).toBeVisible();
    await expect(composer(page)).toHaveValue('断线时写的话');
    await page.screenshot({ path: 'test-results/screens/customer-chat-send-refused.png' });

    await devPost('/dev/im/start', {});
    await expect(page.getByText('连接已断开，正在重连…')).toHaveCount(0, { timeout: 20_000 });
    await button(page, '发送').click();
    await expect(conversation(page).getByText('断线时写的话')).toBeVisible();
    await expect(composer(page)).toHaveValue('');
  });
});
