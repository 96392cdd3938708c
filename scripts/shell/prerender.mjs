// The web export's index.html gets the first screen drawn at build time from the app's own
// components (scripts/shell/entry.tsx, bundled for the web by the project's toolchain and run in
// node), shown until the app draws its own, and the inline script that starts the home requests.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expoCli, repoRoot } from '../toolchain.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));

const CAROUSEL = 'data-testid="home-carousel"';
const CAROUSEL_MARK = 'data-first-carousel';
const PLACEHOLDERS = 'data-testid="news-placeholders"';
const CARDS_MARK = 'data-first-news';
const NOTICES = 'data-testid="home-notices"';
const NOTICES_MARK = 'data-first-notices';

// Read as text, without its comment lines: a runner that rewrites functions (tsx adds helpers to
// name them) would change the source that a function's text gives.
const earlyScript = readFileSync(new URL('./earlyScript.mjs', import.meta.url), 'utf8')
  .replace(/^\s*\/\/.*\n/gm, '')
  .replace('export function earlyScript', 'function earlyScript');

/** How long the bundle waits at most for the early answers and the banner to be drawn. */
const EARLY_WAIT_MS = 1000;

const BUNDLE_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;

// Over the app's root until the app draws its own. Drawn without the page's width, the carousel
// is made as wide as the page and half as high, as the app draws it.
const shellStyles = (id) =>
  `#${id}{position:fixed;top:0;right:0;bottom:0;left:0;display:flex;z-index:1}` +
  `#${id} [${CAROUSEL_MARK}]{width:100%!important;height:auto!important;aspect-ratio:2}`;

// Without test ids, tests and journeys find only the app's own elements.
const withoutTestIds = (html) =>
  html
    .replace(CAROUSEL, CAROUSEL_MARK)
    .replace(PLACEHOLDERS, CARDS_MARK)
    .replace(NOTICES, NOTICES_MARK)
    .replace(/ data-testid="[^"]*"/g, '');

/** A value as script source that no text inside it can end. */
const inScript = (value) => JSON.stringify(value).replace(/</g, '\\u003c');

/** The first screen as the bundle draws it, with what the page's script asks for. */
function drawFirstScreen({ env, quiet }) {
  const work = mkdtempSync(join(tmpdir(), 'quorvi-shell-'));
  try {
    const bundle = join(work, 'first-screen.js');
    execFileSync(
      expoCli,
      [
        'export:embed',
        '--platform',
        'web',
        '--entry-file',
        join('scripts', 'shell', 'entry.tsx'),
        '--bundle-output',
        bundle,
        '--assets-dest',
        join(work, 'assets'),
        '--dev',
        'false',
        '--minify',
        'false',
      ],
      {
        cwd: repoRoot,
        env: { ...process.env, ...env },
        stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
      },
    );
    const out = join(work, 'first-screen.json');
    execFileSync(process.execPath, [join(here, 'render.mjs'), bundle, out], { stdio: 'inherit' });
    return JSON.parse(readFileSync(out, 'utf8'));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** Writes the first screen and the early-request script into `outputDir`'s index.html. */
export function prerenderShell(outputDir, options = {}) {
  const screen = drawFirstScreen(options);
  const page = join(outputDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  // The page's script loads the bundle.
  const bundle = [...html.matchAll(BUNDLE_SCRIPT)].map((match) => match[1]);
  if (bundle.length === 0) throw new Error(`${page} loads no bundle`);
  const head = `${screen.styles}<style>${screen.fontFace}${shellStyles(screen.shellId)}</style>`;
  // The script follows the screen, which it takes away at once when the start is not the signed-out
  // home. Its links open their addresses until the app takes its place.
  const body =
    `<div id="${screen.shellId}">${withoutTestIds(screen.html)}</div>` +
    `<script>${earlyScript}earlyScript(${inScript({
      ...screen.early,
      shellId: screen.shellId,
      bannerIn: `[${CAROUSEL_MARK}]`,
      cardsIn: `[${CARDS_MARK}]`,
      noticesIn: `[${NOTICES_MARK}]`,
      bundle,
      waitMs: EARLY_WAIT_MS,
    })})</script>`;
  if (!html.includes('</head>') || !html.includes('<div id="root">')) {
    throw new Error(`${page} has no head or root element to draw into`);
  }
  writeFileSync(
    page,
    html
      .replace(BUNDLE_SCRIPT, '')
      .replace('</head>', `${head}</head>`)
      .replace('<div id="root">', `${body}<div id="root">`),
  );
}
