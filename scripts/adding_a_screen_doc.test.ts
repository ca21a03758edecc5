/**
 * The guide to adding a screen stays true: every block it quotes is still in
 * the file it names, word for word (the worked example is a file the type
 * check and the linter read), and every file or folder it names exists.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const ROOT = join(__dirname, '..');
const GUIDE = 'docs/adding_a_screen.md';
const EXAMPLE = 'docs/example/example_screen.tsx';
const MARK = /^<!-- quoted from (\S+) -->$/;

interface Quote {
  readonly source: string | undefined;
  readonly code: string;
  readonly line: number;
}

/** Every ```tsx block of the text, with the file its marker line names (if any). */
function tsxBlocks(markdown: string): Quote[] {
  const lines = markdown.split('\n');
  const blocks: Quote[] = [];
  for (let i = 0; i < lines.length; i++) {
    if (lines[i] !== '```tsx') continue;
    const end = lines.indexOf('```', i + 1);
    if (end < 0) throw new Error(`${GUIDE}:${i + 1}: unclosed code block`);
    // The marker is the last non-blank line above the block.
    let above = i - 1;
    while (above >= 0 && lines[above]?.trim() === '') above--;
    const source = MARK.exec(lines[above] ?? '')?.[1];
    blocks.push({ source, code: lines.slice(i + 1, end).join('\n'), line: i + 1 });
    i = end;
  }
  return blocks;
}

/**
 * True when `code` is a run of whole lines of `text`, each moved left by the
 * same indent (the formatter takes a fragment's indent off in a document).
 */
function quotes(text: string, code: string): boolean {
  const own = code.split('\n');
  const least = Math.min(
    ...own
      .filter((line) => line.trim() !== '')
      .map((line) => line.length - line.trimStart().length),
  );
  const wanted = own.map((line) => line.slice(least));
  const lines = text.split('\n');
  for (let start = 0; start + wanted.length <= lines.length; start++) {
    const first = lines[start] ?? '';
    const indent = first.slice(0, first.length - first.trimStart().length);
    const matches = wanted.every((line, k) => {
      const actual = lines[start + k] ?? '';
      return line === '' ? actual.trim() === '' : actual === indent + line;
    });
    if (matches) return true;
  }
  return false;
}

/** The quotes whose text is not in the file they name: "<line>: <file>" each. */
function driftedQuotes(blocks: readonly Quote[], read: (path: string) => string): string[] {
  return blocks
    .filter((block) => block.source === undefined || !quotes(read(block.source), block.code))
    .map((block) => `${block.line}: ${block.source ?? 'no "quoted from" marker'}`);
}

function readSource(path: string): string {
  const full = join(ROOT, path);
  return existsSync(full) ? readFileSync(full, 'utf8') : '';
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const guide = readFileSync(join(ROOT, GUIDE), 'utf8');
const blocks = tsxBlocks(guide);

describe('the adding-a-screen guide', () => {
  it('quotes only code that is in the file it names, word for word', () => {
    expect(blocks.length).toBeGreaterThan(0);
    expect(driftedQuotes(blocks, readSource)).toEqual([]);
  });

  it('finds a quote that no longer matches, or has no marker', () => {
    const markdown = [
      '<!-- quoted from a.tsx -->',
      '',
      '```tsx',
      'const kept = 1;',
      '```',
      '<!-- quoted from a.tsx -->',
      '```tsx',
      'const changed = 3;',
      '```',
      '```tsx',
      'const unmarked = 1;',
      '```',
    ].join('\n');
    const files: Readonly<Record<string, string>> = {
      'a.tsx': '  const kept = 1;\n  const changed = 2;\n',
    };
    expect(driftedQuotes(tsxBlocks(markdown), (path) => files[path] ?? '')).toEqual([
      '7: a.tsx',
      '10: no "quoted from" marker',
    ]);
  });

  it('shows the worked example: a load, a guarded money submission, the frame and a route', () => {
    const example = blocks
      .filter((block) => block.source === EXAMPLE)
      .map((block) => block.code)
      .join('\n');
    for (const piece of [
      'useSessionLoad(',
      '<LoadView',
      'useSubmit(',
      'submission(',
      'busyText:',
      '<ScreenFrame',
    ]) {
      expect({ piece, quoted: example.includes(piece) }).toEqual({ piece, quoted: true });
    }
    const quotedFrom = new Set(blocks.map((block) => block.source));
    expect(quotedFrom).toContain('src/navigation/routes.ts');
    expect(quotedFrom).toContain('src/navigation/route_table.tsx');
  });

  it('names only files and folders that exist', () => {
    // Paths in backticks; short ones such as `kit/use_submit.ts` are under src/presentation/.
    const named = [...guide.matchAll(/`([\w@.-]+(?:\/[\w@.-]+)*(?:\.(?:tsx?|md)|\/))`/g)]
      .map((match) => match[1] ?? '')
      .filter((path) => path.includes('/') && !path.startsWith('@'));
    expect(named.length).toBeGreaterThan(20);
    const missing = named.filter(
      (path) => !['', 'src/presentation/'].some((base) => existsSync(join(ROOT, base, path))),
    );
    expect(missing).toEqual([]);
  });

  it('keeps the example out of the app', () => {
    const importers = filesUnder(join(ROOT, 'src'))
      .filter((file) => /\.tsx?$/.test(file))
      .filter((file) => readFileSync(file, 'utf8').includes('example_screen'))
      .map((file) => relative(ROOT, file));
    expect(importers).toEqual([]);
  });
});
