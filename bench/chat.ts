/**
 * The live room under a flood (`npm run bench:chat`): the web build in headless chromium, a member
 * in the live room, and another member flooding the room through the local messaging server.
 *
 * - 200 messages a second for 60 s, on the build as shipped (incoming messages gathered into one
 *   list update a frame) and on a build that applies every message at once: list commits a second,
 *   the 95th percentile from a message's send to its row being in the page, the time spent in long
 *   tasks.
 * - A long session of 72,000 messages: the JS heap after a forced collection at 6,000 and at
 *   72,000 messages.
 * Both without and with a 4x CPU slowdown. Prints a table and writes it to bench/results/chat.json.
 * `--quick` runs 10 s floods and a session of 12,000 messages, to try the benchmark itself.
 *
 * The addresses come from the environment or `.env`, as for the journeys; the benchmark makes its
 * own two web exports and starts its own backend on those ports, with the send limit raised.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, devices, type Browser, type CDPSession, type Page } from 'playwright-core';

import { repoRoot } from '../devserver/src/settings';
import { startBackendProcess } from '../devserver/test/backendProcess';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { apiBase, fileServerBase, imServer, webPort } from '../e2e/config';
import { keepConsent } from '../e2e/consent';
import { RoomClient } from '../e2e/roomClient';

const QUICK = process.argv.includes('--quick');
const FLOOD_RATE = 200;
const FLOOD_SECONDS = QUICK ? 10 : 60;
const LONG_SESSION = QUICK ? 12_000 : 72_000;
const FIRST_HEAP_AT = 6_000;
const LONG_RATE = 600;
const CPU_RATES = [1, 4] as const;
const VIEWER = { phone: '13800000001', password: 'quorvi001' };
const FLOODER = { phone: '13800000002', password: 'quorvi002' };
const RESULTS = path.join(repoRoot, 'bench', 'results', 'chat.json');
const MB = 1024 * 1024;

type Variant = 'batched' | 'unbatched';

interface FloodFigures {
  /** Commits that bring new messages' rows: the list's updates. */
  commitsPerSecond: number;
  /** Every commit that changes the list's elements, the list's own re-windowing included. */
  domCommitsPerSecond: number;
  p95Ms: number;
  longTaskMs: number;
  longFrameMs: number;
  rowsSeen: number;
  sent: number;
  refused: number;
}

interface HeapFigures {
  firstMb: number;
  lastMb: number;
  ratio: number;
  refused: number;
}

const say = (text: string) => process.stdout.write(`${text}\n`);
const round = (value: number, digits = 1) => Number(value.toFixed(digits));
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const portOf = (address: string) => new URL(address).port;
const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0
    ? NaN
    : sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]!;
};

function run(command: string, args: string[], env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: repoRoot,
      env: { ...process.env, ...env },
      stdio: 'ignore',
    });
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')}: ${code}`)),
    );
  });
}

/** The web export with these settings, into its own folder. */
async function exportWeb(outputDir: string, batchMs: string | undefined): Promise<void> {
  const env: Record<string, string> = {
    EXPO_PUBLIC_API_BASE: apiBase,
    EXPO_PUBLIC_FILE_SERVER_BASE: fileServerBase,
    EXPO_PUBLIC_IM_SERVER: imServer,
  };
  if (batchMs !== undefined) env.EXPO_PUBLIC_CHAT_BATCH_MS = batchMs;
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], env);
}

const exitOf = (child: ChildProcess) => new Promise((resolve) => child.once('exit', resolve));

function serveWeb(dir: string, port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['scripts/serve-web.mjs', dir], {
    cwd: repoRoot,
    env: { ...process.env, QV_WEB_PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve) => child.stdout!.once('data', () => resolve(child)));
}

const login = async (member: { phone: string; password: string }) => {
  const url = new URL('/api/Account/DengLu', apiBase);
  url.search = new URLSearchParams({ Phone: member.phone, Password: member.password }).toString();
  return ((await (await fetch(url)).json()) as { Data: string }).Data;
};

/** The viewer, signed in, in the live room of the build served at `webBase`. */
async function openRoom(browser: Browser, webBase: string, cpuRate: number) {
  const context = await browser.newContext({ ...devices['iPhone 13'], locale: 'zh-CN' });
  await keepConsent(context);
  const page = await context.newPage();
  const token = await login(VIEWER);
  await page.addInitScript((record) => localStorage.setItem('user', JSON.stringify(record)), {
    phone: VIEWER.phone,
    token,
  });
  await page.goto(webBase);
  await page.getByTestId('tab-home').waitFor();
  await page.getByTestId('tab-live').click();
  await page.getByTestId('broadcast-card').click();
  await page.getByTestId('live-chat-list').waitFor();
  await sleep(2000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await page.evaluate(instrument);
  return { context, page, cdp };
}

/**
 * Counts the list's commits (those that bring new flooded rows, and all), notes when each flooded
 * row first appears, and sums long tasks and long animation frames.
 */
function instrument() {
  const list = document.querySelector('[data-testid="live-chat-list"]')!;
  const state = {
    commits: 0,
    domCommits: 0,
    longTaskMs: 0,
    longFrameMs: 0,
    latencies: [] as number[],
    seen: new Set<string>(),
    capture: true,
  };
  new MutationObserver((records) => {
    state.domCommits += 1;
    if (!state.capture) return;
    const now = Date.now();
    let bringsNewRows = false;
    for (const record of records) {
      for (const node of record.addedNodes) {
        for (const match of (node.textContent ?? '').matchAll(/bench#(\d+)#(\d+)/g)) {
          if (state.seen.has(match[1]!)) continue;
          state.seen.add(match[1]!);
          state.latencies.push(now - Number(match[2]));
          bringsNewRows = true;
        }
      }
    }
    if (bringsNewRows) state.commits += 1;
  }).observe(list, { childList: true, subtree: true });
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) state.longTaskMs += entry.duration;
  }).observe({ type: 'longtask' });
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) state.longFrameMs += entry.duration;
  }).observe({ type: 'long-animation-frame' });
  (window as unknown as { bench: typeof state }).bench = state;
}

interface PageState {
  commits: number;
  domCommits: number;
  longTaskMs: number;
  longFrameMs: number;
  latencies: number[];
  capture: boolean;
}
const readState = (page: Page) =>
  page.evaluate(() => {
    const { commits, domCommits, longTaskMs, longFrameMs, latencies } = (
      window as unknown as { bench: PageState }
    ).bench;
    return { commits, domCommits, longTaskMs, longFrameMs, latencies };
  });

/** Sends `count` messages at `rate` a second, each carrying its number and send time. */
async function flood(client: RoomClient, first: number, count: number, rate: number) {
  let sent = 0;
  let refused = 0;
  const replies: Promise<unknown>[] = [];
  const start = performance.now();
  await new Promise<void>((resolve) => {
    const timer = setInterval(() => {
      const due = Math.min(count, Math.floor(((performance.now() - start) / 1000) * rate));
      for (; sent < due; sent++) {
        replies.push(
          client.send(`bench#${first + sent}#${Date.now()}`).then((reply) => {
            if (!reply.ok) refused += 1;
          }),
        );
      }
      if (sent >= count) {
        clearInterval(timer);
        resolve();
      }
    }, 5);
  });
  await Promise.all(replies);
  return refused;
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / MB;
}

async function floodRun(
  browser: Browser,
  webBase: string,
  cpuRate: number,
  flooder: RoomClient,
  first: number,
): Promise<FloodFigures> {
  const { context, page } = await openRoom(browser, webBase, cpuRate);
  const before = await readState(page);
  const count = FLOOD_RATE * FLOOD_SECONDS;
  const refused = await flood(flooder, first, count, FLOOD_RATE);
  await sleep(1500);
  const after = await readState(page);
  await context.close();
  return {
    commitsPerSecond: round((after.commits - before.commits) / FLOOD_SECONDS),
    domCommitsPerSecond: round((after.domCommits - before.domCommits) / FLOOD_SECONDS),
    p95Ms: round(percentile(after.latencies, 0.95)),
    longTaskMs: round(after.longTaskMs - before.longTaskMs, 0),
    longFrameMs: round(after.longFrameMs - before.longFrameMs, 0),
    rowsSeen: after.latencies.length,
    sent: count,
    refused,
  };
}

async function longSession(
  browser: Browser,
  webBase: string,
  cpuRate: number,
  flooder: RoomClient,
  first: number,
): Promise<HeapFigures> {
  const { context, page, cdp } = await openRoom(browser, webBase, cpuRate);
  await page.evaluate(() => {
    (window as unknown as { bench: PageState }).bench.capture = false;
  });
  let refused = await flood(flooder, first, FIRST_HEAP_AT, LONG_RATE);
  await sleep(2000);
  const firstMb = await heapMb(cdp);
  refused += await flood(flooder, first + FIRST_HEAP_AT, LONG_SESSION - FIRST_HEAP_AT, LONG_RATE);
  await sleep(2000);
  const lastMb = await heapMb(cdp);
  await context.close();
  return {
    firstMb: round(firstMb, 2),
    lastMb: round(lastMb, 2),
    ratio: round(lastMb / firstMb, 3),
    refused,
  };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quorvi-bench-chat-'));
  const builds: Record<Variant, string> = {
    batched: path.join(dir, 'batched'),
    unbatched: path.join(dir, 'unbatched'),
  };
  say('exporting the two web builds…');
  await exportWeb(builds.batched, undefined);
  await exportWeb(builds.unbatched, '0');
  const backend = await startBackendProcess(path.join(dir, 'quorvi.db'), [], {
    QV_API_PORT: portOf(apiBase),
    QV_FILE_PORT: portOf(fileServerBase),
    QV_IM_PORT: portOf(imServer),
    QV_PUBLIC_BASE: fileServerBase,
    QV_IM_SEND_LIMIT: String(10 * LONG_SESSION),
  });
  let isStopping = false;
  const watch = (name: string, exited: Promise<unknown>) =>
    void exited.then((code) => {
      if (isStopping) return;
      process.stderr.write(`the ${name} ended unexpectedly (${String(code)})\n`);
      process.exit(1);
    });
  watch('backend', backend.exited);
  const servers = [
    await serveWeb(builds.batched, webPort),
    await serveWeb(builds.unbatched, webPort + 1),
  ];
  for (const server of servers) watch('web server', exitOf(server));
  const webBase: Record<Variant, string> = {
    batched: `http://localhost:${webPort}`,
    unbatched: `http://localhost:${webPort + 1}`,
  };
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const flooder = await RoomClient.join(await login(FLOODER));
  let next = 0;
  const flooded: Record<string, Record<Variant, FloodFigures>> = {};
  const heaps: Record<string, HeapFigures> = {};
  try {
    for (const cpuRate of CPU_RATES) {
      const figures = {} as Record<Variant, FloodFigures>;
      for (const variant of ['batched', 'unbatched'] as const) {
        say(`${variant}, CPU ${cpuRate}x: ${FLOOD_RATE} messages a second for ${FLOOD_SECONDS} s…`);
        figures[variant] = await floodRun(browser, webBase[variant], cpuRate, flooder, next);
        next += FLOOD_RATE * FLOOD_SECONDS;
      }
      flooded[`${cpuRate}x`] = figures;
      say(`batched, CPU ${cpuRate}x: a session of ${LONG_SESSION} messages…`);
      heaps[`${cpuRate}x`] = await longSession(browser, webBase.batched, cpuRate, flooder, next);
      next += LONG_SESSION;
    }
  } finally {
    isStopping = true;
    flooder.close();
    await browser.close();
    for (const server of servers) server.kill();
    backend.child.kill();
    await backend.exited;
    rmSync(dir, { recursive: true, force: true });
  }

  const rows: string[][] = [];
  const verdict = (met: boolean) => (met ? 'yes' : 'no');
  // figure, its value, the target and whether the batched panel meets it
  const floodRows: [
    string,
    (figures: FloodFigures) => string,
    string,
    (batched: FloodFigures, unbatched: FloodFigures) => boolean | null,
  ][] = [
    [
      'list commits / s',
      (f) => String(f.commitsPerSecond),
      '≤ 60',
      (b) => b.commitsPerSecond <= 60,
    ],
    ['all DOM commits of the list / s', (f) => String(f.domCommitsPerSecond), '', () => null],
    ['p95 send → row (ms)', (f) => String(f.p95Ms), '≤ 100', (b) => b.p95Ms <= 100],
    [
      'long tasks (ms)',
      (f) => String(f.longTaskMs),
      '≤ ¼ unbatched',
      (b, u) => b.longTaskMs <= u.longTaskMs / 4,
    ],
    ['long animation frames (ms)', (f) => String(f.longFrameMs), '', () => null],
    ['rows seen / sent', (f) => `${f.rowsSeen} / ${f.sent}`, '', () => null],
  ];
  for (const [cpu, { batched, unbatched }] of Object.entries(flooded)) {
    for (const [figure, value, target, isMet] of floodRows) {
      const met = isMet(batched, unbatched);
      rows.push([
        figure,
        cpu,
        value(batched),
        value(unbatched),
        target,
        met === null ? '' : verdict(met),
      ]);
    }
  }
  for (const [cpu, heap] of Object.entries(heaps)) {
    rows.push(
      [`heap after GC at ${FIRST_HEAP_AT} (MB)`, cpu, String(heap.firstMb), '', '', ''],
      [`heap after GC at ${LONG_SESSION} (MB)`, cpu, String(heap.lastMb), '', '', ''],
      ['heap ratio', cpu, String(heap.ratio), '', '≤ 1.1', verdict(heap.ratio <= 1.1)],
    );
  }
  const header = ['figure', 'CPU', 'batched', 'unbatched', 'target', 'met'];
  const table = [header, ...rows];
  const widths = header.map((_, column) => Math.max(...table.map((row) => row[column]!.length)));
  const line = (row: string[]) =>
    `| ${row.map((cell, column) => cell.padEnd(widths[column]!)).join(' | ')} |`;
  const printed = [
    line(header),
    `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`,
    ...rows.map(line),
  ].join('\n');
  say(`\n${printed}`);
  mkdirSync(path.dirname(RESULTS), { recursive: true });
  const results = {
    date: new Date().toISOString(),
    machine: `${os.cpus()[0]?.model ?? 'unknown CPU'}, ${os.cpus().length} cores`,
    quick: QUICK,
    flood: { rate: FLOOD_RATE, seconds: FLOOD_SECONDS, figures: flooded },
    longSession: {
      messages: LONG_SESSION,
      rate: LONG_RATE,
      firstAt: FIRST_HEAP_AT,
      figures: heaps,
    },
    table: printed,
  };
  writeFileSync(RESULTS, `${JSON.stringify(results, null, 2)}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
