// Cold start: headless chromium with an empty cache and the CPU slowed four times; the time to the
// first hot-news card and the Largest Contentful Paint of the app, on a device that agreed to the
// agreements before and at a first launch (the question over the first screen), beside the first
// paint and LCP of Expo's blank app, median of five runs each. Prints a table and writes
// bench/results/start.json.
// With --trace: DevTools traces of a cold signed-out start at the same slowdown, read through the
// exports' source maps, app beside the blank app, median of five: the long tasks from first paint
// to interactive with what ran in them, and where the main thread's time goes by phase and by
// module. Writes bench/results/start-trace.json.
import type { Browser, Page } from 'playwright-core';

import { webBase } from '../e2e/config';
import { keepConsent } from '../e2e/consent';
import { withBackend } from './support/backend';
import { exportApp, exportBlank } from './support/exports';
import { ExportSources } from './support/modules';
import { median, runBench, writeResult } from './support/results';
import {
  LONG_TASK_MS,
  PHASES,
  QUIET_WINDOW_MS,
  recordTrace,
  SAMPLED_CATEGORIES,
  sampledThread,
  taskFigures,
  TIMELINE_CATEGORIES,
  type CostFigures,
  type LongTask,
  type Phase,
  type TaskFigures,
} from './support/trace';
import { launchChromium, phoneContext, serving } from './support/webExport';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
/** LCP may still move after the card shows (a picture arriving): watched this long after. */
const SETTLE_MS = 1500;
const TARGET_CARD_TIMES_BLANK = 1.5;
const TARGET_LCP_MS = 2500;
const TARGET_INTERACTIVE_TIMES_BLANK = 2;
/** After the first card, long enough for a quiet window to close. */
const TRACE_SETTLE_MS = 3000;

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

/** A page of a fresh context with an empty cache and the CPU slowed, recording from its first script. */
async function coldPage(browser: Browser, isConsented: boolean) {
  const context = await browser.newContext(phoneContext);
  if (isConsented) await keepConsent(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(recorder);
  return { context, page, cdp };
}

/** Until the first news card (and the first launch's question, when asked) or the first paint. */
async function drawn(page: Page, { waitForCard, isConsented }: Start) {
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
    await page.waitForFunction(() => (window as unknown as { benchMarks: Run }).benchMarks.fcp > 0);
  }
}

async function coldStart(browser: Browser, start: Start): Promise<Run> {
  const { context, page } = await coldPage(browser, start.isConsented);
  try {
    await page.goto(`${webBase}/`);
    await drawn(page, start);
    await page.waitForTimeout(SETTLE_MS);
    const marks = await page.evaluate(() => (window as unknown as { benchMarks: Run }).benchMarks);
    return start.waitForCard ? marks : { fcp: marks.fcp, lcp: marks.lcp };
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

/** A traced cold signed-out start, recorded until a quiet window after the first card could end. */
async function tracedStart(browser: Browser, waitForCard: boolean, categories: string[]) {
  const { context, page, cdp } = await coldPage(browser, true);
  try {
    return await recordTrace(cdp, categories, async () => {
      await page.goto(`${webBase}/`);
      await drawn(page, { waitForCard, isConsented: true });
      await page.waitForTimeout(QUIET_WINDOW_MS + TRACE_SETTLE_MS);
    });
  } finally {
    await context.close();
  }
}

interface TracedRun {
  /** From a trace without the sampler: the task lengths as they are. */
  tasks: TaskFigures;
  /** From a trace with it: where the time from navigation to interactive goes. */
  costs: CostFigures;
  /** The sampled trace's long tasks (lengthened by the sampler), each with its phases. */
  sampledTasks: (LongTask & { phases: Record<Phase, number> })[];
}

async function tracedRuns(exportDir: string, waitForCard: boolean): Promise<TracedRun[]> {
  const pageUrl = `${webBase}/`;
  const sources = new ExportSources(exportDir, webBase);
  return serving(exportDir, async () => {
    const browser = await launchChromium();
    try {
      const all: TracedRun[] = [];
      for (let i = 0; i < RUNS; i++) {
        const plain = await tracedStart(browser, waitForCard, TIMELINE_CATEGORIES);
        const tasks = taskFigures(plain, pageUrl, sources);
        const sampledEvents = await tracedStart(browser, waitForCard, SAMPLED_CATEGORIES);
        const sampledTaskFigures = taskFigures(sampledEvents, pageUrl, sources);
        const sampled = sampledThread(sampledEvents, pageUrl, sources);
        const untilMs = sampledTaskFigures.interactiveMs ?? sampled.thread.traceEndMs;
        all.push({
          tasks,
          costs: sampled.costs(0, untilMs),
          sampledTasks: sampledTaskFigures.longTasks.map((task) => ({
            ...task,
            phases: roundedValues(sampled.costs(task.startMs, task.endMs).phases),
          })),
        });
        console.log(
          `run ${i + 1}: first paint ${tasks.firstPaintMs} ms, interactive ` +
            `${tasks.interactiveMs ?? 'not reached'} ms, ${tasks.afterFirstPaint.count} long ` +
            `tasks after first paint, longest ${tasks.afterFirstPaint.longestMs} ms`,
        );
      }
      return all;
    } finally {
      await browser.close();
    }
  });
}

const roundedValues = <K extends string>(record: Record<K, number>) =>
  Object.fromEntries(
    Object.entries<number>(record).map(([key, value]) => [key, Math.round(value)]),
  ) as Record<K, number>;

/** The run whose blocking time is the median one: its long tasks stand for the five. */
const medianRun = (all: TracedRun[]) =>
  [...all].sort((a, b) => a.tasks.afterFirstPaint.blockingMs - b.tasks.afterFirstPaint.blockingMs)[
    Math.floor(all.length / 2)
  ]!;

/** The median of each figure over the runs, a figure a run lacks counted as 0. */
function medianRecord(records: Record<string, number>[]): Record<string, number> {
  const keys = [...new Set(records.flatMap((record) => Object.keys(record)))];
  return Object.fromEntries(
    keys.map((key) => [key, median(records.map((record) => record[key] ?? 0))]),
  );
}

function traceFigures(all: TracedRun[]) {
  const tasks = all.map((run) => run.tasks);
  const interactive = tasks.map((run) => run.interactiveMs ?? Infinity);
  const modules = medianRecord(all.map((run) => run.costs.modules));
  return {
    firstPaintMs: median(tasks.map((run) => run.firstPaintMs)),
    /** Infinity (null in the JSON) when most runs ended before the page was interactive. */
    interactiveMs: median(interactive),
    longTasks: median(tasks.map((run) => run.afterFirstPaint.count)),
    longestTaskMs: median(tasks.map((run) => run.afterFirstPaint.longestMs)),
    blockingMs: median(tasks.map((run) => run.afterFirstPaint.blockingMs)),
    phasesMs: medianRecord(all.map((run) => run.costs.phases)) as Record<Phase, number>,
    evaluationByModuleMs: Object.fromEntries(
      Object.entries(modules)
        .sort((a, b) => b[1] - a[1])
        .slice(0, TRACE_MODULES_KEPT),
    ),
    medianRun: medianRun(all),
    all: all.map((run) => ({ ...run.tasks, phasesMs: roundedValues(run.costs.phases) })),
  };
}

const TRACE_MODULES_SHOWN = 12;
const TRACE_MODULES_KEPT = 40;
const shown = (ms: number) => (Number.isFinite(ms) ? ms : 'not reached');

async function traceBench(appDir: string, blankDir: string) {
  console.log('exporting the app and the blank app with their source maps ...');
  exportApp(appDir, true);
  exportBlank(blankDir, true);
  console.log(`\napp, a cold signed-out start (${RUNS} traces without the sampler, ${RUNS} with)`);
  const app = traceFigures(await withBackend({}, () => tracedRuns(appDir, true)));
  console.log('\nblank app');
  const blank = traceFigures(await tracedRuns(blankDir, false));
  const ratio = (a: number, b: number) => Math.round((a / b) * 100) / 100;
  const targets = {
    longestTaskMet: app.longestTaskMs <= LONG_TASK_MS,
    interactiveTimesBlank: ratio(app.interactiveMs, blank.interactiveMs),
    interactiveMet: app.interactiveMs <= TARGET_INTERACTIVE_TIMES_BLANK * blank.interactiveMs,
  };

  console.log(
    `\ntraced cold start, ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS} (ms from navigation); ` +
      `interactive: the end of the last long task (over ${LONG_TASK_MS} ms) before the first ` +
      `${QUIET_WINDOW_MS / 1000} s after first paint without one and with at most two requests ` +
      `open, as Lighthouse's time to interactive`,
  );
  console.table(
    [
      ['first paint', 'firstPaintMs'],
      ['interactive', 'interactiveMs'],
      ['long tasks from first paint to interactive', 'longTasks'],
      ['longest of them', 'longestTaskMs'],
      ['their time past 50 ms', 'blockingMs'],
    ].map(([measure, key]) => ({
      measure,
      app: shown(app[key as keyof typeof app] as number),
      blank: shown(blank[key as keyof typeof blank] as number),
    })),
  );
  console.log(
    `longest task ${app.longestTaskMs} ms (target ${LONG_TASK_MS}: ` +
      `${targets.longestTaskMet ? 'met' : 'not met'}); interactive / blank's: ` +
      `${targets.interactiveTimesBlank} (target ${TARGET_INTERACTIVE_TIMES_BLANK}: ` +
      `${targets.interactiveMet ? 'met' : 'not met'})`,
  );
  for (const [build, figures] of [
    ['app', app],
    ['blank app', blank],
  ] as const) {
    console.log(`\n${build}: long tasks of the median run, navigation to interactive`);
    console.table(
      figures.medianRun.tasks.longTasks.map((task) => ({
        startMs: task.startMs,
        durationMs: task.durationMs,
        'after first paint': task.isAfterFirstPaint ? 'yes' : 'no',
        source: task.source,
      })),
    );
    console.log(`${build}: the same run's sampled twin (the sampler lengthens tasks), by phase`);
    console.table(
      figures.medianRun.sampledTasks.map((task) => ({
        startMs: task.startMs,
        durationMs: task.durationMs,
        ...Object.fromEntries(PHASES.map((phase) => [phase, task.phases[phase] || ''])),
      })),
    );
  }
  console.log('\nmain-thread time from navigation to interactive by phase (sampled, ms)');
  console.table(
    PHASES.map((phase) => ({ phase, app: app.phasesMs[phase], blank: blank.phasesMs[phase] })),
  );
  console.log(
    'top-level code (module evaluation) by module, navigation to interactive (sampled, ms)',
  );
  console.table(
    Object.entries(app.evaluationByModuleMs)
      .slice(0, TRACE_MODULES_SHOWN)
      .map(([module, ms]) => ({
        module,
        app: ms,
        blank: blank.evaluationByModuleMs[module] ?? '',
      })),
  );

  writeResult('start-trace', {
    measuredAt: new Date().toISOString(),
    cpuSlowdown: CPU_SLOWDOWN,
    runs: RUNS,
    interactive:
      `end of the last task over ${LONG_TASK_MS} ms before the first ${QUIET_WINDOW_MS} ms ` +
      'after first paint with no such task and at most two requests open',
    app,
    blank,
    targets,
  });
}

if (process.argv.includes('--trace')) runBench(['trace-app', 'trace-blank'], traceBench);
else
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
