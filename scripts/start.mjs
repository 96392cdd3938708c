// Sets up and starts the local stack: the backend (application, file and messaging servers) and
// the app's development server for the browser. Ctrl+C stops both.
import { spawn, spawnSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const webPort = process.env.QV_DEV_WEB_PORT ?? '8081';
const backendArgs = process.argv.slice(2);

const setup = spawnSync('bash', ['scripts/setup.sh'], { cwd: root, stdio: 'inherit' });
if (setup.status !== 0) process.exit(setup.status ?? 1);

const bin = (name) => resolve(root, 'node_modules/.bin', name);

// Each child leads its own process group, so stopping it also stops what it started.
const start = (command, args) =>
  spawn(command, args, { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], detached: true });

const children = [
  start(bin('tsx'), ['devserver/src/main.ts', ...backendArgs]),
  // Without a terminal on stdin Expo runs non-interactively and opens no browser itself.
  start(bin('expo'), ['start', '--port', webPort]),
];

// Say where to go once the development server answers, below its own start-up lines.
const appUrl = `http://localhost:${webPort}`;
const announce = setInterval(() => {
  fetch(appUrl)
    .then(() => {
      clearInterval(announce);
      console.log(`\n  Open the app in a browser at ${appUrl}\n`);
    })
    .catch(() => undefined);
}, 1000);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  clearInterval(announce);
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((child) =>
  child.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  }),
);
