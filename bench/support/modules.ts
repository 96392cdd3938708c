import { readFileSync } from 'node:fs';
import path from 'node:path';
import { SourceMapConsumer } from 'source-map-js';

import { repoRoot } from './webExport';

export interface ModuleSize {
  module: string;
  raw: number;
}

/** A module's path in the tree; the maps name it from the root of the file system or of the project. */
const displayName = (source: string) =>
  source.startsWith(`${repoRoot}${path.sep}`)
    ? path.relative(repoRoot, source)
    : source.replace(/^(\.\.\/)+|^\/+/, '');

/** Bytes of a minified chunk that its source map ties to each module, largest first. */
export function modulesOf(chunkPath: string): ModuleSize[] {
  const lines = readFileSync(chunkPath, 'utf8').split('\n');
  const map = new SourceMapConsumer(JSON.parse(readFileSync(`${chunkPath}.map`, 'utf8')));
  const sizes = new Map<string, number>();
  let last: { line: number; column: number; source: string } | null = null;
  const close = (line: number, column: number) => {
    if (!last) return;
    const end = line === last.line ? column : (lines[last.line - 1]?.length ?? last.column);
    const name = displayName(last.source);
    sizes.set(name, (sizes.get(name) ?? 0) + Math.max(0, end - last.column));
  };
  map.eachMapping((mapping) => {
    close(mapping.generatedLine, mapping.generatedColumn);
    last = {
      line: mapping.generatedLine,
      column: mapping.generatedColumn,
      source: mapping.source ?? '(runtime)',
    };
  });
  close(Number.MAX_SAFE_INTEGER, 0);
  return [...sizes.entries()]
    .map(([module, raw]) => ({ module, raw }))
    .sort((a, b) => b.raw - a.raw);
}

/** Where a position of a loaded chunk comes from: its module and, when the map names it, its function. */
export interface SourceFrame {
  /** Null for code no module owns (the bundle's runtime, Metro's loader). */
  module: string | null;
  name: string | null;
  /** The position is the start of a module's factory: its top-level code. */
  isFactory: boolean;
}

/** Each Metro module is one line of its chunk, opening with its factory. */
const FACTORY_START = /^__d\(function\(/;

/**
 * Positions in the scripts of a served export, read back through the export's source maps (made
 * with `--source-maps`). Chunks are read on first use.
 */
export class ExportSources {
  private readonly chunks = new Map<
    string,
    { map: SourceMapConsumer; lines: string[]; lineModules: (string | null)[] } | null
  >();

  constructor(
    private readonly exportDir: string,
    private readonly origin: string,
  ) {}

  /** `line` counted from 1, `column` from 0, as in source maps. */
  frame(url: string, line: number, column: number): SourceFrame {
    const chunk = this.chunk(url);
    if (!chunk) return { module: null, name: null, isFactory: false };
    if (FACTORY_START.test(chunk.lines[line - 1] ?? '') && column < '__d(function('.length) {
      return { module: chunk.lineModules[line - 1] ?? null, name: null, isFactory: true };
    }
    const position = chunk.map.originalPositionFor({ line, column });
    return {
      module: position.source ? displayName(position.source) : null,
      name: position.name ?? null,
      isFactory: false,
    };
  }

  private chunk(url: string) {
    if (!url.startsWith(this.origin)) return null;
    const { pathname } = new URL(url);
    if (!this.chunks.has(pathname)) {
      const file = path.join(this.exportDir, pathname);
      let loaded = null;
      try {
        const map = new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, 'utf8')));
        const lines = readFileSync(file, 'utf8').split('\n');
        const lineModules: (string | null)[] = lines.map(() => null);
        map.eachMapping((mapping) => {
          const index = mapping.generatedLine - 1;
          if (mapping.source && lineModules[index] === null) {
            lineModules[index] = displayName(mapping.source);
          }
        });
        loaded = { map, lines, lineModules };
      } catch {
        // a page script without a map (the inline script)
      }
      this.chunks.set(pathname, loaded);
    }
    return this.chunks.get(pathname) ?? null;
  }
}
