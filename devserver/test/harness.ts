import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startBackend, type RunningBackend } from '../src/server';
import { loadSettings, type Settings } from '../src/settings';

export interface ApiOptions {
  method?: 'GET' | 'POST';
  query?: Record<string, string | number>;
  body?: unknown;
  token?: string;
}

export interface ApiAnswer {
  status: number;
  // answers are JSON of many shapes; tests read the fields they check
  body: any;
}

export interface TestBackend extends RunningBackend {
  api(pathWithinApi: string, options?: ApiOptions): Promise<ApiAnswer>;
  /** Logs in through the login endpoint and returns the session token. */
  login(phone: string, password: string): Promise<string>;
  /** Latest SMS code of a phone, read through the development endpoint. */
  smsCode(phone: string): Promise<string>;
  /** Lines the backend logged (its console), for checks on what is printed. */
  logLines: string[];
}

/** A backend on ephemeral ports with a fresh temporary database; close() removes it. */
export async function startTestBackend(overrides: Partial<Settings> = {}): Promise<TestBackend> {
  const dir = mkdtempSync(path.join(tmpdir(), 'quorvi-test-'));
  const settings: Settings = {
    ...loadSettings([], {}),
    apiPort: 0,
    filePort: 0,
    imPort: 0,
    host: '127.0.0.1',
    dbPath: path.join(dir, 'quorvi.db'),
    uploadsDir: path.join(dir, 'uploads'),
    publicBase: '',
    ...overrides,
  };
  const logLines: string[] = [];
  const backend = await startBackend(settings, { log: (line) => logLines.push(line) });

  const api = async (pathWithinApi: string, options: ApiOptions = {}): Promise<ApiAnswer> => {
    const url = new URL(pathWithinApi, backend.apiUrl);
    for (const [key, value] of Object.entries(options.query ?? {})) {
      url.searchParams.set(key, String(value));
    }
    const method = options.method ?? (options.body === undefined ? 'GET' : 'POST');
    const headers: Record<string, string> = { token: options.token ?? '' };
    if (options.body !== undefined) headers['Content-Type'] = 'application/json';
    const response = await fetch(url, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    const text = await response.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // not JSON (a static file or an HTML page): the text itself
    }
    return { status: response.status, body };
  };

  return {
    ...backend,
    api,
    logLines,
    async login(phone, password) {
      const answer = await api('/api/Account/DengLu', {
        query: { Phone: phone, Password: password },
      });
      if (answer.body?.Code !== 0)
        throw new Error(`login failed for ${phone}: ${answer.body?.Message}`);
      return answer.body.Data as string;
    },
    async smsCode(phone) {
      const answer = await api('/dev/sms', { query: { phone } });
      if (answer.status !== 200) throw new Error(`no SMS code for ${phone}`);
      return answer.body.code as string;
    },
    async close() {
      await backend.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
