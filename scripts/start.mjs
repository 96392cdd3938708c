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

const children = [
  spawn('npm', ['run', '--silent', 'backend', '--', ...backendArgs], {
    cwd: root,
    stdio: 'inherit',
  }),
  // Without a terminal on stdin Expo runs non-interactively and opens no browser itself.
  spawn('npx', ['expo', 'start', '--port', webPort], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
  }),
];

console.log(`\nOpen the app in a browser at http://localhost:${webPort}\n`);

const stop = () => children.forEach((child) => child.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((child) =>
  child.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  }),
);
