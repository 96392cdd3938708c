import { expect, test, type Page } from './fixtures';

import { webBase } from './config';
import { apiBase, button, devPost, member, openSignedIn, tab } from './support';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/reminders-${name}.png` });

const STARTS_IN_MINUTES = 30;

interface Shown {
  title: string;
  body: string;
}

// The browser's notices, noted as the page shows them; leave and its asking stay the browser's own.
function stubNotifications() {
  const Real = window.Notification;
  const shown: { title: string; body: string }[] = [];
  class NoticeStub {
    static get permission() {
      return Real.permission;
    }
    static requestPermission() {
      return Real.requestPermission();
    }
    onclick: (() => void) | null = null;
    constructor(title: string, options?: { body?: string }) {
      shown.push({ title, body: options?.body ?? '' });
      (window as unknown as { lastNotice: NoticeStub }).lastNotice = this;
    }
    close() {}
  }
  Object.assign(window, { Notification: NoticeStub, shownNotices: shown });
}

const shownNotices = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownNotices: Shown[] }).shownNotices);

test.describe('the reminder of the next broadcast in the browser', () => {
  test.afterEach(() => devPost('/dev/studio', {}));

  test('"预约提醒" with notices allowed: set, cancelled, set again; at the start the page notifies once and a click opens the live tab', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications'], { origin: webBase });
    await devPost('/dev/studio', { startsInMinutes: STARTS_IN_MINUTES });
    const studio = (await (await fetch(new URL('/api/QuorviBus/Studio', apiBase))).json()).Data
      .Studio as { Headline: string };
    await page.addInitScript(stubNotifications);
    // The page's timers on a clock the journey moves on; until then it runs as usual.
    await page.clock.install();

    await openSignedIn(page, member, '/live');
    const classroom = page.getByTestId('live-classroom');
    await expect(classroom.getByTestId('badge-off-air')).toBeVisible();
    await expect(classroom.getByTestId('broadcast-time')).toHaveText(/^播出时间：/);
    await button(page, '预约提醒').click();
    await expect(classroom.getByText('已预约', { exact: true })).toBeVisible();
    await expect(classroom.getByText('请保持本页面打开，开播时将在此提醒')).toBeVisible();
    await shot(page, 'set');

    await button(page, '取消预约').click();
    await expect(button(page, '预约提醒')).toBeVisible();
    await expect(classroom.getByText('已预约', { exact: true })).toBeHidden();
    await shot(page, 'cancelled');
    await button(page, '预约提醒').click();
    await expect(button(page, '取消预约')).toBeVisible();

    // The member reads the news meanwhile.
    await tab(page, 'home').click();
    expect(await shownNotices(page)).toEqual([]);
    await page.clock.fastForward(`${STARTS_IN_MINUTES}:00`);

    await expect
      .poll(() => shownNotices(page))
      .toEqual([{ title: studio.Headline, body: '直播开始了，点按进入直播课堂' }]);
    await page.evaluate(() =>
      (window as unknown as { lastNotice: { onclick: () => void } }).lastNotice.onclick(),
    );
    await expect(page).toHaveURL(/\/live$/);
    // Its start has passed: nothing is left to remind of.
    await expect(classroom.getByTestId('broadcast-reminder')).toBeHidden();
    await expect(classroom.getByTestId('broadcast-time')).toBeVisible();
    await shot(page, 'due');
  });
});
