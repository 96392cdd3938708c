import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { tempDir } from './exports';
import { repoRoot } from './webExport';

/** The middle of the values (the upper one of the two middles for an even count), rounded. */
export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return Math.round(sorted[Math.floor(sorted.length / 2)]!);
};

/** Writes a benchmark's figures to bench/results/<name>.json. */
export function writeResult(name: string, result: object) {
  const resultsDir = path.join(repoRoot, 'bench/results');
  mkdirSync(resultsDir, { recursive: true });
  writeFileSync(path.join(resultsDir, `${name}.json`), `${JSON.stringify(result, null, 2)}\n`);
  console.log(`written: bench/results/${name}.json`);
}

/** Runs a benchmark with temporary folders, removed afterwards; a failure ends the process with 1. */
export function runBench(names: string[], bench: (...dirs: string[]) => Promise<void>) {
  const dirs = names.map(tempDir);
  bench(...dirs)
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    })
    .finally(() => {
      for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
    });
}
