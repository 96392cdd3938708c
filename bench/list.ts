// Long lists: the information tab flung through 1,000 cards with the CPU slowed four times, beside a
// plain page that appends the same cards as it scrolls and keeps them all. Frames over 50 ms and
// long-task time per second while flinging, and the JS heap and DOM nodes at 100 and 1,000 cards.
// Prints a table and writes bench/results/list.json.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';

import { apiBase, webBase } from '../e2e/config';
import { keepConsent } from '../e2e/consent';
import { withBackend } from './support/backend';
import { exportApp } from './support/exports';
import { runBench, writeResult } from './support/results';
import { launchChromium, phoneContext, serving } from './support/webExport';

const CARDS = 1000;
const CHECKPOINTS = [100, CARDS];
const CPU_SLOWDOWN = 4;
/** The information tab's card: 100 high with 8 of space above. */
const CARD_PITCH = 108;
const WHEEL_STEP = 400;
const LONG_FRAME_MS = 50;
const FLING_TIMEOUT_MS = 180_000;
const BASELINE_FILE = 'list-baseline.html';

interface Checkpoint {
  cards: number;
  heapMB: number;
  domNodes: number;
}

interface Measured {
  frames: number;
  longFrames: number;
  worstFrameMs: number;
  longTaskMsPerSecond: number;
  flingSeconds: number;
  checkpoints: Checkpoint[];
}

// The baseline: the same cards from the same server, appended to one scrolling element, all kept.
const baselinePage = (api: string) => `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  html, body { margin: 0; height: 100%; font-family: sans-serif; background: #f5f5f5; }
  #list { height: 100%; overflow-y: auto; }
  .card { display: flex; flex-direction: row-reverse; gap: 10px; height: 84px; margin: 8px 8px 0;
    padding: 8px; border-radius: 8px; background: #fff; }
  .card img { flex: 2; min-width: 0; border-radius: 6px; object-fit: cover; background: #ddd; }
  .text { flex: 3; display: flex; flex-direction: column; justify-content: space-between; }
  .title { font-size: 15px; line-height: 21px; color: #333; overflow: hidden; max-height: 42px; }
  .foot { display: flex; justify-content: space-between; font-size: 12px; color: #6e6e6e; }
  .tag { padding: 2px 8px; border-radius: 10px; background: #e6f1ff; color: #1f66cc; font-size: 11px; }
</style></head>
<body><div id="list" data-testid="info-news"></div>
<script>
  const list = document.getElementById('list');
  let page = 1, loading = false, done = false;
  const escape = (text) => String(text ?? '').replace(/[&<>"]/g, (c) => '&#' + c.charCodeAt(0) + ';');
  async function more() {
    if (loading || done) return;
    loading = true;
    const answer = await fetch('${api}/api/QuorviBus/GetInformation?PageNum=' + page + '&RecordNum=10')
      .then((response) => response.json());
    if (answer.Code !== 0) { done = true; return; }
    page += 1;
    for (const record of answer.Data) {
      list.insertAdjacentHTML('beforeend', '<a class="card" data-testid="news-card" href="#">' +
        '<img src="' + escape(record.CoverImg) + '" alt="">' +
        '<div class="text"><div class="title">' + escape(record.Headline) + '</div>' +
        '<div class="foot"><span class="tag">' + escape(record.ModificationUserName) + '</span>' +
        '<span>' + escape(record.CreateTime).slice(0, 10) + '</span></div></div></a>');
    }
    loading = false;
    if (list.scrollHeight < list.clientHeight * 2) more();
  }
  list.addEventListener('scroll', () => {
    if (list.scrollTop + list.clientHeight > list.scrollHeight - list.clientHeight / 2) more();
  });
  more();
</script></body></html>`;

// Frame times and long tasks, recorded in the page while recording is on. Page scripts are given
// as text: functions compiled with the bench carry helpers that the page does not have.
const recorder = `
  const state = { on: false, frames: [], longTasks: 0, last: 0 };
  window.benchFrames = state;
  function tick(now) {
    if (state.on && state.last) state.frames.push(now - state.last);
    state.last = now;
    requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
  new PerformanceObserver(function (entries) {
    if (state.on) for (const entry of entries.getEntries()) state.longTasks += entry.duration;
  }).observe({ type: 'longtask' });
`;

type FrameState = { on: boolean; frames: number[]; longTasks: number; last: number };
const recording = (page: Page, on: boolean) =>
  page.evaluate((value) => {
    const state = (window as unknown as { benchFrames: FrameState }).benchFrames;
    state.on = value;
    state.last = 0;
  }, on);

const roundMB = (mb: number) => Math.round(mb * 10) / 10;

async function checkpoint(cdp: CDPSession, cards: number): Promise<Checkpoint> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const domNodes = metrics.find((metric) => metric.name === 'Nodes')?.value ?? 0;
  return { cards, heapMB: roundMB(heap.usedSize / 2 ** 20), domNodes };
}

async function fling(page: Page): Promise<Measured> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const list = page.getByTestId('info-news');
  await page.getByTestId('news-card').first().waitFor();
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Cards that have come into view: the list's bottom edge has passed them.
  const cardsSeen = () =>
    list.evaluate(
      (node, pitch) => Math.floor((node.scrollTop + node.clientHeight) / pitch),
      CARD_PITCH,
    );

  const checkpoints: Checkpoint[] = [];
  let flingMs = 0;
  const deadline = Date.now() + FLING_TIMEOUT_MS;
  for (const cards of CHECKPOINTS) {
    await recording(page, true);
    const began = Date.now();
    for (let seen = await cardsSeen(); seen < cards; seen = await cardsSeen()) {
      if (Date.now() > deadline) throw new Error(`the list stopped at ${seen} of ${cards} cards`);
      await cdp.send('Input.dispatchMouseEvent', {
        type: 'mouseWheel',
        x,
        y,
        deltaX: 0,
        deltaY: WHEEL_STEP,
      });
    }
    flingMs += Date.now() - began;
    await recording(page, false);
    checkpoints.push(await checkpoint(cdp, cards));
  }
  const state = await page.evaluate(
    () => (window as unknown as { benchFrames: FrameState }).benchFrames,
  );
  return {
    frames: state.frames.length,
    longFrames: state.frames.filter((ms) => ms > LONG_FRAME_MS).length,
    worstFrameMs: Math.round(Math.max(0, ...state.frames)),
    longTaskMsPerSecond: Math.round(state.longTasks / (flingMs / 1000)),
    flingSeconds: Math.round(flingMs / 100) / 10,
    checkpoints,
  };
}

async function measure(open: (page: Page) => Promise<void>): Promise<Measured> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext(phoneContext);
    await keepConsent(context);
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    await page.addInitScript({ content: recorder });
    await open(page);
    return await fling(page);
  } finally {
    await browser.close();
  }
}

runBench(['list-app'], async (appDir) => {
  console.log('exporting the app ...');
  exportApp(appDir);
  // Served beside the app, so it reaches the local servers as the app does.
  writeFileSync(path.join(appDir, BASELINE_FILE), baselinePage(apiBase));
  const { app, baseline } = await withBackend({ QV_SEED_ARTICLES: String(CARDS) }, () =>
    serving(appDir, async () => ({
      app: await measure((page) => page.goto(`${webBase}/info`).then(() => undefined)),
      baseline: await measure((page) =>
        page.goto(`${webBase}/${BASELINE_FILE}`).then(() => undefined),
      ),
    })),
  );

  const row = (name: string, m: Measured) => ({
    list: name,
    frames: m.frames,
    [`frames > ${LONG_FRAME_MS} ms`]: m.longFrames,
    'worst frame ms': m.worstFrameMs,
    'long tasks ms/s': m.longTaskMsPerSecond,
    'fling s': m.flingSeconds,
    ...Object.fromEntries(
      m.checkpoints.flatMap((c) => [
        [`heap MB @${c.cards}`, c.heapMB],
        [`DOM nodes @${c.cards}`, c.domNodes],
      ]),
    ),
  });
  console.log(`\nflung through ${CARDS} cards, ${CPU_SLOWDOWN}x CPU slowdown`);
  console.table([row('app (information tab)', app), row('baseline (plain page)', baseline)]);
  const growth = (m: Measured) => m.checkpoints.at(-1)!.heapMB - m.checkpoints[0]!.heapMB;
  const targets = {
    noFrameOver50ms: app.longFrames === 0,
    heapGrowthMB: { app: roundMB(growth(app)), baseline: roundMB(growth(baseline)) },
    domNodesKept: {
      app: app.checkpoints.map((c) => c.domNodes),
      baseline: baseline.checkpoints.map((c) => c.domNodes),
    },
    longFramesTimesBaseline:
      baseline.longFrames === 0
        ? null
        : Math.round((app.longFrames / baseline.longFrames) * 100) / 100,
  };
  console.log(
    `frames over ${LONG_FRAME_MS} ms: app ${app.longFrames}, baseline ${baseline.longFrames} ` +
      `(target 0: ${targets.noFrameOver50ms ? 'met' : 'not met'}); heap growth from 100 to ` +
      `${CARDS} cards: app ${targets.heapGrowthMB.app} MB, baseline ${targets.heapGrowthMB.baseline} MB`,
  );

  writeResult('list', {
    measuredAt: new Date().toISOString(),
    cpuSlowdown: CPU_SLOWDOWN,
    app,
    baseline,
    targets,
  });
});
