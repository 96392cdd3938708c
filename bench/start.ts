// Cold start: headless chromium with an empty cache and the CPU slowed four times; the time to the
// first hot-news card and the Largest Contentful Paint of the app, on a device that agreed to the
// agreements before and at a first launch (the question over the first screen), beside the first
// paint and LCP of Expo's blank app, median of five runs each. Prints a table and writes
// bench/results/start.json.
import type { Browser } from 'playwright-core';

import { webBase } from '../e2e/config';
import { keepConsent } from '../e2e/consent';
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
  /** The frame in which the first launch's question was drawn (0 when none was asked). */
  question?: number;
}

// Recorded in the page from its first script on. No named function inside: the runner would wrap
// it in a helper the page does not have.
const recorder = () => {
  const marks = { fcp: 0, lcp: 0, card: 0, question: 0 };
  (window as unknown as { benchMarks: typeof marks }).benchMarks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  let isCardSeen = false;
  let isQuestionSeen = false;
  const watcher = new MutationObserver(() => {
    if (!isCardSeen && document.querySelector('[data-testid="news-card"]')) {
      isCardSeen = true;
      requestAnimationFrame((frameStart) => (marks.card = frameStart));
    }
    if (!isQuestionSeen && document.querySelector('[role="dialog"]')) {
      isQuestionSeen = true;
      requestAnimationFrame((frameStart) => (marks.question = frameStart));
    }
  });
  document.addEventListener('DOMContentLoaded', () =>
    watcher.observe(document.body, { childList: true, subtree: true }),
  );
};

interface Start {
  waitForCard: boolean;
  /** The device kept the member's agreement; else the first launch asks. */
  isConsented: boolean;
}

async function coldStart(browser: Browser, { waitForCard, isConsented }: Start): Promise<Run> {
  const context = await browser.newContext(phoneContext);
  try {
    if (isConsented) await keepConsent(context);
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
        (isAsked) => {
          const marks = (window as unknown as { benchMarks: Run }).benchMarks;
          return marks.card! > 0 && (!isAsked || marks.question! > 0);
        },
        !isConsented,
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

async function runs(exportDir: string, start: Start): Promise<Run[]> {
  return serving(exportDir, async () => {
    const browser = await launchChromium();
    try {
      const all: Run[] = [];
      for (let i = 0; i < RUNS; i++) all.push(await coldStart(browser, start));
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
  const { app, firstLaunch } = await withBackend({}, async () => ({
    app: await runs(appDir, { waitForCard: true, isConsented: true }),
    firstLaunch: await runs(appDir, { waitForCard: true, isConsented: false }),
  }));
  const blank = await runs(blankExport, { waitForCard: false, isConsented: false });
  const appFigures = (all: Run[]) => ({
    firstCardMs: median(all.map((run) => run.card!)),
    questionMs: median(all.map((run) => run.question!)),
    fcpMs: median(all.map((run) => run.fcp)),
    lcpMs: median(all.map((run) => run.lcp)),
    all,
  });

  const result = {
    measuredAt: new Date().toISOString(),
    cpuSlowdown: CPU_SLOWDOWN,
    runs: RUNS,
    app: appFigures(app),
    firstLaunch: appFigures(firstLaunch),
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
    ...(
      [
        ['app, agreed before', result.app],
        ['app, first launch', result.firstLaunch],
      ] as const
    ).map(([build, figures]) => ({
      build,
      'first paint': figures.fcpMs,
      'first news card': figures.firstCardMs,
      'question shown': figures.questionMs || '',
      LCP: figures.lcpMs,
    })),
    { build: 'blank', 'first paint': result.blank.fcpMs, LCP: result.blank.lcpMs },
  ]);
  console.log(
    `first news card / blank first paint: ${targets.firstCardTimesBlankFirstPaint} ` +
      `(target ${TARGET_CARD_TIMES_BLANK}: ${targets.firstCardMet ? 'met' : 'not met'}); ` +
      `app LCP ${result.app.lcpMs} ms (target ${TARGET_LCP_MS}: ${targets.lcpMet ? 'met' : 'not met'})`,
  );

  writeResult('start', { ...result, targets });
});
