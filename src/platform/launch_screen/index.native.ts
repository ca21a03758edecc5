/** Android: expo-splash-screen holds the system splash window until told to hide it. */
import * as SplashScreen from 'expo-splash-screen';

import { logger } from '@/utils/logger';
import type { LaunchScreenPort } from './types';

export type { LaunchScreenPort } from './types';

const port: LaunchScreenPort = {
  keep() {
    SplashScreen.preventAutoHideAsync().catch((error: unknown) =>
      logger.warning(`Could not keep the launch screen: ${String(error)}`),
    );
  },
  hide() {
    SplashScreen.hide();
  },
};

export function launchScreen(): LaunchScreenPort {
  return port;
}
