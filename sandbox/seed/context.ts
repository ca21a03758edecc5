/** What every part of the seed shares: the moment of seeding and the store of private files. */
import type { FileStore } from '../files';
import { isoTime } from '../store';

export interface SeedContext {
  readonly now: Date;
  readonly files: FileStore;
  /** A seeded private picture, under an unguessable path of its own. */
  readonly privately: (image: string) => string;
  /** The moment `days` (and `hours`) before seeding, as the backend writes it. */
  readonly ago: (days: number, hours?: number) => string;
}

export function seedContext(now: Date, files: FileStore): SeedContext {
  return {
    now,
    files,
    privately: (image) => files.seed(image.split('/')[0] ?? 'files', image),
    ago: (days, hours = 0) => isoTime(new Date(now.getTime() - (days * 24 + hours) * 3_600_000)),
  };
}
