/**
 * Web: a new browsing context with no way back to this page (noopener), so
 * a channel's page never runs inside the app; "mailto:" and the messaging
 * schemes go to the handler the browser has for them.
 */
import { allowedScheme, type LinksPort } from './types';

export type { LinksPort } from './types';
export { allowedScheme, mailtoLink } from './types';

const port: LinksPort = {
  async openExternal(link) {
    if (allowedScheme(link) === undefined) return false;
    try {
      // With noopener the browser hands back no window, so success cannot be read.
      window.open(link, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  },
};

export function links(): LinksPort {
  return port;
}
