// Lighthouse's mobile preset (simulated slow 4G, CPU slowed 4x) on the app's web export and on
// Expo's blank app, both served brotli-compressed, in alternating runs: the median of five runs of
// each for LCP, total blocking time and time to interactive with their spread (the lowest and the
// highest run), and the ratios app / blank against the goals. Prints a table and writes
// bench/results/lighthouse.json.
import type { Result } from 'lighthouse';
import { execFile } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';

import { webBase } from '../e2e/config';
import { withBackend } from './support/backend';
import { exportApp, exportBlank } from './support/exports';
import { median, runBench, writeResult } from './support/results';
import { launchChromium, repoRoot, serving } from './support/webExport';

const RUNS = 5;
const GOALS = { lcpMs: 2500, lcpTimesBlank: 1.5, tbtMs: 50, tbtTimesBlank: 2, ttiTimesBlank: 2 };
const lighthouseCli = path.join(repoRoot, 'node_modules', '.bin', 'lighthouse');
const execFileAsync = promisify(execFile);

/** The figures taken from each run, by Lighthouse's audit ids. */
const METRICS = {
  lcpMs: 'largest-contentful-paint',
  tbtMs: 'total-blocking-time',
  ttiMs: 'interactive',
  fcpMs: 'first-contentful-paint',
} as const;
type Run = Record<keyof typeof METRICS, number>;
const metricKeys = Object.keys(METRICS) as (keyof Run)[];

/** A port nothing listens on, for the browser's debugging endpoint that Lighthouse connects to. */
const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
    probe.once('error', reject);
  });

function runOf(lhr: Result): Run {
  const metric = (id: string) => {
    const value = lhr.audits[id]?.numericValue;
    if (value === undefined) throw new Error(`Lighthouse measured no ${id}`);
    return Math.round(value);
  };
  return Object.fromEntries(metricKeys.map((key) => [key, metric(METRICS[key])])) as Run;
}

/**
 * One Lighthouse navigation with its default (mobile) settings, in a browser of its own. Its command
 * line runs in plain node: Lighthouse sends its own functions' source into the page, and this
 * script's TypeScript loader would rewrite them with helpers the page lacks.
 */
async function audit(): Promise<Result> {
  const port = await freePort();
  const browser = await launchChromium([`--remote-debugging-port=${port}`]);
  try {
    const { stdout } = await execFileAsync(
      lighthouseCli,
      [
        `${webBase}/`,
        `--port=${port}`,
        '--only-categories=performance',
        '--no-enable-error-reporting',
        '--output=json',
        '--output-path=stdout',
        '--quiet',
      ],
      { maxBuffer: 64 * 1024 * 1024 },
    );
    const lhr = JSON.parse(stdout) as Result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    return lhr;
  } finally {
    await browser.close();
  }
}

const medians = (runs: Run[]) =>
  Object.fromEntries(metricKeys.map((key) => [key, median(runs.map((run) => run[key]))])) as Run;

/** The lowest and the highest run of each figure. */
const spreads = (runs: Run[]) =>
  Object.fromEntries(
    metricKeys.map((key) => {
      const values = runs.map((run) => run[key]);
      return [key, { min: Math.min(...values), max: Math.max(...values) }];
    }),
  ) as Record<keyof Run, { min: number; max: number }>;

/** app / blank to two places; none when the blank's figure is zero. */
const ratio = (app: number, blank: number) =>
  blank > 0 ? Math.round((app / blank) * 100) / 100 : null;

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const milliseconds = (ms: number) => `${ms} ms`;
/** A median with the spread of its runs. */
const withSpread = (
  format: (ms: number) => string,
  middle: number,
  { min, max }: { min: number; max: number },
) => `${format(middle)} (${format(min)}-${format(max)})`;
const met = (ok: boolean) => (ok ? 'met' : 'not met');

runBench(['lighthouse-app', 'lighthouse-blank'], async (appDir, blankDir) => {
  console.log('exporting the app and the blank app ...');
  exportApp(appDir);
  exportBlank(blankDir);
  const builds = { app: appDir, blank: blankDir };
  const runs: Record<keyof typeof builds, Run[]> = { app: [], blank: [] };
  let lhr: Result | undefined;
  await withBackend({}, async () => {
    for (let i = 1; i <= RUNS; i++) {
      for (const build of ['app', 'blank'] as const) {
        lhr = await serving(builds[build], audit);
        const run = runOf(lhr);
        runs[build].push(run);
        console.log(
          `run ${i} ${build}: LCP ${run.lcpMs} ms, TBT ${run.tbtMs} ms, TTI ${run.ttiMs} ms`,
        );
      }
    }
  });

  const app = medians(runs.app);
  const blank = medians(runs.blank);
  const spread = { app: spreads(runs.app), blank: spreads(runs.blank) };
  const ratios = {
    lcp: ratio(app.lcpMs, blank.lcpMs),
    tbt: ratio(app.tbtMs, blank.tbtMs),
    tti: ratio(app.ttiMs, blank.ttiMs),
    fcp: ratio(app.fcpMs, blank.fcpMs),
  };
  // A blank figure of zero is only matched by zero.
  const within = (times: number | null, limit: number, appMs: number) =>
    times === null ? appMs === 0 : times <= limit;
  const goals = {
    lcpMet: app.lcpMs <= GOALS.lcpMs,
    lcpRatioMet: within(ratios.lcp, GOALS.lcpTimesBlank, app.lcpMs),
    tbtMet: app.tbtMs <= GOALS.tbtMs,
    tbtRatioMet: within(ratios.tbt, GOALS.tbtTimesBlank, app.tbtMs),
    ttiRatioMet: within(ratios.tti, GOALS.ttiTimesBlank, app.ttiMs),
  };

  const settings = lhr!.configSettings;
  const { throttling } = settings;
  console.log(
    `\nLighthouse ${lhr!.lighthouseVersion}, ${settings.formFactor} preset, ` +
      `${settings.throttlingMethod}d ${throttling.rttMs} ms RTT, ${throttling.throughputKbps} Kbps, ` +
      `${throttling.cpuSlowdownMultiplier}x CPU; served with brotli; median of ${RUNS} ` +
      '(lowest-highest run)',
  );
  const row = (
    measure: string,
    key: keyof Run,
    format: (ms: number) => string,
    times: number | null,
    goal: string,
  ) => ({
    measure,
    app: withSpread(format, app[key], spread.app[key]),
    blank: withSpread(format, blank[key], spread.blank[key]),
    'app / blank': times,
    goal,
  });
  console.table([
    row(
      'LCP',
      'lcpMs',
      seconds,
      ratios.lcp,
      `<= ${seconds(GOALS.lcpMs)} (${met(goals.lcpMet)}), ` +
        `<= ${GOALS.lcpTimesBlank}x (${met(goals.lcpRatioMet)})`,
    ),
    row(
      'total blocking time',
      'tbtMs',
      milliseconds,
      ratios.tbt,
      `<= ${GOALS.tbtMs} ms (${met(goals.tbtMet)}), ` +
        `<= ${GOALS.tbtTimesBlank}x (${met(goals.tbtRatioMet)})`,
    ),
    row(
      'time to interactive',
      'ttiMs',
      seconds,
      ratios.tti,
      `<= ${GOALS.ttiTimesBlank}x (${met(goals.ttiRatioMet)})`,
    ),
    row('first contentful paint', 'fcpMs', seconds, ratios.fcp, ''),
  ]);

  writeResult('lighthouse', {
    measuredAt: new Date().toISOString(),
    lighthouseVersion: lhr!.lighthouseVersion,
    formFactor: settings.formFactor,
    throttlingMethod: settings.throttlingMethod,
    throttling,
    compression: 'br',
    runs: RUNS,
    app: { ...app, spread: spread.app, all: runs.app },
    blank: { ...blank, spread: spread.blank, all: runs.blank },
    ratios,
    goals: { ...GOALS, ...goals },
  });
});
