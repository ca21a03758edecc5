/** Builds without a platform (Node tools, tests): records whether the launch screen is up. */
import type { LaunchScreenPort } from './types';

export type { LaunchScreenPort } from './types';

class MemoryLaunchScreen implements LaunchScreenPort {
  kept = false;
  hidden = false;

  keep(): void {
    this.kept = true;
  }

  hide(): void {
    this.hidden = true;
  }

  reset(): void {
    this.kept = false;
    this.hidden = false;
  }
}

export const memoryLaunchScreen = new MemoryLaunchScreen();

export function launchScreen(): LaunchScreenPort {
  return memoryLaunchScreen;
}
