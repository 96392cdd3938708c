// Runs the first-screen bundle (scripts/shell/entry.tsx built for the web) and writes what it drew
// as JSON. A process of its own: the bundle's timers would keep the build waiting.
// Usage: node scripts/shell/render.mjs <bundle.js> <out.json>
import { readFileSync, writeFileSync } from 'node:fs';
import { runInThisContext } from 'node:vm';

const [bundle, out] = process.argv.slice(2);
runInThisContext(readFileSync(bundle, 'utf8'), { filename: bundle });
writeFileSync(out, JSON.stringify(await globalThis.renderFirstScreen()));
process.exit(0);
