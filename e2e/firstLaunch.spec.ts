import { CONSENT_KEY, CONSENT_VERSION } from '../src/store/AppStore';
import { expect, test, type Page } from './fixtures';
import { apiBase, apiLogin, member, storeSignedInUser, tab } from './support';

// Each journey here is a first launch: the device holds no answer yet.
test.use({ consented: false });

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/first-launch-${name}.png` });

/** The home's public content, which the web page asks for while it is read. */
const PUBLIC_CONTENT = ['/api/QuorviBus/HomePageR', '/api/QuorviBus/GetInformation'];
const VERSION_CHECK = '/api/SysConfiguration/GetSysConfiguration';

/** Everything the page asks of the application server, with its session header, and its sockets. */
function watchNetwork(page: Page) {
  const asked: { path: string; token: string }[] = [];
  const sockets: string[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith(apiBase)) return;
    asked.push({ path: new URL(request.url()).pathname, token: request.headers()['token'] ?? '' });
  });
  page.on('websocket', (socket) => sockets.push(socket.url()));
  return {
    asked,
    sockets,
    /** Nothing but the public content, without a session, and no socket. */
    expectNothingStarted: async () => {
      await page.waitForLoadState('networkidle');
      expect(asked.filter(({ path }) => !PUBLIC_CONTENT.includes(path))).toEqual([]);
      expect(asked.filter(({ token }) => token !== '')).toEqual([]);
      expect(sockets).toEqual([]);
    },
  };
}

const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });
const kept = (page: Page) => page.evaluate((key) => window.localStorage.getItem(key), CONSENT_KEY);

test('a first launch asks before anything starts; declining starts nothing; agreeing goes on and is remembered', async ({
  page,
}) => {
  const network = watchNetwork(page);
  await page.goto('/');
  const question = dialog(page, '用户协议与隐私政策');
  await expect(question).toBeVisible();
  await expect(question.getByRole('button', { name: '同意并继续' })).toBeVisible();
  await expect(question.getByRole('button', { name: '不同意' })).toBeVisible();
  // Behind it stands the page's own first screen with the news it asked for; the app itself has
  // not started.
  await expect(page.locator('#first-screen').getByTestId('news-card')).toHaveCount(3);
  await expect(tab(page, 'home')).toHaveCount(0);
  await shot(page, 'question');

  await question.getByRole('link', { name: '《隐私政策》' }).click();
  const policy = dialog(page, '隐私政策');
  await expect(policy.getByText(/Quorvi财经重视您的隐私/)).toBeVisible();
  await shot(page, 'privacy-policy');
  await policy.getByRole('button', { name: '返回' }).click();
  await question.getByRole('link', { name: '《用户协议》' }).click();
  await expect(dialog(page, '用户协议').getByText(/欢迎使用Quorvi财经/)).toBeVisible();
  await dialog(page, '用户协议').getByRole('button', { name: '关闭' }).click();

  await question.getByRole('button', { name: '不同意' }).click();
  const reason = dialog(page, '温馨提示');
  await expect(reason.getByText(/您也无法继续使用本应用/)).toBeVisible();
  await expect(reason.getByRole('button', { name: '退出应用' })).toBeVisible();
  await shot(page, 'declined');
  await network.expectNothingStarted();
  expect(await kept(page)).toBeNull();

  await reason.getByRole('button', { name: '再次查看' }).click();
  await question.getByRole('button', { name: '同意并继续' }).click();
  await expect(question).toHaveCount(0);
  await expect(page.getByTestId('home-news').getByTestId('news-card').first()).toBeVisible();
  await expect(page.locator('#first-screen')).toHaveCount(0);
  // The app took the answers the page had asked for, and went on with what it asks itself.
  await expect.poll(() => network.asked.map(({ path }) => path)).toContain(VERSION_CHECK);
  expect(network.asked.filter(({ path }) => path === PUBLIC_CONTENT[0])).toHaveLength(1);
  expect(await kept(page)).toBe(CONSENT_VERSION);
  await shot(page, 'agreed');

  await page.reload();
  await expect(tab(page, 'home')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('"退出应用" leaves the app for a blank page; coming back asks again', async ({ page }) => {
  await page.goto('/');
  await dialog(page, '用户协议与隐私政策').getByRole('button', { name: '不同意' }).click();
  await dialog(page, '温馨提示').getByRole('button', { name: '退出应用' }).click();
  await expect(page).toHaveURL('about:blank');

  await page.goto('/');
  await expect(dialog(page, '用户协议与隐私政策')).toBeVisible();
});

test('a member signed in before the question existed is asked too: nothing of the session leaves the device until they agree', async ({
  page,
}) => {
  const token = await apiLogin(member.phone, member.password);
  await storeSignedInUser(page, { phone: member.phone, token });
  const network = watchNetwork(page);
  await page.goto('/');
  await expect(dialog(page, '用户协议与隐私政策')).toBeVisible();
  await network.expectNothingStarted();

  await page.getByRole('button', { name: '同意并继续' }).click();
  await tab(page, 'mine').click();
  await expect(page.getByRole('button', { name: '退出登录', exact: true })).toBeVisible();
  // Signed in, the app asks with the session, and messaging connects, only now.
  await expect
    .poll(() => network.asked.filter((asked) => asked.token === token).length)
    .toBeGreaterThan(0);
  await expect.poll(() => network.sockets.length).toBeGreaterThan(0);
});
