/**
 * What the web page loads at start, by source module: reads a web export made
 * with source maps (`expo export --platform web --source-maps`), takes the
 * chunks index.html names, and adds up each chunk's minified bytes by the
 * source file they came from, then by package. Gzip sizes are each file's
 * share of its chunk's gzip size (gzip works across module boundaries, so a
 * module has no gzip size of its own).
 *
 *   npx tsx scripts/bench/start_attribution.ts <export dir> [rows, default 40]
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

interface Weight {
  bytes: number;
  gzip: number;
}

/** The package a source path belongs to, or the app's own folder for its sources. */
export function packageOf(source: string): string {
  const parts = source.split('node_modules/');
  const last = parts.at(-1) ?? source;
  if (parts.length > 1) {
    const segments = last.split('/');
    return (segments[0]?.startsWith('@') ? segments.slice(0, 2) : segments.slice(0, 1)).join('/');
  }
  const src = /(?:^|\/)(src\/[^/]+(?:\/[^/]+)?)\//.exec(source);
  return src?.[1] ?? source;
}

/** Minified bytes of the chunk per source file, from the map's generated positions. */
function bytesBySource(code: string, map: RawSourceMap): Map<string, number> {
  const lineStarts = [0];
  for (let i = 0; i < code.length; i++) if (code.charCodeAt(i) === 10) lineStarts.push(i + 1);
  const offset = (line: number, column: number): number => (lineStarts[line - 1] ?? 0) + column;
  const consumer = new SourceMapConsumer(map);
  const out = new Map<string, number>();
  let previous: { at: number; source: string } | undefined;
  consumer.eachMapping((m) => {
    const at = offset(m.generatedLine, m.generatedColumn);
    if (previous !== undefined) {
      out.set(previous.source, (out.get(previous.source) ?? 0) + (at - previous.at));
    }
    previous = { at, source: m.source ?? '(none)' };
  });
  if (previous !== undefined) {
    const last: { at: number; source: string } = previous;
    out.set(last.source, (out.get(last.source) ?? 0) + (code.length - last.at));
  }
  return out;
}

function main(): void {
  const dir = process.argv[2];
  if (dir === undefined) throw new Error('usage: start_attribution.ts <export dir> [rows]');
  const rows = Number(process.argv[3] ?? '40');
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  const chunks = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  const start = chunks.filter((f) => html.includes(f));
  const files = new Map<string, Weight>();
  const packages = new Map<string, Weight>();
  let total = 0;
  let totalGzip = 0;
  for (const chunk of start) {
    const code = readFileSync(join(jsDir, chunk), 'utf8');
    const map = JSON.parse(readFileSync(join(jsDir, `${chunk}.map`), 'utf8')) as RawSourceMap;
    const gzip = gzipSync(code, { level: 9 }).length;
    total += code.length;
    totalGzip += gzip;
    for (const [source, bytes] of bytesBySource(code, map)) {
      const share = (bytes / code.length) * gzip;
      for (const [table, key] of [
        [files, source],
        [packages, packageOf(source)],
      ] as const) {
        const weight = table.get(key) ?? { bytes: 0, gzip: 0 };
        weight.bytes += bytes;
        weight.gzip += share;
        table.set(key, weight);
      }
    }
  }
  const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`.padStart(10);
  const print = (title: string, table: Map<string, Weight>): void => {
    process.stdout.write(`\n${title}\n`);
    for (const [name, w] of [...table].sort((a, b) => b[1].bytes - a[1].bytes).slice(0, rows)) {
      process.stdout.write(`${kb(w.bytes)} min ${kb(w.gzip)} gzip share  ${name}\n`);
    }
  };
  process.stdout.write(
    `start chunks: ${start.join(', ')}: ${kb(total)} minified, ${kb(totalGzip)} gzip\n`,
  );
  print('by package (the app by folder)', packages);
  print('by file', files);
}

if (require.main === module) main();
