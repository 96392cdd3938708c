import { expect, test, type Locator, type Page } from './fixtures';

import { demoMembers } from '../devserver/src/seed/users';
import {
  apiBase,
  apiLogin,
  backButton,
  button,
  header,
  openSignedIn,
  pullDown,
  registerMember,
  setPayPassword,
  tab,
} from './support';

const VIP_MEMBER = demoMembers.find((demo) => demo.level === 1)!;
const GOLD_MEMBER = demoMembers.find((demo) => demo.level === 2)!;

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/payments-${name}.png` });

interface Order {
  id: string;
  kind: string;
  payType: number;
  amount: string;
  status: string;
}

/** A member's orders as the backend has them, newest first. */
async function ordersOf(phone: string): Promise<Order[]> {
  const response = await fetch(new URL(`/dev/orders?phone=${phone}`, apiBase));
  return ((await response.json()) as { orders: Order[] }).orders;
}

async function apiJson(path: string, token: string, body?: object) {
  const response = await fetch(new URL(path, apiBase), {
    method: body ? 'POST' : 'GET',
    headers: { 'Content-Type': 'application/json', token },
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await response.json()) as Record<string, any>;
}

/** Tops a member's balance up through WeChat over HTTP, as the recharge screen does. */
async function fundThroughWeChat(member: { phone: string; password: string }, amount: string) {
  const token = await apiLogin(member.phone, member.password);
  const order = await apiJson('/api/QuorviBusTwo/CreateVipOrder', token, {
    Id: '',
    EnumTopUpType: 0,
    EnumType: 0,
    ConfigId: '',
    Amount: amount,
  });
  const request = await apiJson(
    `/api/WebPayWeChat/payApp?OrderId=${order.Data}&price=${amount}`,
    token,
  );
  const confirm = await fetch(new URL('/dev/wechat/confirm', apiBase), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ prepayid: request.prepayid, result: 'paid' }),
  });
  expect(confirm.ok).toBe(true);
}

const vipCard = (page: Page) => page.getByTestId('vip-card');
const cardPicture = (page: Page, name: string) =>
  vipCard(page)
    .locator('img')
    .and(page.locator(`[src*="${name}"]`));
const expiryOf = async (page: Page) =>
  (await vipCard(page).textContent())?.match(/(\d{4}-\d{2}-\d{2})到期/)?.[1] ?? '';

/** The alert "支付完成" of a paid checkout; its button goes back to the list. */
const closePaid = (page: Page) =>
  page
    .getByRole('alertdialog', { name: '支付完成' })
    .getByRole('button', { name: '支付成功' })
    .click();

const wechatSheet = (page: Page) => page.getByRole('dialog', { name: '微信支付' });
const passwordSheet = (page: Page) => page.getByRole('dialog', { name: '支付密码' });

async function enterDigits(sheet: Locator, digits: string) {
  for (const digit of digits) await sheet.getByRole('button', { name: `数字${digit}` }).click();
}

/** From the plan list, through the purchase alert, into the checkout for a plan. */
async function checkoutPlan(page: Page, plan: string) {
  await page.getByRole('button', { name: new RegExp(`^购买${plan}`) }).click();
  await page
    .getByRole('alertdialog', { name: `购买 ${plan}` })
    .getByRole('button', { name: '确认购买' })
    .click();
  await expect(header(page, '支付')).toBeVisible();
}

interface Product {
  Id: number;
  Name: string;
  Price: number;
}

const balanceMethod = (page: Page) =>
  page.getByRole('radio', { name: /^余额支付/ }).filter({ visible: true });

test('a member recharges 100 through WeChat; a cancel and a WeChat error change nothing', async ({
  page,
}) => {
  const member = await registerMember('充值会员', 'charge123');
  await openSignedIn(page, member, '/mine');
  await page.getByText('我的VIP', { exact: true }).click();
  await expect(vipCard(page)).toContainText('个人账户：0元');
  await expect(vipCard(page)).toContainText('暂未开通会员');
  await expect(cardPicture(page, 'feihuiyuan')).toBeAttached();
  await expect(page.getByText('6.助理免费一对一在线资询')).toBeVisible();
  await shot(page, 'my-vip-level-0');

  await backButton(page).click();
  // The button's name starts with its coin glyph.
  await page.getByRole('button', { name: /充值$/ }).click();
  await expect(header(page, '充值')).toBeVisible();
  const amount = page.getByLabel('充值金额', { exact: true });
  await expect(amount).toHaveValue('0');
  await expect(button(page, '其他余额')).toHaveAttribute('aria-pressed', 'true');
  await amount.fill('0300');
  await expect(button(page, '充值300元')).toHaveAttribute('aria-pressed', 'false');
  await amount.fill('200');
  await expect(button(page, '充值200元')).toHaveAttribute('aria-pressed', 'true');
  await amount.blur();
  await button(page, '其他余额').click();
  await expect(amount).toBeFocused();
  await button(page, '充值100元').click();
  await expect(amount).toHaveValue('100');
  await expect(button(page, '其他余额')).toHaveAttribute('aria-pressed', 'false');
  await shot(page, 'recharge');

  await button(page, '支付').click();
  await expect(wechatSheet(page).getByTestId('wechat-amount')).toHaveText('¥100.00');
  await expect(wechatSheet(page)).toContainText('localmch');
  // Once it has slid all the way up.
  await expect(wechatSheet(page).getByText('本地模拟的微信支付，不产生真实扣款')).toBeInViewport({
    ratio: 1,
  });
  await shot(page, 'wechat-simulator');
  await wechatSheet(page).getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByText('支付成功', { exact: true })).toBeVisible();
  await expect(wechatSheet(page)).toBeHidden();

  await button(page, '支付').click();
  await wechatSheet(page).getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('用户取消', { exact: true })).toBeVisible();

  await button(page, '支付').click();
  await wechatSheet(page).getByRole('button', { name: '模拟支付失败' }).click();
  await expect(page.getByText('支付失败', { exact: true })).toBeVisible();
  await expect(amount).toHaveValue('100');

  expect((await ordersOf(member.phone)).map((order) => order.status)).toEqual([
    'pending',
    'pending',
    'paid',
  ]);

  await backButton(page).click();
  await page.getByText('我的VIP', { exact: true }).click();
  await expect(vipCard(page)).toContainText('个人账户：100元');
  const refreshed = page.waitForRequest((request) =>
    request.url().includes('/api/QuorviBusTwo/GetKeHu'),
  );
  await pullDown(page, page.getByTestId('my-vip'));
  await refreshed;
  await expect(vipCard(page)).toContainText('个人账户：100元');
});

test('a VIP member buys a month from the balance with the pay password', async ({ page }) => {
  await openSignedIn(page, VIP_MEMBER, '/mine');
  await page.getByText('我的VIP', { exact: true }).click();
  await expect(vipCard(page)).toContainText(/\d{4}-\d{2}-\d{2}到期/);
  await expect(cardPicture(page, 'baijinhuiyuan')).toBeAttached();
  const before = await expiryOf(page);
  await expect(vipCard(page)).toContainText(`个人账户：${VIP_MEMBER.balance}元`);

  await button(page, '立即加入').click();
  await expect(header(page, 'VIP续费')).toBeVisible();
  await expect(page.getByRole('button', { name: /^购买/ })).toHaveCount(3);
  await shot(page, 'vip-plans');

  await page.getByRole('button', { name: /^购买月度VIP/ }).click();
  const purchase = page.getByRole('alertdialog', { name: '购买 月度VIP' });
  await expect(purchase).toContainText('价格：99');
  await purchase.getByRole('button', { name: '取消' }).click();
  await expect(purchase).toBeHidden();
  await expect(header(page, 'VIP续费')).toBeVisible();

  await checkoutPlan(page, '月度VIP');
  await expect(page.getByText('¥ 99', { exact: true })).toBeVisible();
  await expect(page.getByRole('radio', { name: '微信支付' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(balanceMethod(page)).toHaveAccessibleName(`余额支付 (¥ ${VIP_MEMBER.balance} 元)`);
  await balanceMethod(page).click();
  await expect(balanceMethod(page)).toHaveAttribute('aria-checked', 'true');
  await button(page, '立即支付').click();

  const sheet = passwordSheet(page);
  await expect(sheet).toBeVisible();
  const payPassword = VIP_MEMBER.payPassword!;
  await enterDigits(sheet, payPassword.slice(0, 3));
  await expect(sheet.getByTestId('pay-password-dot')).toHaveCount(3);
  await shot(page, 'checkout-pay-password');
  await enterDigits(sheet, payPassword.slice(3));
  await expect(sheet).toBeHidden();

  const paid = page.getByRole('alertdialog', { name: '支付完成' });
  await paid.getByRole('button', { name: '支付成功' }).click();
  await expect(header(page, 'VIP续费')).toBeVisible();
  expect((await ordersOf(VIP_MEMBER.phone))[0]).toMatchObject({
    kind: 'vip',
    payType: 1,
    amount: '99.00',
    status: 'paid',
  });

  // The VIP screen under the plan list follows the user record, refreshed once the order was paid.
  await backButton(page).click();
  await expect(header(page, '我的VIP')).toBeVisible();
  const extended = new Date(`${before}T00:00:00Z`);
  extended.setUTCDate(extended.getUTCDate() + 30);
  await expect(vipCard(page)).toContainText(`${extended.toISOString().slice(0, 10)}到期`);
  await expect(vipCard(page)).toContainText(`个人账户：${VIP_MEMBER.balance - 99}元`);
  await expect(cardPicture(page, 'baijinhuiyuan')).toBeAttached();
});

test('a new member buys VIP from the balance; the VIP classes then open', async ({ page }) => {
  const member = await registerMember('新晋会员', 'upgrade12');
  await setPayPassword(member, '864209');
  await fundThroughWeChat(member, '200');
  await openSignedIn(page, member, '/pay-vip');
  await checkoutPlan(page, '月度VIP');
  await balanceMethod(page).click();
  await button(page, '立即支付').click();
  await enterDigits(passwordSheet(page), '864209');
  await closePaid(page);
  await expect(header(page, 'VIP续费')).toBeVisible();

  // The home tab refreshes the member's record, and with it the VIP level the classes go by.
  await page.goto('/');
  await tab(page, 'live').click();
  await page.getByRole('tab', { name: '精品课堂' }).click();
  const vipClass = page
    .getByTestId('premium-section-1')
    .getByTestId('video-card')
    .filter({ visible: true })
    .first();
  const title = await vipClass.getByTestId('video-card-title').innerText();
  await vipClass.click();
  await expect(page).toHaveURL(/\/class-detail\?id=\d+$/);
  await expect(page.getByRole('heading', { name: title }).first()).toBeVisible();
});

test('a wrong pay password is refused; each new tap makes a new order; five wrong tries lock the check', async ({
  page,
}) => {
  const member = await registerMember('密码锁定', 'locked123');
  await setPayPassword(member, '112233');
  // Enough for the plan, so the pay password is asked.
  await fundThroughWeChat(member, '100');
  await openSignedIn(page, member, '/pay-vip');
  await checkoutPlan(page, '月度VIP');
  await balanceMethod(page).click();

  await button(page, '立即支付').click();
  await enterDigits(passwordSheet(page), '000000');
  await expect(passwordSheet(page)).toBeHidden();
  await expect(page.getByText(/^支付密码错误/)).toBeVisible();
  const vipOrders = async () =>
    (await ordersOf(member.phone)).filter((order) => order.kind === 'vip');
  expect(await vipOrders()).toHaveLength(1);

  await button(page, '立即支付').click();
  await expect(passwordSheet(page)).toBeVisible();
  await expect(passwordSheet(page).getByTestId('pay-password-dot')).toHaveCount(0);
  expect(await vipOrders()).toHaveLength(2);
  // Five digits and the close mark deliver nothing.
  await enterDigits(passwordSheet(page), '00000');
  await passwordSheet(page).getByRole('button', { name: '关闭' }).click();
  await expect(passwordSheet(page)).toBeHidden();
  await expect(button(page, '立即支付')).toBeEnabled();

  for (let wrong = 2; wrong <= 5; wrong++) {
    await button(page, '立即支付').click();
    await enterDigits(passwordSheet(page), '000000');
    await expect(passwordSheet(page)).toBeHidden();
  }
  await expect(page.getByText('支付密码错误次数过多，请15分钟后再试')).toBeVisible();

  await button(page, '立即支付').click();
  await enterDigits(passwordSheet(page), '112233');
  await expect(page.getByText('支付密码错误次数过多，请15分钟后再试')).toBeVisible();
  const orders = await vipOrders();
  expect(orders).toHaveLength(7);
  expect(orders.every((order) => order.status === 'pending')).toBe(true);
  await expect(page.getByRole('alertdialog', { name: '支付完成' })).toHaveCount(0);
});

test('a double tap on "立即支付" creates one order', async ({ page }) => {
  const member = await registerMember('双击会员', 'double123');
  await openSignedIn(page, member, '/pay-vip');
  await checkoutPlan(page, '季度VIP');
  await button(page, '立即支付').dblclick();
  await expect(wechatSheet(page)).toBeVisible();
  await expect(wechatSheet(page).getByTestId('wechat-amount')).toHaveText('¥268.00');
  expect(await ordersOf(member.phone)).toHaveLength(1);

  await wechatSheet(page).getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('用户取消', { exact: true })).toBeVisible();
  expect(await ordersOf(member.phone)).toMatchObject([{ kind: 'vip', status: 'pending' }]);
});

test('subscriptions: "全选" ticks every product, the balance pays, "我的订阅" lists them', async ({
  page,
}) => {
  const member = await registerMember('订阅会员', 'subscribe1');
  await setPayPassword(member, '135246');
  await fundThroughWeChat(member, '1000');
  const products = (await apiJson('/api/QuorviBus/getTeacherSubList', '')).Data as {
    Price: number;
  }[];
  const total = products.reduce((sum, product) => sum + Math.round(product.Price * 100), 0) / 100;

  await openSignedIn(page, member, '/');
  await page.getByTestId('shortcut-订阅').click();
  await expect(header(page, '订阅')).toBeVisible();
  const rows = page.getByTestId('sub-product');
  await expect(rows).toHaveCount(products.length);
  await expect(page.getByText('限时特惠')).toHaveCount(1);
  await expect(button(page, '结算（¥0）')).toBeVisible();
  await shot(page, 'subscriptions');

  const selectAll = page.getByRole('checkbox', { name: '全选' });
  await selectAll.click();
  await expect(button(page, `结算（¥${total}）`)).toBeVisible();
  await rows.first().click();
  await expect(selectAll).toHaveAttribute('aria-checked', 'false');
  await rows.first().click();
  await expect(selectAll).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'subscriptions-all');

  await button(page, `结算（¥${total}）`).click();
  await expect(header(page, '支付')).toBeVisible();
  await expect(page.getByText(`¥ ${total}`, { exact: true })).toBeVisible();
  await balanceMethod(page).click();
  await button(page, '立即支付').click();
  await enterDigits(passwordSheet(page), '135246');
  await closePaid(page);
  await expect(header(page, '订阅')).toBeVisible();

  await backButton(page).click();
  await tab(page, 'mine').click();
  await page.getByText('我的订阅', { exact: true }).click();
  await expect(header(page, '我的订阅')).toBeVisible();
  const entries = page.getByTestId('my-sub-item');
  await expect(entries.first()).toBeVisible();
  await expect(entries.first()).toContainText(/\d{4}-\d{2}-\d{2}/);
  await shot(page, 'my-subscriptions');
  const headline = (await entries.first().getByTestId('my-sub-headline').textContent())!;
  await entries.first().click();
  await expect(page).toHaveURL(/\/class-detail\?id=\d+/);
  // The member's subscription opens the class, whatever the class's own level.
  await expect(page.getByRole('heading', { name: headline }).first()).toBeVisible();
  await expect(
    page.frameLocator('iframe[title="article"]').locator('.content p').first(),
  ).toHaveText(/\S/);
});

test('without a pay password the balance opens no sheet but offers "去设置支付密码"', async ({
  page,
}) => {
  const member = await registerMember('无支付密码', 'nopaypwd1');
  await fundThroughWeChat(member, '100');
  await openSignedIn(page, member, '/pay-vip');
  await checkoutPlan(page, '月度VIP');
  await balanceMethod(page).click();
  await button(page, '立即支付').click();
  const dialog = page.getByRole('alertdialog', { name: '未设置支付密码' });
  await expect(dialog).toBeVisible();
  await expect(passwordSheet(page)).toHaveCount(0);
  await shot(page, 'checkout-no-pay-password');
  expect(await ordersOf(member.phone)).toMatchObject([
    { kind: 'vip', payType: 1, status: 'pending' },
    { kind: 'recharge', status: 'paid' },
  ]);
  await dialog.getByRole('button', { name: '去设置支付密码' }).click();
  await expect(header(page, '设置支付密码')).toBeVisible();
});

test('a gold member sees the gold card with its end date', async ({ page }) => {
  await openSignedIn(page, GOLD_MEMBER, '/my-vip');
  await expect(vipCard(page)).toContainText(/\d{4}-\d{2}-\d{2}到期/);
  await expect(vipCard(page)).toContainText(GOLD_MEMBER.name);
  await expect(cardPicture(page, 'huangjinhuiyuan')).toBeAttached();
  await shot(page, 'my-vip-level-2');
});

test('"其他金额" takes 12.5 to the cent and refuses what it cannot take', async ({ page }) => {
  const member = await registerMember('小数充值', 'decimal12');
  await openSignedIn(page, member, '/mine');
  await page.getByRole('button', { name: /充值$/ }).click();
  const amount = page.getByLabel('充值金额', { exact: true });
  await amount.fill('');
  await amount.pressSequentially('12.555');
  await expect(amount).toHaveValue('12.55');
  await expect(page.getByRole('alert')).toHaveText('充值金额最多两位小数');
  await amount.fill('12.5');
  await expect(page.getByRole('alert')).toHaveCount(0);
  await shot(page, 'recharge-decimal');

  await button(page, '支付').click();
  await expect(wechatSheet(page).getByTestId('wechat-amount')).toHaveText('¥12.50');
  await wechatSheet(page).getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByText('支付成功', { exact: true })).toBeVisible();
  expect((await ordersOf(member.phone))[0]).toMatchObject({ amount: '12.50', status: 'paid' });

  await amount.fill('0');
  await button(page, '支付').click();
  await expect(page.getByRole('alert')).toHaveText('充值金额须大于0元');
  expect(await ordersOf(member.phone)).toHaveLength(1);

  await backButton(page).click();
  await page.getByText('我的VIP', { exact: true }).click();
  await expect(vipCard(page)).toContainText('个人账户：12.5元');
});

test('a paid order whose confirmation is lost is asked again, and never told as failed', async ({
  page,
  guard,
}) => {
  guard.allowConsoleError(/ERR_INTERNET_DISCONNECTED/);
  const member = await registerMember('确认中会员', 'confirm12');
  await openSignedIn(page, member, '/charge');
  // The server settles the order; its answer never reaches the app.
  let isNetworkDown = true;
  await page.route('**/api/Account/UpdateOrder**', async (route) => {
    if (!isNetworkDown) return route.continue();
    await route.fetch();
    await route.abort('internetdisconnected');
  });
  await page.getByLabel('充值金额', { exact: true }).fill('100');
  await button(page, '支付').click();
  await wechatSheet(page).getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByText('正在确认支付结果…')).toBeVisible();
  await expect(page.getByText('支付结果确认中')).toBeVisible({ timeout: 30_000 });
  await expect(button(page, '支付')).toBeDisabled();
  await expect(page.getByText(/支付失败/)).toHaveCount(0);
  await shot(page, 'recharge-unconfirmed');
  expect((await ordersOf(member.phone))[0]).toMatchObject({ status: 'paid' });

  isNetworkDown = false;
  await button(page, '查询支付结果').click();
  await expect(page.getByText('支付成功', { exact: true })).toBeVisible();
  await expect(page.getByText('支付结果确认中')).toHaveCount(0);
  await expect(button(page, '支付')).toBeEnabled();
  const record = await apiJson(
    '/api/QuorviBusTwo/GetKeHu',
    await apiLogin(member.phone, member.password),
  );
  expect(record.Data.Balance).toBe(100);
});

test('a price edited in the checkout address is refused before the pay password', async ({
  page,
}) => {
  const plans = (await apiJson('/api/QuorviBusTwo/GetPeiZhi?EnumConfigType=0', '')).Data as {
    Id: number;
    BeforeActBal: number;
    Code: string;
  }[];
  const supVip = plans.find((plan) => plan.Code === 'SupVIP')!;
  const item = JSON.stringify({ id: supVip.Id, price: 1, enumType: 1 });
  await openSignedIn(page, GOLD_MEMBER, `/pay?item=${encodeURIComponent(item)}`);
  await expect(page.getByText('¥ 1', { exact: true })).toBeVisible();
  await balanceMethod(page).click();
  await button(page, '立即支付').click();
  const charged = supVip.BeforeActBal.toFixed(2);
  await expect(page.getByText(`订单金额 ¥${charged} 与页面显示的 ¥1 不一致，未付款`)).toBeVisible();
  await expect(passwordSheet(page)).toHaveCount(0);
  await shot(page, 'checkout-edited-price');
  expect((await ordersOf(GOLD_MEMBER.phone))[0]).toMatchObject({ status: 'pending' });

  // An honest address shows the server's amount on the sheet before a digit is asked.
  const honest = JSON.stringify({ id: supVip.Id, price: supVip.BeforeActBal, enumType: 1 });
  await page.goto(`/pay?item=${encodeURIComponent(honest)}`);
  await balanceMethod(page).click();
  await button(page, '立即支付').click();
  await expect(passwordSheet(page).getByTestId('pay-password-amount')).toHaveText(`¥ ${charged}`);
});

test("the browser's back withdraws the WeChat sheet as a cancel; nothing is paid", async ({
  page,
}) => {
  const member = await registerMember('返回会员', 'goback123');
  await openSignedIn(page, member, '/mine');
  await page.getByRole('button', { name: /充值$/ }).click();
  await button(page, '充值100元').click();
  await button(page, '支付').click();
  await expect(wechatSheet(page)).toBeVisible();
  await page.goBack();
  await expect(tab(page, 'mine')).toBeVisible();
  await expect(wechatSheet(page)).toHaveCount(0);
  await shot(page, 'wechat-withdrawn');
  await expect.poll(async () => (await ordersOf(member.phone))[0]?.status).toBe('pending');
  const record = await apiJson(
    '/api/QuorviBusTwo/GetKeHu',
    await apiLogin(member.phone, member.password),
  );
  expect(record.Data.Balance).toBe(0);
});

test('"支付" with the amount 0 the recharge opens with says why and sends nothing', async ({
  page,
}) => {
  const member = await registerMember('零元充值', 'zerocharge1');
  await openSignedIn(page, member, '/charge');
  await expect(page.getByLabel('充值金额', { exact: true })).toHaveValue('0');
  await button(page, '支付').click();
  await expect(page.getByRole('alert')).toHaveText('充值金额须大于0元');
  await shot(page, 'recharge-zero');
  expect(await ordersOf(member.phone)).toEqual([]);
});

test('"结算（¥0）" with nothing ticked opens a checkout that says why it cannot be paid', async ({
  page,
}) => {
  const member = await registerMember('零元结算', 'zero12345');
  await openSignedIn(page, member, '/');
  await page.getByTestId('shortcut-订阅').click();
  await expect(header(page, '订阅')).toBeVisible();
  await button(page, '结算（¥0）').click();
  await expect(header(page, '支付')).toBeVisible();
  await expect(page.getByText('¥ 0', { exact: true })).toBeVisible();
  await expect(button(page, '立即支付')).toBeDisabled();
  await expect(page.getByText('请先选择要订阅的产品', { exact: true })).toBeVisible();
  await shot(page, 'checkout-nothing-ticked');
  expect(await ordersOf(member.phone)).toEqual([]);
});

test('a balance below the price is said before the pay password, and "充值" opens the recharge', async ({
  page,
}) => {
  const member = await registerMember('余额不足', 'short1234');
  await setPayPassword(member, '135246');
  await openSignedIn(page, member, '/pay-vip');
  await checkoutPlan(page, '月度VIP');
  await balanceMethod(page).click();
  await button(page, '立即支付').click();
  const dialog = page.getByRole('alertdialog', { name: '余额不足' });
  await expect(dialog).toContainText(/账户余额 ¥ 0\.00，本单需支付 ¥ \d+\.\d{2}/);
  await expect(passwordSheet(page)).toHaveCount(0);
  await shot(page, 'checkout-short-balance');

  await dialog.getByRole('button', { name: '充值' }).click();
  await expect(header(page, '充值')).toBeVisible();
  await expect(page.getByText('充值中心', { exact: true })).toBeVisible();
  await shot(page, 'checkout-short-balance-recharge');
});

test('an owned subscription is marked "已订阅", cannot be ticked, and "全选" leaves it out', async ({
  page,
}) => {
  const products = (await apiJson('/api/QuorviBus/getTeacherSubList', '')).Data as Product[];
  const owned = products.filter((product) => VIP_MEMBER.subscribedProductIds.includes(product.Id));
  const buyable = products.filter((product) => !owned.includes(product));
  expect(owned.length).toBeGreaterThan(0);
  const cents = (list: Product[]) =>
    list.reduce((sum, product) => sum + Math.round(product.Price * 100), 0) / 100;

  await openSignedIn(page, VIP_MEMBER, '/sub');
  await expect(header(page, '订阅')).toBeVisible();
  const ownedRow = page.getByRole('checkbox', { name: new RegExp(`^${owned[0]!.Name}`) });
  await expect(ownedRow).toContainText('已订阅');
  await expect(ownedRow).toBeDisabled();
  await ownedRow.click({ force: true });
  await expect(ownedRow).toHaveAttribute('aria-checked', 'false');
  await expect(button(page, '结算（¥0）')).toBeVisible();

  const selectAll = page.getByRole('checkbox', { name: '全选' });
  await selectAll.click();
  await expect(selectAll).toHaveAttribute('aria-checked', 'true');
  await expect(ownedRow).toHaveAttribute('aria-checked', 'false');
  await expect(button(page, `结算（¥${cents(buyable)}）`)).toBeVisible();
  await shot(page, 'subscriptions-owned');
});

test('a long failure toast stays on screen as long as its text takes to read', async ({ page }) => {
  const member = await registerMember('长提示', 'longtoast1');
  const plans = (await apiJson('/api/QuorviBusTwo/GetPeiZhi?EnumConfigType=0', '')).Data as {
    Id: number;
    BeforeActBal: number;
  }[];
  const plan = plans[0]!;
  const item = JSON.stringify({ id: plan.Id, price: 1, enumType: 1 });
  // The page's timers on a clock the journey can hold; until then it runs as usual.
  await page.clock.install();
  await openSignedIn(page, member, `/pay?item=${encodeURIComponent(item)}`);
  await expect(header(page, '支付')).toBeVisible();

  // The page notes, on its clock, when the failure toast comes.
  await page.evaluate(() => {
    const seen = window as unknown as { toastShownAt?: number };
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="toast-fail"]')) seen.toastShownAt ??= Date.now();
    }).observe(document.body, { childList: true, subtree: true });
  });
  await button(page, '立即支付').click();
  const text = `订单金额 ¥${plan.BeforeActBal.toFixed(2)} 与页面显示的 ¥1 不一致，未付款`;
  const toast = page.getByTestId('toast-fail');
  await expect(toast).toContainText(text);
  await shot(page, 'toast-long-failure');
  const shownAt = await page.evaluate(
    () => (window as unknown as { toastShownAt: number }).toastShownAt,
  );
  // 30 characters: 2.5 s and one more for the ten beyond 20.
  await page.clock.pauseAt(shownAt + 2000);
  await page.clock.runFor(1400);
  await expect(toast).toContainText(text);
  await page.clock.runFor(200);
  await expect(toast).toHaveCount(0);
  // The page's own timers run on again for the checks after the journey.
  await page.clock.resume();
});

/** The checkout of one subscription product, opened by its address. */
const productCheckout = (product: Product) =>
  `/pay?item=${encodeURIComponent(
    JSON.stringify({ payProduct: 'sub', price: product.Price, teacherList: [product.Id] }),
  )}`;

test('two checkouts of one product: the one paid second takes no money for it', async ({
  page,
}) => {
  const member = await registerMember('两处结算', 'twotabs12');
  await setPayPassword(member, '246802');
  await fundThroughWeChat(member, '1000');
  const [first, second] = (await apiJson('/api/QuorviBus/getTeacherSubList', '')).Data as Product[];
  const balanceOf = async () =>
    (await apiJson('/api/QuorviBusTwo/GetKeHu', await apiLogin(member.phone, member.password))).Data
      .Balance as number;
  // The same member in a second tab.
  const other = await page.context().newPage();
  const payInOther = async (product: Product, method: 'wechat' | 'balance') => {
    await openSignedIn(other, member, productCheckout(product));
    if (method === 'balance') await balanceMethod(other).click();
    await button(other, '立即支付').click();
    if (method === 'balance') await enterDigits(passwordSheet(other), '246802');
    else await wechatSheet(other).getByRole('button', { name: '确认支付' }).click();
    await closePaid(other);
  };

  // WeChat open here, the balance pays there: WeChat's money goes back to the balance.
  await openSignedIn(page, member, productCheckout(first!));
  await button(page, '立即支付').click();
  await expect(wechatSheet(page)).toBeVisible();
  await payInOther(first!, 'balance');
  await wechatSheet(page).getByRole('button', { name: '确认支付' }).click();
  const credited = page.getByRole('alertdialog', { name: '已退回余额' });
  await expect(credited).toContainText(
    `您已订阅该产品，无需重复支付。本次微信支付的 ¥ ${first!.Price.toFixed(2)} 已记录并退回账户余额。`,
  );
  await expect(page.getByRole('alertdialog', { name: '支付完成' })).toHaveCount(0);
  await expect(balanceMethod(page)).toHaveAccessibleName('余额支付 (¥ 1000 元)');
  await shot(page, 'checkout-credited-back');
  expect(await balanceOf()).toBe(1000);
  expect((await ordersOf(member.phone)).slice(0, 2)).toMatchObject([
    { kind: 'sub', payType: 1, status: 'paid' },
    { kind: 'sub', payType: 0, status: 'credited' },
  ]);
  await credited.getByRole('button').click();

  // The pay password asked here, WeChat pays there: nothing is debited here.
  await page.goto(productCheckout(second!));
  await balanceMethod(page).click();
  await button(page, '立即支付').click();
  await expect(passwordSheet(page)).toBeVisible();
  await payInOther(second!, 'wechat');
  await enterDigits(passwordSheet(page), '246802');
  await expect(page.getByText('支付失败 您已订阅该产品，无需重复支付')).toBeVisible();
  await shot(page, 'checkout-already-subscribed');
  expect(await balanceOf()).toBe(1000);
  expect((await ordersOf(member.phone)).slice(0, 2)).toMatchObject([
    { kind: 'sub', payType: 0, status: 'paid' },
    { kind: 'sub', payType: 1, status: 'pending' },
  ]);
});

test('a pay-password state the server does not answer offers "重试", never "去设置支付密码"', async ({
  page,
  guard,
}) => {
  guard.allowConsoleError(/ERR_INTERNET_DISCONNECTED/);
  const member = await registerMember('状态未知', 'unknown12');
  await setPayPassword(member, '975310');
  await fundThroughWeChat(member, '200');
  const lost = '**/api/QuorviBusTwo/GetPassWord**';
  await page.route(lost, (route) => route.abort('internetdisconnected'));

  await openSignedIn(page, member, '/mine');
  const retryRow = button(page, '支付密码状态读取失败 重试');
  await expect(retryRow).toContainText('支付密码状态读取失败');
  await expect(page.getByText('设置支付密码', { exact: true })).toHaveCount(0);
  await expect(page.getByText('修改支付密码', { exact: true })).toHaveCount(0);
  await shot(page, 'mine-pay-password-unknown');

  await page.goto('/pay-vip');
  await checkoutPlan(page, '月度VIP');
  await balanceMethod(page).click();
  await button(page, '立即支付').click();
  const unknown = page.getByRole('alertdialog', { name: '无法读取支付密码状态' });
  await expect(unknown).toContainText('网络异常，暂时无法确认是否已设置支付密码，请重试');
  await expect(unknown.getByRole('button', { name: '去设置支付密码' })).toHaveCount(0);
  await shot(page, 'checkout-pay-password-unknown');

  // Once the answer comes through, "重试" goes on with the same order.
  await page.unroute(lost);
  await unknown.getByRole('button', { name: '重试' }).click();
  await enterDigits(passwordSheet(page), '975310');
  await closePaid(page);
  expect((await ordersOf(member.phone)).filter((order) => order.kind === 'vip')).toMatchObject([
    { payType: 1, status: 'paid' },
  ]);

  await page.goto('/mine');
  await page.route(lost, (route) => route.abort('internetdisconnected'));
  await expect(retryRow).toBeVisible();
  await page.unroute(lost);
  await retryRow.click();
  await expect(page.getByText('修改支付密码', { exact: true })).toBeVisible();
  await expect(retryRow).toHaveCount(0);
});

test('"自动续费" tells whether it was switched on, and why not', async ({ page }) => {
  const member = await registerMember('自动续费', 'renewal12');
  await openSignedIn(page, member, '/my-vip');
  const switchOn = async () => {
    await button(page, '自动续费').click();
    await page
      .getByRole('alertdialog', { name: '开通自动续费功能' })
      .getByRole('button', { name: '确认' })
      .click();
  };
  await switchOn();
  const switchedOn = page.getByTestId('toast-success').getByText('已开通自动续费', { exact: true });
  await expect(switchedOn).toBeVisible();
  await expect(switchedOn).toHaveCount(0);

  await page.route('**/api/QuorviBusTwo/GetZiDong1**', (route) =>
    route.fulfill({ json: { Code: 1, Data: null, Message: '自动续费暂未开放' } }),
  );
  await switchOn();
  await expect(page.getByText('开通自动续费失败：自动续费暂未开放', { exact: true })).toBeVisible();
  await shot(page, 'my-vip-renewal-refused');
});
