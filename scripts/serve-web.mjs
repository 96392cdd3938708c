// Serves the web export with a fallback to index.html, so deep links and reloads work. Text files
// go out brotli-compressed (quality 11, as a static host serves them precompressed) to clients that
// accept it; they are compressed before the server listens, so no response waits for compression.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib } from 'node:zlib';

const root = resolve(process.argv[2] ?? 'dist');
const port = Number(process.env.QV_WEB_PORT ?? 8090);
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};
// Pictures are compressed already; source maps are not loaded by the page.
const compressible = new Set(['.html', '.js', '.css', '.json', '.ttf', '.ico', '.svg']);

const filesUnder = (dir) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );

const compress = promisify(brotliCompress);
/** Brotli bodies by absolute path. */
const brotli = new Map(
  await Promise.all(
    filesUnder(root)
      .filter((file) => compressible.has(extname(file)))
      .map(async (file) => {
        const bytes = readFileSync(file);
        const params = {
          [zlib.BROTLI_PARAM_QUALITY]: 11,
          [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        };
        return [file, await compress(bytes, { params })];
      }),
  ),
);

const acceptsBrotli = (req) => /\bbr\b/.test(req.headers['accept-encoding'] ?? '');

createServer((req, res) => {
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  const candidate = normalize(join(root, path));
  const isFile =
    candidate.startsWith(root) && existsSync(candidate) && statSync(candidate).isFile();
  const file = isFile ? candidate : join(root, 'index.html');
  const compressed = acceptsBrotli(req) ? brotli.get(file) : undefined;
  const body = compressed ?? readFileSync(file);
  res.writeHead(200, {
    'Content-Type': types[extname(file)] ?? 'application/octet-stream',
    'Content-Length': body.length,
    Vary: 'Accept-Encoding',
    ...(compressed ? { 'Content-Encoding': 'br' } : {}),
  });
  res.end(body);
}).listen(port, () => console.log(`Web app on http://localhost:${port}`));
