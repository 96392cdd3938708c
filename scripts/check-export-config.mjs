// Two web exports made one after the other with different addresses must each carry their own:
// the bundler's cache must never hand one build the modules of another.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportWeb } from './export-web.mjs';

const builds = ['a', 'b'].map((name, i) => ({
  name,
  env: {
    EXPO_PUBLIC_API_BASE: `http://build-${name}.invalid:${9101 + i}`,
    EXPO_PUBLIC_FILE_SERVER_BASE: `http://build-${name}.invalid:${9201 + i}`,
    EXPO_PUBLIC_IM_SERVER: `ws://build-${name}.invalid:${9301 + i}`,
  },
}));

const root = mkdtempSync(join(tmpdir(), 'quorvi-export-'));
let failed = false;
try {
  for (const build of builds) {
    build.dir = join(root, build.name);
    exportWeb(build.dir, { env: build.env, quiet: true });
  }
  for (const build of builds) {
    const jsDir = join(build.dir, '_expo', 'static', 'js', 'web');
    // The page too: its inline script asks the home requests of its own build's server.
    const js = [
      ...readdirSync(jsDir).map((file) => join(jsDir, file)),
      join(build.dir, 'index.html'),
    ]
      .map((file) => readFileSync(file, 'utf8'))
      .join('\n');
    for (const other of builds) {
      for (const address of Object.values(other.env)) {
        const expected = other === build;
        if (js.includes(address) !== expected) {
          failed = true;
          console.error(
            `export ${build.name} ${expected ? 'lacks its own' : "carries the other build's"} ${address}`,
          );
        }
      }
    }
  }
} finally {
  rmSync(root, { recursive: true, force: true });
}
if (failed) process.exit(1);
console.log('each web export carries its own addresses');
