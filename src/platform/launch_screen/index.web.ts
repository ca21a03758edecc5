/** Web: the page has no system launch screen; the browser shows its own loading state. */
import type { LaunchScreenPort } from './types';

export type { LaunchScreenPort } from './types';

const port: LaunchScreenPort = { keep: () => undefined, hide: () => undefined };

export function launchScreen(): LaunchScreenPort {
  return port;
}
