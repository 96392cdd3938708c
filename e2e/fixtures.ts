import { test as base, expect, type Page, type Request } from '@playwright/test';
import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { watchAccessibility } from './accessibility';
import { apiBase, fileServerBase, secretsFile } from './config';
import { keepConsent } from './consent';

export { expect };
export type { Locator, Page } from '@playwright/test';

/**
 * What a journey's page must never do: throw, log an error, meet a 5xx from our servers, leak a
 * secret, or show a screen with a serious or critical accessibility violation.
 */
interface Guard {
  /** This journey provokes console errors matching the pattern (a refused request, say). */
  allowConsoleError(pattern: RegExp): void;
  /** This journey provokes 5xx answers from addresses matching the pattern. */
  allowServerError(pattern: RegExp): void;
}

const secrets = new Set<string>();

/** Registers a password, pay password, SMS code or token that must never leak. */
export function secret<T extends string>(value: T): T {
  if (value && !secrets.has(value)) {
    secrets.add(value);
    mkdirSync(path.dirname(secretsFile), { recursive: true });
    appendFileSync(secretsFile, `${value}\n`);
  }
  return value;
}

// Request fields and headers that carry a secret the app sends.
const SECRET_FIELD = /^(password|paypassword\w*|sortcode|trans|token)$/i;

// The only addresses whose query may carry a secret, because the server's interface puts it there.
const SECRET_IN_QUERY: { path: string; field: string }[] = [
  { path: '/api/Account/DengLu', field: 'Password' },
  { path: '/api/QuorviBusTwo/CheckTransPwd', field: 'trans' },
];

export const containsSecret = (text: string, value: string) =>
  new RegExp(`(?<![0-9A-Za-z])${value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![0-9A-Za-z])`).test(
    text,
  );

// Chromium logs every 4xx answer as an error; the app meets 401s by design (user info asked for while
// signed out). Answers are judged by the response check below instead, which fails on any 5xx.
const BROWSER_4XX = /^Failed to load resource: the server responded with a status of 4\d\d/;
// Playwright's trace recorder tries its snapshot script in every frame; a sandboxed page (articles,
// class pages) rightly refuses it, and Chromium reports that.
const TRACE_IN_SANDBOX = /^Blocked script execution in 'about:srcdoc'/;

const isOurServer = (url: string) => url.startsWith(apiBase) || url.startsWith(fileServerBase);

function harvestRequest(request: Request) {
  if (!isOurServer(request.url())) return;
  const url = new URL(request.url());
  for (const [key, value] of url.searchParams) if (SECRET_FIELD.test(key)) secret(value);
  const token = request.headers()['token'];
  if (token) secret(token);
  try {
    const body: unknown = request.postDataJSON();
    if (body && typeof body === 'object') {
      for (const [key, value] of Object.entries(body)) {
        if (SECRET_FIELD.test(key) && typeof value === 'string') secret(value);
      }
    }
  } catch {
    // not a JSON body
  }
}

/** The query keys of a URL that may hold a secret there. */
function allowedQueryKeys(url: URL): string[] {
  return SECRET_IN_QUERY.filter((rule) => url.pathname === rule.path).map((rule) => rule.field);
}

function leakInUrl(rawUrl: string): string | undefined {
  const url = new URL(rawUrl);
  const allowed = allowedQueryKeys(url);
  const checked = new URL(url);
  for (const key of allowed) checked.searchParams.delete(key);
  const text = decodeURIComponent(checked.toString());
  return [...secrets].find((value) => containsSecret(text, value));
}

/** Secrets may rest only where the store keeps them on the web: the token in "user", the IM token in "imToken". */
async function leaksInStorage(page: Page, imTokens: Set<string>): Promise<string[]> {
  const entries = await page
    .evaluate(() => [
      ...Object.entries(window.localStorage),
      ...Object.entries(window.sessionStorage),
    ])
    .catch(() => [] as [string, string][]);
  const leaks: string[] = [];
  for (const [key, value] of entries) {
    for (const candidate of secrets) {
      if (!containsSecret(value, candidate)) continue;
      const isStoredToken =
        key === 'user' && (JSON.parse(value) as { token?: string }).token === candidate;
      const isStoredImToken = key === 'imToken' && value === candidate && imTokens.has(candidate);
      if (!isStoredToken && !isStoredImToken) leaks.push(`storage "${key}" holds a secret`);
    }
  }
  return leaks;
}

export const test = base.extend<{ guard: Guard; consented: boolean }>({
  /** The device kept the member's agreement from an earlier launch; false for a first launch. */
  consented: [true, { option: true }],
  context: async ({ context, consented }, provide) => {
    if (consented) await keepConsent(context);
    await provide(context);
  },
  guard: [
    async ({ page }, use) => {
      const problems: string[] = [];
      const consoleLines: string[] = [];
      const allowedConsole: RegExp[] = [];
      const allowedServer: RegExp[] = [];
      const imTokens = new Set<string>();

      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      page.on('console', (message) => {
        consoleLines.push(message.text());
        const allowed = [BROWSER_4XX, TRACE_IN_SANDBOX, ...allowedConsole];
        if (message.type() === 'error' && !allowed.some((p) => p.test(message.text()))) {
          problems.push(`console error: ${message.text()}`);
        }
      });
      page.on('request', harvestRequest);
      page.on('websocket', (socket) => consoleLines.push(`websocket ${socket.url()}`));
      page.on('response', async (response) => {
        const url = response.url();
        if (!isOurServer(url)) return;
        if (response.status() >= 500 && !allowedServer.some((p) => p.test(url))) {
          problems.push(`${response.status()} from ${url}`);
        }
        const { pathname } = new URL(url);
        if (pathname === '/api/Account/DengLu' || pathname === '/api/RongCloud/getToken1') {
          const body = (await response.json().catch(() => null)) as {
            Data?: unknown;
          } | null;
          const data = body?.Data as string | { result?: { token?: string } } | undefined;
          if (typeof data === 'string') secret(data);
          const imToken = typeof data === 'object' ? data?.result?.token : undefined;
          if (imToken) imTokens.add(secret(imToken));
        }
      });
      const requests: string[] = [];
      page.on('request', (request) => requests.push(request.url()));
      const accessibility = watchAccessibility(page);

      await use({
        allowConsoleError: (pattern) => allowedConsole.push(pattern),
        allowServerError: (pattern) => allowedServer.push(pattern),
      });

      for (const line of consoleLines) {
        const leaked = [...secrets].find((value) => containsSecret(line, value));
        if (leaked) problems.push(`a secret in the console: ${line.replace(leaked, '<secret>')}`);
      }
      for (const url of requests) {
        if (leakInUrl(url))
          problems.push(`a secret in the address of a request to ${new URL(url).pathname}`);
      }
      problems.push(...(await leaksInStorage(page, imTokens)));
      problems.push(...(await accessibility.finish()));
      expect(problems, 'the page stayed clean').toEqual([]);
    },
    { auto: true },
  ],
});
