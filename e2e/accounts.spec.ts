import { expect, test, type Page } from './fixtures';

import {
  agreementBox,
  apiBase,
  apiLogin,
  backButton,
  DEFAULT_AVATAR,
  button,
  devPost,
  header,
  input,
  logIn,
  logOut,
  newPhone,
  openApp,
  openLogin,
  openSignedIn,
  registerMember,
  requestCode,
  storeSignedInUser,
} from './support';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/accounts-${name}.png` });

/** What the forms say under a confirmation that differs from the new password. */
const mismatchNote = (page: Page) =>
  page.getByText('两次输入的密码不一致', { exact: true }).filter({ visible: true });

const avatar = (page: Page, address: string | RegExp) =>
  page.locator('img').and(page.locator(`[src*="${address}"]`));

test('a new member registers with an SMS code, logs in and sees the mine tab', async ({ page }) => {
  const phone = newPhone();
  await openApp(page);
  await openLogin(page);
  await shot(page, 'login');
  await input(page, '请输入手机号').fill(phone);
  await page.getByText('用户注册', { exact: true }).click();
  await expect(header(page, '注册')).toBeVisible();

  await input(page, '请输入您的昵称').fill('新会员小周');
  await input(page, '请输入手机号').fill(phone.slice(0, 10));
  await expect(button(page, '获取验证码')).toBeDisabled();
  await input(page, '请输入手机号').fill(phone);
  const code = await requestCode(page, phone);
  await expect(button(page, '重新获取（59）')).toBeVisible();
  await input(page, '请输入验证码').fill(code);
  await input(page, '请输入密码').fill('secret123');
  await input(page, '请再次确认密码').fill('secret12');
  await expect(button(page, '注册')).toBeDisabled();
  // Typed partway it is no mismatch yet; left so, it is said under the field.
  const mismatch = mismatchNote(page);
  await expect(mismatch).toHaveCount(0);
  await input(page, '请再次确认密码').blur();
  await expect(mismatch).toBeVisible();
  await shot(page, 'register-mismatch');
  await input(page, '请再次确认密码').fill('secret123');
  await expect(mismatch).toHaveCount(0);
  // Agreement is never given in advance.
  await expect(agreementBox(page)).not.toBeChecked();
  await agreementBox(page).check();
  await shot(page, 'register');
  await button(page, '注册').click();

  await expect(page.getByText('注册成功')).toBeVisible();
  await expect(header(page, '登录')).toBeVisible();
  // Back on the login screen it came from, not a new one: what was typed there is still there.
  await expect(input(page, '请输入手机号')).toHaveValue(phone);
  await logIn(page, phone, 'secret123');
  await expect(page.getByText('新会员小周')).toBeVisible();
  await expect(avatar(page, DEFAULT_AVATAR)).toBeAttached();
});

test('logging out asks first, then shows the signed-out tab; the login form is filled in', async ({
  page,
}) => {
  const member = await registerMember('退出测试', 'logout123');
  await openApp(page);
  await openLogin(page);
  await logIn(page, member.phone, member.password);
  await expect(page.getByText('退出测试')).toBeVisible();
  await expect(page.getByText('设置支付密码')).toBeVisible();
  await shot(page, 'mine-signed-in');

  await button(page, '退出登录').click();
  const dialog = page.getByRole('alertdialog', { name: '退出登录！' });
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByText('退出测试')).toBeVisible();

  await button(page, '退出登录').click();
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(button(page, '登录')).toBeVisible();
  await expect(page.getByText('退出测试')).toBeHidden();
  await expect(page.getByText(/^v\d+\.\d+\.\d+$/)).toBeVisible();
  await shot(page, 'mine-signed-out');

  await button(page, '登录').click();
  await expect(input(page, '请输入手机号')).toHaveValue(member.phone);
  await expect(input(page, '请输入密码')).toHaveValue(member.password);
});

test('logging out ends the session on the server; when the server cannot be told, the app signs out all the same', async ({
  page,
  guard,
}) => {
  const member = await registerMember('会话结束', 'logout456');
  const recordStatus = async (token: string) =>
    (await fetch(new URL('/api/QuorviBusTwo/GetKeHu', apiBase), { headers: { token } })).status;

  const ended = await apiLogin(member.phone, member.password);
  await storeSignedInUser(page, { phone: member.phone, token: ended });
  await openApp(page, '/mine');
  await expect(page.getByText('会话结束')).toBeVisible();
  await logOut(page);
  await expect.poll(() => recordStatus(ended)).toBe(401);

  // No answer to the logout: the member is signed out at once, and the session stays open.
  guard.allowConsoleError(/ERR_FAILED/);
  await page.route('**/api/Account/Logout', (route) => route.abort('failed'));
  await button(page, '登录').click();
  await logIn(page, member.phone, member.password);
  const kept = await page.evaluate(
    () => (JSON.parse(window.localStorage.getItem('user') ?? '{}') as { token: string }).token,
  );
  await logOut(page);
  await expect(page.getByText('会话结束')).toBeHidden();
  await shot(page, 'signed-out-unheard');
  expect(await recordStatus(kept)).toBe(200);
});

test('a press without the agreement ticked says to read and agree first; a wrong password is refused in an alert', async ({
  page,
}) => {
  const member = await registerMember('密码测试', 'right123');
  const logins: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/Account/DengLu') logins.push(request.url());
  });
  await openApp(page);
  await openLogin(page);
  await input(page, '请输入手机号').fill(member.phone);
  await input(page, '请输入密码').fill('wrong123');
  await expect(agreementBox(page)).not.toBeChecked();
  await button(page, '登录').click();
  await expect(page.getByText('请先阅读并同意《用户协议》和《隐私政策》')).toBeVisible();
  await shot(page, 'login-agree-first');
  expect(logins).toEqual([]);

  await agreementBox(page).check();
  await button(page, '登录').click();
  const dialog = page.getByRole('alertdialog', { name: '密码错误，请重新输入' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button').click();
  await expect(dialog).toBeHidden();
  await expect(header(page, '登录')).toBeVisible();
  expect(logins).toHaveLength(1);
});

test('the login password is reset through "忘记密码？" and the new one logs in', async ({
  page,
}) => {
  const member = await registerMember('重置测试', 'before123');
  await openApp(page);
  await openLogin(page);
  await page.getByText('忘记密码？', { exact: true }).click();
  await expect(header(page, '忘记密码')).toBeVisible();
  await expect(input(page, '请输入您的昵称')).toHaveCount(0);

  await input(page, '请输入手机号').fill(member.phone);
  await input(page, '请输入验证码').fill(await requestCode(page, member.phone));
  await input(page, '请输入密码').fill('after1234');
  await input(page, '请再次确认密码').fill('after1234');
  await agreementBox(page).check();
  await button(page, '保存').click();

  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(header(page, '登录')).toBeVisible();
  await logIn(page, member.phone, 'after1234');
  await expect(page.getByText('重置测试')).toBeVisible();
});

test('a pay password is set with an SMS code; afresh the row reads "修改支付密码"', async ({
  page,
}) => {
  const member = await registerMember('支付测试', 'paypwd123');
  await openSignedIn(page, member, '/mine');
  await page.getByText('设置支付密码', { exact: true }).click();
  await expect(header(page, '设置支付密码')).toBeVisible();

  await input(page, '请输入验证码').fill(await requestCode(page, member.phone));
  await input(page, '请输入6位新密码').fill('1357908');
  await expect(input(page, '请输入6位新密码')).toHaveValue('135790');
  await input(page, '请再次输入新密码').fill('135791');
  await expect(button(page, '确定')).toBeDisabled();
  const mismatch = mismatchNote(page);
  await expect(mismatch).toBeVisible();
  await shot(page, 'pay-password-mismatch');
  await input(page, '请再次输入新密码').fill('135790');
  await expect(mismatch).toHaveCount(0);
  await shot(page, 'pay-password');
  await button(page, '确定').click();

  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(header(page, '我的')).toBeVisible();
  await page.reload();
  await expect(page.getByText('修改支付密码', { exact: true })).toBeVisible();
  await expect(page.getByText('设置支付密码', { exact: true })).toHaveCount(0);
});

test('the nickname and avatar change; the mine tab shows them after a refresh', async ({
  page,
}) => {
  const member = await registerMember('资料测试', 'profile123');
  await openSignedIn(page, member, '/mine');
  await expect(page.getByText('资料测试')).toBeVisible();
  await page.getByText('我的信息', { exact: true }).click();
  await expect(header(page, '我的信息')).toBeVisible();
  await expect(input(page, '请输入昵称')).toHaveValue('资料测试');

  await page.getByLabel('更换头像').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从手机相册选择', { exact: true }).click();
  // A wide picture: the app crops the centred square.
  await (await chooser).setFiles('devserver/media/banner/home1.jpg');
  await expect(avatar(page, 'data:image/png;base64,')).toBeAttached();
  await input(page, '请输入昵称').fill('资料已更新');
  await shot(page, 'profile');
  await button(page, '保存').click();
  await expect(page.getByText('更新成功')).toBeVisible();

  await backButton(page).click();
  await expect(header(page, '我的')).toBeVisible();
  await expect(page.getByText('资料测试')).toBeVisible();
  // The tab shows the record as it was; opened afresh it asks the server again.
  await page.reload();
  await expect(page.getByText('资料已更新')).toBeVisible();
  await expect(avatar(page, '/uploads/')).toBeAttached();
});

test('a 401 on a signed-in-only screen signs out and lands on the tab container', async ({
  page,
}) => {
  const member = await registerMember('会话测试', 'session123');
  await openSignedIn(page, member, '/mine');
  await expect(page.getByText('会话测试')).toBeVisible();
  await page.getByText('我的信息', { exact: true }).click();
  await expect(header(page, '我的信息')).toBeVisible();

  await devPost('/dev/sessions/revoke', { phone: member.phone });
  await button(page, '保存').click();

  // Back on the tab container, with the mine tab it was opened from, now signed out.
  await expect(header(page, '我的')).toBeVisible();
  await expect(header(page, '我的信息')).toHaveCount(0);
  await expect(button(page, '登录')).toBeVisible();
  await expect(page).toHaveURL(/\/mine$/);
});
