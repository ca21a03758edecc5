/**
 * Where the sandbox keeps files served under /storage/. Private files (KYC
 * cards, payment proofs, property documents, profile pictures) are reachable
 * by anyone who has their URL, as the app loads them without credentials, so
 * every such file gets a name nobody can guess and nothing lists them.
 * Uploaded bytes go to a temporary folder of this run, never into memory.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A storage path for a new private file: the folder (letters, digits, "_"
 * and "-" only; anything else is dropped) then 144 random bits.
 */
export function privateStorageName(folder: string, extension: string): string {
  const safeFolder = folder.split('/')[0]?.replace(/[^A-Za-z0-9_-]/g, '') || 'files';
  const safeExtension = extension.replace(/[^A-Za-z0-9]/g, '').toLowerCase() || 'bin';
  return `${safeFolder}/${randomBytes(18).toString('base64url')}.${safeExtension}`;
}

/**
 * Scratch folders are named after the process that made them, so that a
 * sandbox starting up can tell the folders of one that was killed (whose
 * process is gone) from those of sandboxes still running beside it.
 */
const SCRATCH_PREFIX = 'korvel-sandbox-files-';
const SCRATCH_NAME = new RegExp(`^${SCRATCH_PREFIX}(\\d+)-`);

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Deletes the scratch folders left by sandboxes that ended without cleaning
 * up (killed, crashed); those of running sandboxes stay. Returns what it deleted.
 */
export function clearStaleScratch(root: string = tmpdir()): string[] {
  let names: string[];
  try {
    names = readdirSync(root);
  } catch {
    return [];
  }
  const cleared: string[] = [];
  for (const name of names) {
    const pid = Number(SCRATCH_NAME.exec(name)?.[1] ?? Number.NaN);
    if (!Number.isInteger(pid) || pid <= 0 || processAlive(pid)) continue;
    rmSync(join(root, name), { recursive: true, force: true });
    cleared.push(name);
  }
  return cleared;
}

/** A file kept on disk, or a seeded picture drawn on request. */
export type StoredEntry =
  | { readonly kind: 'file'; readonly diskPath: string; readonly contentType: string }
  | { readonly kind: 'seed'; readonly image: string };

/** The private files of one sandbox state, by storage path. */
export class FileStore {
  private readonly entries = new Map<string, StoredEntry>();
  private dir: string | undefined;

  private folder(): string {
    this.dir ??= mkdtempSync(join(tmpdir(), `${SCRATCH_PREFIX}${process.pid}-`));
    return this.dir;
  }

  /** Keeps the bytes on disk under a new unguessable path and returns that path. */
  put(folder: string, extension: string, data: Buffer, contentType: string): string {
    const path = privateStorageName(folder, extension);
    // The random part of the path is base64url: safe as a file name as it is.
    const diskPath = join(this.folder(), path.replace('/', '-'));
    writeFileSync(diskPath, data, { mode: 0o600 });
    this.entries.set(path, { kind: 'file', diskPath, contentType });
    return path;
  }

  /**
   * A place on disk for an upload still arriving; nothing serves it until
   * `adopt` takes it. The caller deletes it when it is not adopted.
   */
  reserve(): string {
    return join(this.folder(), `incoming-${randomBytes(12).toString('base64url')}`);
  }

  /** Serves a file written to a reserved place under a new unguessable path. */
  adopt(folder: string, extension: string, incoming: string, contentType: string): string {
    const path = privateStorageName(folder, extension);
    const diskPath = join(this.folder(), path.replace('/', '-'));
    renameSync(incoming, diskPath);
    this.entries.set(path, { kind: 'file', diskPath, contentType });
    return path;
  }

  /** Stops serving a file and deletes it from disk (a replaced picture). */
  remove(path: string | null): void {
    if (path === null) return;
    const entry = this.entries.get(path);
    if (entry === undefined) return;
    this.entries.delete(path);
    if (entry.kind === 'file') rmSync(entry.diskPath, { force: true });
  }

  /** Gives a seeded picture an unguessable path of its own and returns that path. */
  seed(folder: string, image: string): string {
    const path = privateStorageName(folder, 'png');
    this.entries.set(path, { kind: 'seed', image });
    return path;
  }

  get(path: string): StoredEntry | undefined {
    return this.entries.get(path);
  }

  /** Deletes every file of this store from disk. */
  dispose(): void {
    this.entries.clear();
    if (this.dir !== undefined) rmSync(this.dir, { recursive: true, force: true });
    this.dir = undefined;
  }
}
