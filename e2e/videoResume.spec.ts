import { expect, test, type Locator, type Page } from './fixtures';

import { button, header, member, openSignedIn, tab } from './support';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/resume-${name}.png` });

const positionOf = (video: Locator) => video.evaluate((node: HTMLVideoElement) => node.currentTime);
const rateOf = (video: Locator) => video.evaluate((node: HTMLVideoElement) => node.playbackRate);

/** Shows the player's controls, which leave the picture a while after the last touch. */
async function revealControls(pane: Locator) {
  await pane.getByTestId('video-touch').click();
  await expect(pane.getByTestId('video-progress')).toBeVisible();
}

test('a playback resumes where the member left it, at the speed chosen, across a reload; 从头播放 starts over', async ({
  page,
}) => {
  await openSignedIn(page, member, '/live');
  await page.getByRole('tab', { name: '视频回放' }).click();
  const card = page.getByTestId('playback-list').getByTestId('video-card').first();
  await expect(card).toBeVisible();
  await expect(card.getByText(/已观看/)).toHaveCount(0);
  await card.click();
  await expect(page).toHaveURL(/\/live-back\?id=\d+$/);

  const pane = page.getByTestId('video-pane');
  const video = pane.locator('video');
  await expect.poll(() => positionOf(video), { timeout: 15_000 }).toBeGreaterThan(0.5);
  await expect(pane.getByText(/继续播放/)).toHaveCount(0);

  // Halfway along the track of the minute-long lesson.
  await revealControls(pane);
  const track = pane.getByTestId('video-progress');
  const box = (await track.boundingBox())!;
  await track.click({ position: { x: box.width / 2, y: box.height / 2 } });
  await expect.poll(() => positionOf(video)).toBeGreaterThan(25);

  await revealControls(pane);
  await button(page, '播放速度 1x').click();
  await expect(page.getByRole('radio', { name: '1x 倍速播放' })).toBeChecked();
  await shot(page, 'speed-choices');
  await page.getByRole('radio', { name: '1.5x 倍速播放' }).click();
  await expect.poll(() => rateOf(video)).toBe(1.5);
  await expect(page.getByRole('radio')).toHaveCount(0);

  // Leaving keeps the position: the card shows how far the member got.
  await page.getByTestId('video-title-back').click();
  await expect(header(page, 'Quorvi财经直播室')).toBeVisible();
  await expect(card.getByText(/^已观看 \d+%$/)).toBeVisible();
  await expect(card).toHaveAccessibleName(/已观看 \d+%/);
  await shot(page, 'card-watched');

  await card.click();
  await expect(pane.getByText(/^从 00:[2-5]\d 继续播放$/)).toBeVisible();
  await page.reload();

  const prompt = pane.getByText(/^从 00:[2-5]\d 继续播放$/);
  await expect(prompt).toBeVisible();
  await expect(button(page, '播放速度 1.5x')).toBeVisible();
  await shot(page, 'resume-prompt');
  await expect.poll(() => positionOf(video), { timeout: 15_000 }).toBeGreaterThan(25);
  await expect.poll(() => rateOf(video)).toBe(1.5);

  await button(page, '从头播放').click();
  await expect(prompt).toHaveCount(0);
  await expect.poll(() => positionOf(video)).toBeLessThan(5);
  await expect.poll(() => positionOf(video), { timeout: 15_000 }).toBeGreaterThan(1);
  expect(await rateOf(video)).toBe(1.5);
  await shot(page, 'started-over');

  // The speed is the device's: the next video, a class, plays at it too, from its start.
  // Opened by its address after the reload, the playback goes back to the home tab.
  await page.getByTestId('video-title-back').click();
  await tab(page, 'live').click();
  await page.getByRole('tab', { name: '精品课堂' }).click();
  await page.getByTestId('premium-section-0').getByTestId('video-card').first().click();
  await expect(page).toHaveURL(/\/class-detail\?id=\d+$/);
  const classVideo = page.getByTestId('video-pane').locator('video');
  await expect.poll(() => positionOf(classVideo), { timeout: 15_000 }).toBeGreaterThan(0.5);
  await expect.poll(() => rateOf(classVideo)).toBe(1.5);
  await expect(page.getByText(/继续播放/)).toHaveCount(0);
  await revealControls(page.getByTestId('video-pane'));
  await expect(button(page, '播放速度 1.5x')).toBeVisible();
  await shot(page, 'class-speed-kept');
});
