import { spawn, type ChildProcess } from 'node:child_process';

import { repoRoot } from '../src/settings';

export interface BackendProcess {
  child: ChildProcess;
  apiUrl: string;
  imUrl: string;
  /** Resolves when the process has ended. */
  exited: Promise<unknown>;
}

/**
 * The backend as `npm run backend` runs it, in a process of its own on this machine's loopback
 * and ephemeral ports, on the database at `dbPath`; `nodeOptions` go to node itself, `env` over
 * those defaults (fixed ports, other settings).
 */
export function startBackendProcess(
  dbPath: string,
  nodeOptions: string[] = [],
  env: Record<string, string> = {},
): Promise<BackendProcess> {
  const child = spawn(
    process.execPath,
    [...nodeOptions, '--import', 'tsx', 'devserver/src/main.ts'],
    {
      cwd: repoRoot,
      env: {
        ...process.env,
        QV_DB_PATH: dbPath,
        QV_HOST: '127.0.0.1',
        QV_API_PORT: '0',
        QV_FILE_PORT: '0',
        QV_IM_PORT: '0',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  return new Promise((resolve, reject) => {
    let printed = '';
    // what it says on stderr before it has started goes with the failure to start, if it fails
    let complaints = '';
    let isStarted = false;
    child.stderr!.on('data', (chunk: Buffer) => {
      if (isStarted) process.stderr.write(chunk);
      else complaints += chunk.toString();
    });
    child.stdout!.on('data', (chunk: Buffer) => {
      printed += chunk.toString();
      const api = /application server\s+(\S+)/.exec(printed);
      const im = /messaging server\s+(\S+)/.exec(printed);
      if (api && im && !isStarted) {
        isStarted = true;
        process.stderr.write(complaints);
        resolve({ child, apiUrl: api[1]!, imUrl: im[1]!, exited });
      }
    });
    void exited.then((code) =>
      reject(new Error(`the backend exited (${code}): ${printed}${complaints}`)),
    );
  });
}

/** One request to a backend process: GET without a body, POST with a JSON one; the JSON answer. */
export async function call(apiUrl: string, pathAndQuery: string, body?: unknown, token = '') {
  const response = await fetch(new URL(pathAndQuery, apiUrl), {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? { token } : { token, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // answers are JSON of many shapes; tests read the fields they check
  return { status: response.status, body: (await response.json()) as any };
}
