import { expect, type Page } from '@playwright/test';

/** Commits closer together than this are frames of one animation. */
const FRAME_GAP_MS = 25;
/**
 * What one event sets off (an answer, a message) commits a few times within a frame or two; an
 * animation drawn through React commits every frame for as long as it runs.
 */
const LONGEST_REACTION_MS = 100;

/** Runs of commits a frame or so apart lasting longer than a reaction: [first commit, commits]. */
export function bursts(times: number[]): [number, number][] {
  const runs: [number, number][] = [];
  let start = 0;
  for (let index = 1; index <= times.length; index++) {
    if (index < times.length && times[index]! - times[index - 1]! < FRAME_GAP_MS) continue;
    if (times[index - 1]! - times[start]! > LONGEST_REACTION_MS) {
      runs.push([times[start]!, index - start]);
    }
    start = index;
  }
  return runs;
}

/**
 * Notes the time of every React commit in the page, through the hook React hands its developer
 * tools (the production build calls it too). Installed before the page's first script runs.
 */
export async function watchCommits(page: Page) {
  await page.addInitScript(() => {
    const times: number[] = [];
    Object.assign(window, {
      reactCommitTimes: times,
      __REACT_DEVTOOLS_GLOBAL_HOOK__: {
        supportsFiber: true,
        renderers: new Map(),
        inject: () => 1,
        onCommitFiberRoot: () => times.push(performance.now()),
        onCommitFiberUnmount: () => undefined,
        onPostCommitFiberRoot: () => undefined,
        checkDCE: () => undefined,
      },
    });
  });
  const times = () =>
    page.evaluate(() => (window as unknown as { reactCommitTimes: number[] }).reactCommitTimes);
  const now = () => page.evaluate(() => performance.now());
  return {
    /** The page's clock, in its milliseconds. */
    now,
    /** Waits until no commit has come for `ms`. */
    quiet: (ms: number) =>
      expect
        .poll(async () => {
          const [last = 0] = (await times()).slice(-1);
          return (await now()) - last;
        })
        .toBeGreaterThanOrEqual(ms),
    /** The commits from `from` (the page's clock) on, as whole milliseconds after it. */
    since: async (from: number) =>
      (await times()).filter((at) => at >= from).map((at) => Math.floor(at - from)),
  };
}
