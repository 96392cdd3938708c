import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { chromium, devices, type Browser } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../../e2e/chromium';
import { webBase, webPort } from '../../e2e/config';
import { keepConsent } from '../../e2e/consent';

export const repoRoot = path.resolve(__dirname, '..', '..');

export interface FileSize {
  /** Path inside the export, as the page asks for it. */
  file: string;
  raw: number;
  gzip: number;
  brotli: number;
}

/** Sizes as a server compressing at its best would send the file. */
export function sizeOf(exportDir: string, file: string): FileSize {
  const bytes = readFileSync(path.join(exportDir, file));
  return {
    file,
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    brotli: brotliCompressSync(bytes, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    }).length,
  };
}

export const kb = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;

export const launchChromium = (extraArgs: string[] = []): Promise<Browser> =>
  chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, ...extraArgs],
    headless: true,
  });

/** The phone-sized page the journeys use. */
export const phoneContext = { ...devices['iPhone 13'], locale: 'zh-CN' };

async function waitUntilUp(url: string, timeoutMs: number) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`nothing answers at ${url}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Serves a web export on the web port (QV_WEB_PORT) while `run` lasts. */
export async function serving<T>(exportDir: string, run: () => Promise<T>): Promise<T> {
  const server = spawn(
    process.execPath,
    [path.join(repoRoot, 'scripts/serve-web.mjs'), exportDir],
    {
      env: { ...process.env, QV_WEB_PORT: String(webPort) },
      stdio: 'ignore',
    },
  );
  try {
    await waitUntilUp(`${webBase}/`, 10_000);
    return await run();
  } finally {
    server.kill();
    await new Promise((resolve) => server.once('exit', resolve));
  }
}

/**
 * The scripts a cold start loads, in the order asked for: the page is opened with an empty cache,
 * on a device whose member agreed to the agreements at an earlier launch, and watched until
 * `readySelector` (when given) is drawn and the network has been quiet.
 */
export async function coldStartScripts(readySelector?: string): Promise<string[]> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext(phoneContext);
    await keepConsent(context);
    const page = await context.newPage();
    const scripts: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin === webBase && request.resourceType() === 'script') scripts.push(url.pathname);
    });
    await page.goto(`${webBase}/`, { waitUntil: 'networkidle' });
    if (readySelector) await page.locator(readySelector).first().waitFor({ state: 'attached' });
    await page.waitForLoadState('networkidle');
    return [...new Set(scripts)];
  } finally {
    await browser.close();
  }
}

export interface FirstRoute {
  chunks: FileSize[];
  total: FileSize;
}

export function totalOf(chunks: FileSize[]): FileSize {
  const sum = (key: 'raw' | 'gzip' | 'brotli') => chunks.reduce((all, c) => all + c[key], 0);
  return { file: 'total', raw: sum('raw'), gzip: sum('gzip'), brotli: sum('brotli') };
}

/** What a cold start of a served export loads, with each file's sizes. */
export async function measureFirstRoute(exportDir: string, readySelector?: string) {
  const scripts = await serving(exportDir, () => coldStartScripts(readySelector));
  const chunks = scripts.map((file) => sizeOf(exportDir, file));
  return { chunks, total: totalOf(chunks) } satisfies FirstRoute;
}

/** The home tab drawn: the hot-news list is on the page. */
export const HOME_READY = '[data-testid="home-news"]';

export interface Budget {
  /** Brotli total of the first route's scripts, in KB (1024 bytes). */
  firstRouteBrotliKB: number;
  /** The budget may never pass this many times the blank app's first route. */
  maxTimesBlank: number;
}

export const budget: Budget = JSON.parse(
  readFileSync(path.join(repoRoot, 'bench/budget.json'), 'utf8'),
) as Budget;
