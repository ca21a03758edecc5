/** Builds without a platform (Node tools, tests): records what would be opened. */
import { allowedScheme, type LinksPort } from './types';

export type { LinksPort } from './types';
export { allowedScheme, mailtoLink } from './types';

class MemoryLinks implements LinksPort {
  /** Links handed to the "system", in order (refused ones never get here). */
  readonly opened: string[] = [];
  /** Whether the "system" has an app for a link; every allowed link by default. */
  canOpen: (link: string) => boolean = () => true;

  reset(): void {
    this.opened.length = 0;
    this.canOpen = () => true;
  }

  async openExternal(link: string): Promise<boolean> {
    if (allowedScheme(link) === undefined) return false;
    if (!this.canOpen(link)) return false;
    this.opened.push(link);
    return true;
  }
}

export const memoryLinks = new MemoryLinks();

export function links(): LinksPort {
  return memoryLinks;
}
