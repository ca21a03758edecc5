/** Android: the system's intent resolution through React Native's Linking. */
import { Linking } from 'react-native';

import { allowedScheme, type LinksPort } from './types';

export type { LinksPort } from './types';
export { allowedScheme, mailtoLink } from './types';

const port: LinksPort = {
  async openExternal(link) {
    if (allowedScheme(link) === undefined) return false;
    try {
      // Rejects when no installed app handles the link.
      await Linking.openURL(link);
      return true;
    } catch {
      return false;
    }
  },
};

export function links(): LinksPort {
  return port;
}
