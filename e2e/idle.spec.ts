import { expect, test, type Page } from './fixtures';

import { bursts, watchCommits } from './commits';
import { member, openApp, openSignedIn } from './support';

// Long enough for the notice bar to roll three times (every 2.5 s) and the carousel to advance
// twice (every 3.5 s).
const IDLE_MS = 8000;
/**
 * A list draws the cards of its window in batches 50 ms apart once its answer is in, and the live
 * tab's pages slide in through React when a heading is tapped: a screen has drawn its answers once
 * no commit has come for this long.
 */
const DRAWN_MS = 1000;
const newsCards = (page: Page, listId: string) => page.getByTestId(listId).getByTestId('news-card');

/** The list's banner and notices are drawn and no refresh is under way. */
async function expectAnswered(page: Page, listId: string, banner: string) {
  const list = page.getByTestId(listId);
  await expect(list.locator(`img[src*="${banner}"]`).first()).toBeVisible();
  await expect(list.getByTestId('notice-text').first()).toHaveText(/\S/);
  await expect(list.getByTestId('refresh-indicator')).toHaveCount(0);
}

async function openHome(page: Page) {
  await openApp(page);
  await expect(newsCards(page, 'home-news')).toHaveCount(10);
  await expectAnswered(page, 'home-news', '/banner/home');
}

const screens: { name: string; shot: string; open: (page: Page) => Promise<void> }[] = [
  { name: 'the home tab, signed out', shot: 'idle-home', open: openHome },
  {
    name: 'the home tab, signed in',
    shot: 'idle-home-signed-in',
    open: async (page) => {
      await openSignedIn(page, member, '/');
      await expect(page.getByTestId('customer-service-button')).toBeVisible();
      await expect(newsCards(page, 'home-news')).toHaveCount(10);
      await expectAnswered(page, 'home-news', '/banner/home');
    },
  },
  {
    name: 'the live classroom, signed out',
    shot: 'idle-classroom',
    open: async (page) => {
      await openApp(page, '/live');
      const classroom = page.getByTestId('live-classroom');
      await expect(classroom.getByTestId('badge-on-air')).toBeVisible();
      await expect(classroom.locator('img[src*="/team/"]').first()).toBeVisible();
    },
  },
  {
    name: 'the playbacks of the live tab, signed out',
    shot: 'idle-playbacks',
    open: async (page) => {
      await openApp(page, '/live');
      await page.getByRole('tab', { name: '视频回放' }).click();
      const playbacks = page.getByTestId('playback-list');
      await expect(playbacks.getByText('需要登录后查看', { exact: true })).toBeVisible();
      await expectAnswered(page, 'playback-list', '/banner/playback');
    },
  },
];

for (const screen of screens) {
  test(`${screen.name}, once it has drawn its answers, draws nothing new while it sits idle`, async ({
    page,
  }) => {
    const commits = await watchCommits(page);
    await screen.open(page);
    await commits.quiet(DRAWN_MS);
    const from = await commits.now();
    await page.screenshot({ path: `test-results/screens/${screen.shot}-0.png` });
    await page.waitForTimeout(IDLE_MS);
    await page.screenshot({ path: `test-results/screens/${screen.shot}-1.png` });
    expect(
      await commits.since(from),
      'commits (ms after the screen had drawn its answers)',
    ).toEqual([]);
  });
}

test('a start to the home tab draws no animation through React', async ({ page }) => {
  const commits = await watchCommits(page);
  await openHome(page);
  await commits.quiet(DRAWN_MS);
  expect(bursts(await commits.since(0)), 'runs of commits a frame apart [ms, commits]').toEqual([]);
});

test('a toast is drawn once as it comes and once as it goes', async ({ page }) => {
  const commits = await watchCommits(page);
  await openApp(page, '/live');
  const card = page.getByTestId('live-classroom').getByTestId('broadcast-card');
  await expect(card).toBeVisible();
  await commits.quiet(DRAWN_MS);
  // The page notes when the toast's text enters the live region and when it leaves.
  await page.evaluate(() => {
    const seen: number[] = [];
    Object.assign(window, { toastTimes: seen });
    const isShown = () =>
      [...document.querySelectorAll('[role="status"]')].some((node) =>
        node.textContent?.includes('需要登录后查看'),
      );
    let wasShown = false;
    new MutationObserver(() => {
      if (isShown() === wasShown) return;
      wasShown = !wasShown;
      seen.push(performance.now());
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await card.click();
  const toastTimes = () =>
    page.evaluate(() => (window as unknown as { toastTimes: number[] }).toastTimes);
  await expect.poll(toastTimes, { timeout: 10_000 }).toHaveLength(2);
  const [shownAt, goneAt] = (await toastTimes()) as [number, number];
  // The commit that shows it comes just before it is seen, the one that takes it away just before
  // it has gone: in between, only the latter.
  const between = (await commits.since(shownAt)).filter((at) => at < goneAt - shownAt);
  expect(between, 'commits (ms after the toast came)').toHaveLength(1);
});
