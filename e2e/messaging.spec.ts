import { expect, test, type Page } from './fixtures';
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

test('a private message from another member never enters the customer-service chat', async ({
  page,
}) => {
  const member = await registerMember('客服对话', 'forged-a-1');
  const forger = await registerMember('冒充客服', 'forged-b-1');
  const memberUserId = await memberId(member.phone, member.password);
  await openSignedIn(page, member, '/');
  await expect(header(page, '首页')).toBeVisible();
  await expect.poll(() => isOnline(member.phone)).toBe(true);
  // The chat asks for its history once it listens for new messages.
  const isListening = page.waitForRequest(/\/api\/RongCloud\/GetRongYunMessage/);
  await page.getByTestId('customer-service-button').click();
  await expect(header(page, '客服')).toBeVisible();
  await isListening;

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

/** Opens the customer-service chat from the home screen once messaging is connected. */
async function openCustomerChat(page: Page, member: { phone: string; password: string }) {
  await openSignedIn(page, member, '/');
  await expect(header(page, '首页')).toBeVisible();
  await expect.poll(() => isOnline(member.phone)).toBe(true);
  await page.getByTestId('customer-service-button').click();
  await expect(header(page, '客服')).toBeVisible();
}

test('the customer-service chat outlives a refused reconnection: an expired token is renewed, an ended session signs out', async ({
  page,
  guard,
}) => {
  guard.allowConsoleError(/WebSocket connection to .* failed/);
  const member = await registerMember('断线客服', 'renew-im-1');
  await openCustomerChat(page, member);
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
