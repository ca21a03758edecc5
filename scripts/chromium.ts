/**
 * Finds the system's Chromium for the browser journeys and benchmarks
 * (never a downloaded browser): CHROMIUM_PATH when set, otherwise the first
 * chromium on PATH.
 *
 *   npx tsx scripts/chromium.ts   prints the path, or one line on how to get it and exits 1
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';

export const CHROMIUM_MISSING =
  'No Chromium found for the browser tests: install it (apt-get install chromium) or set CHROMIUM_PATH to its executable.';

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium executable; throws with a one-line explanation when there is none. */
export function findChromium(
  env: Readonly<Record<string, string | undefined>> = process.env,
): string {
  const configured = env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') {
    if (!isAbsolute(configured) || !isExecutable(configured)) {
      throw new Error(
        `CHROMIUM_PATH must be the full path of a Chromium executable (got "${configured}")`,
      );
    }
    return configured;
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir === '') continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(CHROMIUM_MISSING);
}

if (require.main === module) {
  try {
    process.stdout.write(`${findChromium()}\n`);
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  }
}
