// The first route's scripts: what a cold start to the home tab loads, beside Expo's blank app built
// by the same toolchain in the same run; then the chunks that each messaging client's first
// connection loads, none of which the first route may carry. Prints tables and writes
// bench/results/bundle.json.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { blankDir, exportApp, exportBlank } from './support/exports';
import { modulesOf } from './support/modules';
import { runBench, writeResult } from './support/results';
import {
  budget,
  HOME_READY,
  kb,
  measureFirstRoute,
  repoRoot,
  sizeOf,
  totalOf,
  type FileSize,
} from './support/webExport';

const TOP_MODULES = 10;
const CHUNKS_DIR = '_expo/static/js/web';

/** Each messaging client as the loader picks it; its chunks load with the first connection. */
const CLIENTS = [
  { name: 'cloud client (the SDK), a production build', module: 'src/im/CloudMessagingClient.ts' },
  { name: 'local client, this stack', module: 'src/im/LocalMessagingClient.ts' },
] as const;

/** The chunks that the chunk `file` loads when it runs, as its modules' `paths` name them. */
function chunksLoadedBy(exportDir: string, file: string): string[] {
  const code = readFileSync(path.join(exportDir, file), 'utf8');
  return [...code.matchAll(/"paths":(\{[^}]*\})/g)].flatMap(([, paths]) =>
    Object.values(JSON.parse(paths!) as Record<string, string>),
  );
}

/** The chunk holding `module` and every chunk that loads after it. */
function chunksOfModule(exportDir: string, module: string): string[] {
  const files = readdirSync(path.join(exportDir, CHUNKS_DIR))
    .filter((name) => name.endsWith('.js'))
    .map((name) => `/${CHUNKS_DIR}/${name}`);
  const home = files.find((file) =>
    modulesOf(path.join(exportDir, file)).some((m) => m.module.endsWith(module)),
  );
  if (!home) throw new Error(`no chunk of the export holds ${module}`);
  const loaded = [home];
  for (const file of loaded) {
    for (const next of chunksLoadedBy(exportDir, file)) {
      if (!loaded.includes(next)) loaded.push(next);
    }
  }
  return loaded;
}

function printChunks(title: string, chunks: FileSize[], total: FileSize) {
  console.log(`\n${title}`);
  console.table(
    [...chunks, total].map((chunk) => ({
      file: path.basename(chunk.file),
      'raw KB': kb(chunk.raw),
      'gzip KB': kb(chunk.gzip),
      'brotli KB': kb(chunk.brotli),
    })),
  );
}

/** Prints and returns each chunk's largest modules. */
function printLargestModules(exportDir: string, chunks: FileSize[]) {
  return chunks.map((chunk) => {
    const file = path.basename(chunk.file);
    const modules = modulesOf(path.join(exportDir, chunk.file)).slice(0, TOP_MODULES);
    console.log(`\nlargest modules of ${file} (raw KB, minified)`);
    console.table(modules.map((m) => ({ module: m.module, 'raw KB': kb(m.raw) })));
    return { file, modules };
  });
}

runBench(['bundle-app', 'bundle-blank'], async (appDir, blankExport) => {
  console.log('exporting the app and the blank app with source maps ...');
  exportApp(appDir, true);
  exportBlank(blankExport, true);
  const app = await measureFirstRoute(appDir, HOME_READY);
  const blank = await measureFirstRoute(blankExport);

  printChunks('app, cold start to the home tab', app.chunks, app.total);
  const largest = printLargestModules(appDir, app.chunks);
  printChunks(`blank app (${path.relative(repoRoot, blankDir)})`, blank.chunks, blank.total);

  const firstRoute = new Set(app.chunks.map((chunk) => chunk.file));
  const firstConnection = CLIENTS.map(({ name, module }) => {
    const chunks = chunksOfModule(appDir, module).map((file) => sizeOf(appDir, file));
    printChunks(`first connection, ${name}`, chunks, totalOf(chunks));
    printLargestModules(appDir, chunks);
    const started = chunks.filter((chunk) => firstRoute.has(chunk.file));
    if (started.length > 0) {
      throw new Error(
        `the first route loads what only a connection needs: ${started.map((c) => c.file).join(', ')}`,
      );
    }
    return { client: name, module, chunks, total: totalOf(chunks) };
  });

  const ratio = app.total.brotli / blank.total.brotli;
  const limit = kb(blank.total.brotli * budget.maxTimesBlank);
  console.log(
    `\nfirst route, brotli: app ${kb(app.total.brotli)} KB, blank ${kb(blank.total.brotli)} KB, ` +
      `ratio ${ratio.toFixed(2)}; budget ${budget.firstRouteBrotliKB} KB ` +
      `(at most ${budget.maxTimesBlank} x blank = ${limit} KB)`,
  );
  for (const { client, total } of firstConnection) {
    console.log(
      `first connection, ${client}: ${kb(total.raw)} KB raw, ${kb(total.gzip)} KB gzip, ` +
        `${kb(total.brotli)} KB brotli, none of it in the first route`,
    );
  }

  writeResult('bundle', {
    measuredAt: new Date().toISOString(),
    app: { ...app, largestModules: largest },
    blank,
    firstConnection,
    ratio: Math.round(ratio * 100) / 100,
    budget,
  });
});
