import { expect, test } from './fixtures';

import {
  apiBase,
  apiLogin,
  backButton,
  button,
  header,
  member,
  openApp,
  storeSignedInUser,
  submitLogin,
  tab,
} from './support';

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

test('an edited address opens its screen without the params it cannot read', async ({ page }) => {
  const token = await apiLogin(member.phone, member.password);
  await storeSignedInUser(page, { phone: member.phone, token });

  await openApp(page, `/pay?item=${encodeURIComponent('{"id":1}')}`);
  await expect(page.getByText('没有要支付的订单', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '立即支付' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/address-garbage-item.png' });

  await page.goto('/class-list?classType=9');
  await expect(header(page, '课堂列表')).toBeVisible();
  await expect(page.getByText('没有数据', { exact: true })).toBeVisible();

  // A repeated id is none: the detail keeps only its way back.
  await page.goto('/class-detail?id=1&id=2');
  await expect(page.getByTestId('video-title-back')).toBeVisible();
  await expect(page.getByTestId('detail-time')).toHaveCount(0);
});

test("signed out, a member's address opens the login, then that screen once logged in", async ({
  page,
}) => {
  await openApp(page, '/my-vip');
  await expect(header(page, '登录')).toBeVisible();
  await expect(header(page, '我的VIP')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/address-signed-out-login.png' });

  await submitLogin(page, member.phone, member.password);
  await expect(header(page, '我的VIP')).toBeVisible();
  await expect(page).toHaveURL(/\/my-vip$/);
  await page.screenshot({ path: 'test-results/screens/address-signed-out-then-vip.png' });

  await backButton(page).click();
  await expect(header(page, '首页')).toBeVisible();
});

test("signed out, the live room's address opens the login, then the room with its broadcast", async ({
  page,
}) => {
  await openApp(page, '/live-room');
  await expect(header(page, '登录')).toBeVisible();

  await submitLogin(page, member.phone, member.password);
  await expect(page).toHaveURL(/\/live-room$/);
  await expect(page.getByText(`欢迎${member.name}来到直播间！`)).toBeVisible();
  const live = await (await fetch(new URL('/api/QuorviBus/Studio', apiBase))).json();
  const pane = page.getByTestId('live-player-pane');
  await expect(pane.getByText(live.Data.Studio.Headline).first()).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/address-signed-out-then-room.png' });
});

test('signed out, an address with its params opens with them after the login', async ({ page }) => {
  const classes = await (
    await fetch(new URL('/api/QuorviBus/getClassList?EnumType=0&PageNum=1&RecordNum=10', apiBase))
  ).json();
  const first = classes.Data[0] as { Id: number; Headline: string };
  await openApp(page, `/class-detail?id=${first.Id}`);
  await expect(header(page, '登录')).toBeVisible();

  await submitLogin(page, member.phone, member.password);
  await expect(page).toHaveURL(new RegExp(`/class-detail\\?id=${first.Id}$`));
  await expect(page.getByText(first.Headline, { exact: true }).first()).toBeVisible();
  await expect(page.getByTestId('detail-time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
});

test('a mistyped address says that the page does not exist, and "返回首页" leads home', async ({
  page,
}) => {
  await openApp(page, '/my-vipp');
  await expect(header(page, '页面不存在')).toBeVisible();
  await expect(page).toHaveTitle('页面不存在');
  // The address bar keeps what was typed.
  await expect(page).toHaveURL(/\/my-vipp$/);
  await page.screenshot({ path: 'test-results/screens/address-unknown.png' });

  await button(page, '返回首页').click();
  await expect(header(page, '首页')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await expect(page).toHaveTitle('首页');
});

test('the agreement dialog shows either text and closes by "同意", its close mark or outside', async ({
  page,
}) => {
  await openApp(page, '/login');
  const dialog = (title: string) => page.getByRole('dialog', { name: title });

  await page.getByText('《用户协议》', { exact: true }).click();
  await expect(dialog('用户协议')).toBeVisible();
  await expect(dialog('用户协议').getByText(/欢迎使用Quorvi财经/)).toBeVisible();
  // The dialog fades in: finish the animation before the picture.
  await page.screenshot({ path: 'test-results/screens/agreement.png', animations: 'disabled' });
  await dialog('用户协议').getByText('同意', { exact: true }).click();
  await expect(dialog('用户协议')).toHaveCount(0);

  await page.getByText('《隐私政策》', { exact: true }).click();
  await expect(dialog('隐私政策')).toBeVisible();
  await dialog('隐私政策').getByRole('button', { name: '关闭' }).click();
  await expect(dialog('隐私政策')).toHaveCount(0);

  await page.getByText('《隐私政策》', { exact: true }).click();
  await page.mouse.click(10, 10);
  await expect(dialog('隐私政策')).toHaveCount(0);
});

test('a screen file that fails to load costs that screen only; "重试" loads it', async ({
  page,
  guard,
}) => {
  // The blocked file and the failure React reports are what this journey provokes.
  guard.allowConsoleError(/Failed to load resource|StrategyScreen|Loading module|chunk/i);
  await page.route('**/StrategyScreen-*.js', (route) => route.abort());
  await openApp(page);

  await tab(page, 'strategy').click();
  await expect(page.getByText('加载失败', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/load-failed.png' });
  await tab(page, 'info').click();
  await expect(page.getByTestId('info-news').getByTestId('news-card').first()).toBeVisible();

  await page.unroute('**/StrategyScreen-*.js');
  await tab(page, 'strategy').click();
  await page.getByRole('button', { name: '重试', exact: true }).click();
  await expect(page.getByTestId('strategy-step').first()).toBeVisible();
});
