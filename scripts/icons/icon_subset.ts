/**
 * The MaterialCommunityIcons font cut down to the glyphs the app and its
 * libraries name. Every string literal in the app's sources and in the UI
 * libraries that draw icons by name is looked up in the full glyph map; the
 * names found make the subset.
 *
 *   npm run icons                                  regenerate after adding an icon
 *   npx tsx scripts/icons/icon_subset.ts --check   fail when a used icon is missing
 *
 * Writes assets/fonts/material_community_subset.ttf and its glyph map,
 * src/presentation/ui/icon_glyphs.json. metro.config.js points every
 * import of '@expo/vector-icons/MaterialCommunityIcons' (Paper's included)
 * at the subset, so the whole 1.3 MB font never ships.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import subsetFont from 'subset-font';

const ROOT = join(__dirname, '..', '..');
const VENDOR = join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor');
const FULL_FONT = join(VENDOR, 'react-native-vector-icons', 'Fonts', 'MaterialCommunityIcons.ttf');
const FULL_MAP = join(
  VENDOR,
  'react-native-vector-icons',
  'glyphmaps',
  'MaterialCommunityIcons.json',
);

export const SUBSET_FONT = join(ROOT, 'assets', 'fonts', 'material_community_subset.ttf');
export const SUBSET_MAP = join(ROOT, 'src', 'presentation', 'ui', 'icon_glyphs.json');

/** Where icon names are written: the app and the libraries that draw icons by name. */
const SCANNED = [
  join(ROOT, 'src'),
  join(ROOT, 'node_modules', 'react-native-paper', 'lib', 'module'),
];
const SOURCE = new Set(['.ts', '.tsx', '.js', '.jsx']);

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(path));
    else if (SOURCE.has(extname(entry.name)) && !/\.test\.tsx?$/.test(entry.name)) out.push(path);
  }
  return out;
}

function fullGlyphMap(): Record<string, number> {
  return JSON.parse(readFileSync(FULL_MAP, 'utf8')) as Record<string, number>;
}

/** Every glyph name written as a whole string literal in the scanned sources, sorted. */
export function usedIconNames(): string[] {
  const glyphs = fullGlyphMap();
  const names = new Set<string>();
  const literal = /(['"`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g;
  for (const dir of SCANNED) {
    for (const file of sourceFiles(dir)) {
      for (const match of readFileSync(file, 'utf8').matchAll(literal)) {
        const name = match[2];
        if (name !== undefined && Object.prototype.hasOwnProperty.call(glyphs, name)) {
          names.add(name);
        }
      }
    }
  }
  return [...names].sort();
}

export function subsetGlyphMap(names: readonly string[]): Record<string, number> {
  const glyphs = fullGlyphMap();
  const map: Record<string, number> = {};
  for (const name of names) {
    const code = glyphs[name];
    if (code !== undefined) map[name] = code;
  }
  return map;
}

export async function subsetFontFor(map: Record<string, number>): Promise<Buffer> {
  const text = String.fromCodePoint(...new Set(Object.values(map)));
  return subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
}

/** Used names that the committed subset lacks. */
export function missingFromSubset(names: readonly string[]): string[] {
  const committed = existsSync(SUBSET_MAP)
    ? (JSON.parse(readFileSync(SUBSET_MAP, 'utf8')) as Record<string, number>)
    : {};
  return names.filter((name) => !(name in committed));
}

async function main(argv: readonly string[]): Promise<void> {
  const names = usedIconNames();
  if (argv.includes('--check')) {
    const missing = missingFromSubset(names);
    if (missing.length > 0) {
      process.stderr.write(
        `Icons used but missing from the font subset: ${missing.join(', ')}. Run: npm run icons\n`,
      );
      process.exit(1);
    }
    process.stdout.write(`All ${names.length} icons in use are in the subset.\n`);
    return;
  }
  const map = subsetGlyphMap(names);
  const font = await subsetFontFor(map);
  writeFileSync(SUBSET_MAP, `${JSON.stringify(map, null, 2)}\n`);
  writeFileSync(SUBSET_FONT, font);
  process.stdout.write(
    `${names.length} icons: ${relative(ROOT, SUBSET_FONT)} (${font.length} bytes), ${relative(ROOT, SUBSET_MAP)}\n`,
  );
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
