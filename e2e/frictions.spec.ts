import { expect, test, type Locator, type Page } from './fixtures';

import {
  apiBase,
  backButton,
  button,
  header,
  input,
  newPhone,
  noticesInView,
  openApp,
  openSignedIn,
  registerMember,
  scrollToEnd,
  setPayPassword,
  tab,
} from './support';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/frictions-${name}.png` });

const GREETING = '您好，欢迎咨询Quorvi财经客服';
// The backend's own hours: the journeys' backend leaves QV_SERVICE_HOURS unset.
const HOURS = '服务时间：工作日 9:00-18:00';

test('the customer-service chat opens with a greeting and the hours, on its route and in the live room', async ({
  page,
  guard,
}) => {
  const member = await registerMember('问候会员', 'greeting1');
  await openSignedIn(page, member, '/');
  // The home's notice bar names the same hours, in its turn.
  await expect
    .poll(() => noticesInView(page), { timeout: 15_000 })
    .toEqual(['客服服务时间：工作日 9:00-18:00，有问题随时联系我们']);
  await shot(page, 'home-service-hours');
  await page.getByTestId('customer-service-button').click();
  await expect(header(page, '客服')).toBeVisible();
  const greeting = page.getByTestId('customer-greeting').filter({ visible: true });
  await expect(greeting).toContainText(GREETING);
  await expect(greeting).toContainText(HOURS);
  // Above the conversation, which opens empty: the greeting is no message of it.
  const conversation = page.getByTestId('customer-chat').filter({ visible: true });
  const [greetingBox, chatBox] = [await greeting.boundingBox(), await conversation.boundingBox()];
  expect(greetingBox!.y).toBeLessThanOrEqual(chatBox!.y + 1);
  await shot(page, 'customer-greeting');

  await backButton(page).click();
  await tab(page, 'live').click();
  await page.getByTestId('broadcast-card').click();
  await expect(page.getByText(`欢迎${member.name}来到直播间！`)).toBeVisible();
  await page.getByRole('tab', { name: '客服' }).click();
  await expect(greeting).toContainText(GREETING);
  await expect(greeting).toContainText(HOURS);
  await shot(page, 'live-room-customer-greeting');

  // Without an answer about the hours, the greeting stands alone.
  guard.allowConsoleError(/ERR_FAILED/);
  await page.route('**/api/RongCloud/GetServiceHours**', (route) => route.abort('failed'));
  await button(page, '返回').click();
  await tab(page, 'home').click();
  await page.getByTestId('customer-service-button').click();
  await expect(greeting).toContainText(GREETING);
  await expect(greeting).not.toContainText('服务时间');
  await shot(page, 'customer-greeting-without-hours');
});

/** The boxes of the pay-password sheet: dots only, never a digit. */
async function expectDots(sheet: Locator, count: number) {
  const boxes = sheet.getByTestId('pay-password-boxes');
  await expect(boxes.getByTestId('pay-password-dot')).toHaveCount(count);
  await expect(boxes).toHaveText('');
}

test('the pay keypad takes the pay password from the computer keyboard', async ({ page }) => {
  const member = await registerMember('键盘支付', 'keyboard1');
  const payPassword = '314159';
  await setPayPassword(member, payPassword);
  // A balance to pay from, topped up in the app.
  await openSignedIn(page, member, '/charge');
  await page.getByLabel('充值金额', { exact: true }).fill('100');
  await button(page, '支付').click();
  const wechat = page.getByRole('dialog', { name: '微信支付' });
  await wechat.getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByText('支付成功', { exact: true })).toBeVisible();

  await page.goto('/pay-vip');
  await page.getByRole('button', { name: /^购买月度VIP/ }).click();
  await page
    .getByRole('alertdialog', { name: '购买 月度VIP' })
    .getByRole('button', { name: '确认购买' })
    .click();
  await expect(header(page, '支付')).toBeVisible();
  await page
    .getByRole('radio', { name: /^余额支付/ })
    .filter({ visible: true })
    .click();
  await button(page, '立即支付').click();
  const sheet = page.getByRole('dialog', { name: '支付密码' });
  await expect(sheet).toBeVisible();

  await page.keyboard.type(payPassword.slice(0, 4));
  await expectDots(sheet, 4);
  // Keys other than digits and Backspace change nothing.
  for (const key of ['a', 'Enter', 'Space', 'Period']) await page.keyboard.press(key);
  await expectDots(sheet, 4);
  await page.keyboard.press('Backspace');
  await expectDots(sheet, 3);
  await shot(page, 'pay-keypad-keyboard');

  await page.keyboard.type(payPassword.slice(3));
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('alertdialog', { name: '支付完成' })).toBeVisible();
  await expect(page.getByText(payPassword)).toHaveCount(0);
});

test('the SMS button counts down in place, with a spinner only while the code is on its way', async ({
  page,
}) => {
  // The code request is held until the journey lets it go.
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/Account/sendCode**', async (route) => {
    await held;
    await route.continue();
  });
  await openApp(page, '/register');
  await expect(header(page, '注册')).toBeVisible();
  await input(page, '请输入手机号').fill(newPhone());
  await button(page, '获取验证码').click();

  const codeButton = page
    .getByRole('button', { name: /^重新获取（\d+）$/ })
    .filter({ visible: true });
  await expect(codeButton).toBeDisabled();
  await expect(codeButton.getByRole('progressbar', { name: '加载中' })).toBeVisible();
  await shot(page, 'sms-code-on-its-way');
  release();
  await expect(page.getByText('验证码发送成功。')).toBeVisible();
  await expect(codeButton.getByRole('progressbar')).toHaveCount(0);
  await expect(codeButton).toHaveText(/^重新获取（(5\d|60)）$/);
  const shown = Number((await codeButton.innerText()).match(/\d+/)![0]);
  await expect(button(page, `重新获取（${shown - 1}）`)).toBeVisible();
  await expect(codeButton).toBeDisabled();
  await shot(page, 'sms-countdown');
});

test('a news card shows its cover whole, and a playback card too', async ({ page }) => {
  const member = await registerMember('封面会员', 'covers123');
  await openSignedIn(page, member, '/');
  const card = page.getByTestId('news-card').first();
  const cover = card.locator('img');
  await expect(cover).toHaveJSProperty('complete', true);
  expect(await cover.evaluate((node) => getComputedStyle(node).objectFit)).toBe('contain');
  await card.screenshot({ path: 'test-results/screens/frictions-news-cover-whole.png' });

  await tab(page, 'live').click();
  await page.getByRole('tab', { name: '视频回放' }).click();
  const playback = page.getByTestId('video-card').filter({ visible: true }).first();
  await expect(playback).toBeVisible();
  // react-native-web draws the picture as its box's background.
  const drawn = playback.locator('[style*="background-image"]').first();
  expect(await drawn.evaluate((node) => getComputedStyle(node).backgroundSize)).toBe('contain');
  await playback.screenshot({ path: 'test-results/screens/frictions-playback-cover-whole.png' });
});

test('at the end of the home list the last news card stands clear of the customer-service button', async ({
  page,
}) => {
  const member = await registerMember('列表末尾', 'listend12');
  await openSignedIn(page, member, '/');
  const list = page.getByTestId('home-news');
  const cards = page.getByTestId('news-card');
  await expect(cards.first()).toBeVisible();
  // Scrolled on until the oldest article, the list's last, is drawn.
  const articles = await fetch(
    new URL('/api/QuorviBus/GetInformation?PageNum=1&RecordNum=200', apiBase),
  );
  const { Data } = (await articles.json()) as { Data: { Headline: string }[] };
  const lastTitle = Data.at(-1)!.Headline;
  // Cards past the drawn window come when the browser is idle or the list moves: it moves on.
  await expect(async () => {
    await scrollToEnd(page, list);
    await expect(cards.last().getByTestId('news-card-title')).toHaveText(lastTitle, {
      timeout: 1_000,
    });
  }).toPass({ timeout: 30_000 });
  await scrollToEnd(page, list);
  await page.waitForFunction(
    (node) => node !== null && node.scrollHeight - node.scrollTop - node.clientHeight < 2,
    await list.elementHandle(),
  );

  const last = (await cards.last().boundingBox())!;
  const floating = (await page.getByTestId('customer-service-button').boundingBox())!;
  expect(last.y + last.height).toBeLessThanOrEqual(floating.y);
  await shot(page, 'home-list-end');
});
