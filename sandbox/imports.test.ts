/**
 * The sandbox's modules import one another without a cycle, type imports
 * included: a cycle makes the order in which modules start up matter, and
 * leaves a value undefined when a module reads it from one not yet run.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';

import ts from 'typescript';

const ROOT = resolve(__dirname, '..');

/** The sandbox files that `file` imports (values and types alike), as absolute paths. */
function localImports(file: string): string[] {
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  return importedFiles
    .map((imported) => imported.fileName)
    .filter((name) => name.startsWith('.'))
    .map((name) => {
      const base = resolve(dirname(file), name);
      const found = [`${base}.ts`, join(base, 'index.ts')].find((candidate) =>
        existsSync(candidate),
      );
      if (found === undefined) throw new Error(`${file} imports ${name}, which is not there`);
      return found;
    });
}

/** The first import cycle reachable from `entry`, as a list of files, or undefined. */
function findCycle(entry: string): string[] | undefined {
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (file: string): string[] | undefined => {
    const at = path.indexOf(file);
    if (at >= 0) return [...path.slice(at), file];
    if (done.has(file)) return undefined;
    path.push(file);
    for (const next of localImports(file)) {
      const cycle = visit(next);
      if (cycle !== undefined) return cycle;
    }
    path.pop();
    done.add(file);
    return undefined;
  };
  return visit(entry);
}

describe('sandbox imports', () => {
  it.each(['sandbox/main.ts', 'sandbox/server.ts'])('form no cycle from %s', (entry) => {
    const cycle = findCycle(join(ROOT, entry));
    expect(cycle?.map((file) => relative(ROOT, file))).toBeUndefined();
  });

  it('sees a cycle closed by a type import alone', () => {
    const dir = mkdtempSync(join(tmpdir(), 'korvel-imports-'));
    try {
      writeFileSync(join(dir, 'a.ts'), "import { b } from './b';\nexport const a = b;\n");
      writeFileSync(join(dir, 'b.ts'), "import type { A } from './c';\nexport const b: A = 1;\n");
      writeFileSync(join(dir, 'c.ts'), "import { a } from './a';\nexport type A = typeof a;\n");
      expect(findCycle(join(dir, 'a.ts'))?.map((file) => relative(dir, file))).toEqual([
        'a.ts',
        'b.ts',
        'c.ts',
        'a.ts',
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
