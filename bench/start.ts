// Cold start: headless chromium with an empty cache and the CPU slowed four times; the time to the
// first hot-news card and the Largest Contentful Paint of the app, beside the first paint and LCP of
// Expo's blank app, median of five runs each. Prints a table and writes bench/results/start.json.
import type { Browser } from 'playwright-core';

import { webBase } from '../e2e/config';
import { withBackend } from './support/backend';
import { exportApp, exportBlank } from './support/exports';
import { median, runBench, writeResult } from './support/results';
import { launchChromium, phoneContext, serving } from './support/webExport';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
/** LCP may still move after the card shows (a picture arriving): watched this long after. */
const SETTLE_MS = 1500;
const TARGET_CARD_TIMES_BLANK = 1.5;
const TARGET_LCP_MS = 2500;

interface Run {
  /** First contentful paint, ms from navigation start. */
  fcp: number;
  lcp: number;
  /** The frame in which the first hot-news card was drawn (the app only). */
  card?: number;
}

// Recorded in the page from its first script on.
const recorder = () => {
  const marks = { fcp: 0, lcp: 0, card: 0 };
  (window as unknown as { benchMarks: typeof marks }).benchMarks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  const watcher = new MutationObserver(() => {
    if (marks.card || !document.querySelector('[data-testid="news-card"]')) return;
    watcher.disconnect();
    requestAnimationFrame((frameStart) => (marks.card = frameStart));
  });
  document.addEventListener('DOMContentLoaded', () =>
    watcher.observe(document.body, { childList: true, subtree: true }),
  );
};

async function coldStart(browser: Browser, waitForCard: boolean): Promise<Run> {
  const context = await browser.newContext(phoneContext);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(recorder);
    await page.goto(`${webBase}/`);
    const read = () => page.evaluate(() => (window as unknown as { benchMarks: Run }).benchMarks);
    if (waitForCard) {
      await page.waitForFunction(
        () => (window as unknown as { benchMarks: Run }).benchMarks.card! > 0,
        undefined,
        { timeout: 60_000 },
      );
    } else {
      await page.waitForFunction(
        () => (window as unknown as { benchMarks: Run }).benchMarks.fcp > 0,
      );
    }
    await page.waitForTimeout(SETTLE_MS);
    const marks = await read();
    return waitForCard ? marks : { fcp: marks.fcp, lcp: marks.lcp };
  } finally {
    await context.close();
  }
}

async function runs(exportDir: string, waitForCard: boolean): Promise<Run[]> {
  return serving(exportDir, async () => {
    const browser = await launchChromium();
    try {
      const all: Run[] = [];
      for (let i = 0; i < RUNS; i++) all.push(await coldStart(browser, waitForCard));
      return all;
    } finally {
      await browser.close();
    }
  });
}

runBench(['start-app', 'start-blank'], async (appDir, blankExport) => {
  console.log('exporting the app and the blank app ...');
  exportApp(appDir);
  exportBlank(blankExport);
  const app = await withBackend({}, () => runs(appDir, true));
  const blank = await runs(blankExport, false);

  const result = {
    measuredAt: new Date().toISOString(),
    cpuSlowdown: CPU_SLOWDOWN,
    runs: RUNS,
    app: {
      firstCardMs: median(app.map((run) => run.card!)),
      fcpMs: median(app.map((run) => run.fcp)),
      lcpMs: median(app.map((run) => run.lcp)),
      all: app,
    },
    blank: {
      fcpMs: median(blank.map((run) => run.fcp)),
      lcpMs: median(blank.map((run) => run.lcp)),
      all: blank,
    },
  };
  const cardRatio = result.app.firstCardMs / result.blank.fcpMs;
  const targets = {
    firstCardTimesBlankFirstPaint: Math.round(cardRatio * 100) / 100,
    firstCardMet: cardRatio <= TARGET_CARD_TIMES_BLANK,
    lcpMet: result.app.lcpMs <= TARGET_LCP_MS,
  };

  console.log(`\ncold start, ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS} (ms)`);
  console.table([
    {
      build: 'app',
      'first paint': result.app.fcpMs,
      'first news card': result.app.firstCardMs,
      LCP: result.app.lcpMs,
    },
    { build: 'blank', 'first paint': result.blank.fcpMs, LCP: result.blank.lcpMs },
  ]);
  console.log(
    `first news card / blank first paint: ${targets.firstCardTimesBlankFirstPaint} ` +
      `(target ${TARGET_CARD_TIMES_BLANK}: ${targets.firstCardMet ? 'met' : 'not met'}); ` +
      `app LCP ${result.app.lcpMs} ms (target ${TARGET_LCP_MS}: ${targets.lcpMet ? 'met' : 'not met'})`,
  );

  writeResult('start', { ...result, targets });
});
