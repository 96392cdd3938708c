// The web build. It is exported with Expo's tree shaking, which drops the exports nothing uses
// (about a twentieth of the first screen's code); the phone bundles are exported without it.
// Usage: node scripts/export-web.mjs [output-dir] [--source-maps]
import { execFileSync } from 'node:child_process';
import { realpathSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { prerenderShell } from './shell/prerender.mjs';
import { expoCli, repoRoot } from './toolchain.mjs';

export const TREE_SHAKING_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/**
 * Exports the web build of the project in `cwd` (the app by default) into `outputDir`; the app's
 * page also carries its first screen drawn at build time.
 */
export function exportWeb(
  outputDir,
  { sourceMaps = false, env = {}, cwd = repoRoot, treeShaking = true, quiet = false } = {},
) {
  execFileSync(
    expoCli,
    [
      'export',
      '--platform',
      'web',
      '--output-dir',
      outputDir,
      ...(sourceMaps ? ['--source-maps'] : []),
    ],
    {
      cwd,
      env: { ...process.env, ...(treeShaking ? TREE_SHAKING_ENV : {}), ...env },
      stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    },
  );
  if (realpathSync(cwd) === realpathSync(repoRoot)) prerenderShell(outputDir, { env, quiet });
}

if (realpathSync(process.argv[1] ?? '') === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const outputDir = args.find((arg) => !arg.startsWith('--')) ?? 'dist';
  exportWeb(resolve(outputDir), { sourceMaps: args.includes('--source-maps') });
}
