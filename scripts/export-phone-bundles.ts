// The Android and iOS bundles as a store build makes them: the production profile, with the
// made-up production environment of the checks (a phone's release bundle of another profile is
// refused). They show that the phones' code builds, with no web-only code slipped into it.
// Usage: tsx scripts/export-phone-bundles.ts <output-dir> (a folder and a log for each platform)
import { spawn } from 'node:child_process';
import { mkdirSync, openSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { exampleProductionEnv } from '../config/exampleProductionEnv';

const expoCli = join(__dirname, '..', 'node_modules', '.bin', 'expo');
const outputDir = resolve(process.argv[2] ?? 'dist-phones');

/** Exports one platform's bundle; resolves whether it was made, its output in `<platform>.log`. */
function exportBundle(platform: 'android' | 'ios'): Promise<boolean> {
  const log = join(outputDir, `${platform}.log`);
  const output = openSync(log, 'w');
  const child = spawn(
    expoCli,
    ['export', '--platform', platform, '--output-dir', join(outputDir, platform)],
    {
      cwd: join(__dirname, '..'),
      env: { ...process.env, ...exampleProductionEnv },
      stdio: ['ignore', output, output],
    },
  );
  return new Promise((done) => {
    child.on('error', () => done(false));
    child.on('exit', (code) => done(code === 0));
  });
}

async function main() {
  mkdirSync(outputDir, { recursive: true });
  const platforms = ['android', 'ios'] as const;
  const made = await Promise.all(platforms.map(exportBundle));
  const failed = platforms.filter((_, i) => !made[i]);
  for (const platform of failed) {
    console.log(readFileSync(join(outputDir, `${platform}.log`), 'utf8'));
    console.error(`the ${platform} bundle failed`);
  }
  if (failed.length > 0) process.exit(1);
  console.log('android and ios bundles built (production profile)');
}

void main();
