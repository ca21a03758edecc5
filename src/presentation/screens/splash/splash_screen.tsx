import { Asset } from 'expo-asset';
import { useEffect, useState, type ReactElement } from 'react';
import { Image, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { firstScreenOpened } from '@/api/firebase_messaging_service';
import { describe } from '@/api/operation_error';
import { TokenService } from '@/api/token_service';
import { appNavigator } from '@/navigation/navigator';
import { logger } from '@/utils/logger';
import { landmark } from '@/presentation/kit/landmark';
import { useMounted } from '@/presentation/kit/use_load';
import { LAUNCH_SCREEN } from '@/config/launch_screen';
import { BrandColors } from '@/config/theme';

export const SPLASH_DELAY_MS = 2000;
const SIDE_MARGIN = 48;
/**
 * Android shows its launch screen (the logo 200 dp wide on the brand green)
 * until this page is drawn: here the page repeats it, so the logo neither
 * jumps nor changes colour behind it. Elsewhere: a white page and the logo
 * as wide as the window less the margins.
 */
const MATCHES_LAUNCH_SCREEN = Platform.OS === 'android';
/**
 * Light either way: the status bar keeps the dark icons that the launch
 * theme starts with (android:windowLightStatusBar), so the splash, the first
 * page, sets no style of its own.
 */
const PAGE_COLOUR = MATCHES_LAUNCH_SCREEN ? LAUNCH_SCREEN.background : BrandColors.white;

/**
 * The logo's width: on a window too low for it (landscape, where Android 16
 * ignores the portrait lock on tablets) it also fits the height less the
 * margins, so it is never cut off.
 */
function splashLogoWidth(width: number, height: number, aspect: number): number {
  const fit = Math.min(width - 2 * SIDE_MARGIN, (height - 2 * SIDE_MARGIN) / aspect);
  const wanted = MATCHES_LAUNCH_SCREEN ? Math.min(LAUNCH_SCREEN.logoWidth, fit) : fit;
  return Math.max(0, wanted);
}

const logo = require('@assets/images/logo.png') as number;

/** The first screen: shows the logo, then opens the main screen or the login screen. */
export function SplashScreen(): ReactElement {
  const mounted = useMounted();
  const [tokenService] = useState(() => new TokenService());
  const { width, height } = useWindowDimensions();
  const asset = Asset.fromModule(logo);
  // Height follows the picture's own proportions; "contain" keeps them if the size is unknown.
  const aspect = asset.width && asset.height ? asset.height / asset.width : 1;
  const logoWidth = splashLogoWidth(width, height, aspect);

  useEffect(() => {
    let shown = true;
    const stillShown = (): boolean => shown && mounted.current;
    // The delay belongs to the splash: it stops when the splash closes.
    let delay: ReturnType<typeof setTimeout> | undefined;

    async function _checkAuthStatus(): Promise<void> {
      await new Promise<void>((resolve) => {
        delay = setTimeout(resolve, SPLASH_DELAY_MS);
      });
      if (!stillShown()) return;
      try {
        const saved = await tokenService.getToken();
        const found = saved !== undefined;
        logger.debug(`Checking saved auth token: ${found}`);
        if (!stillShown()) return;
        if (found && saved !== '') {
          logger.info('Session found, opening the main screen.');
          appNavigator.replace('/home');
          firstScreenOpened(true);
        } else {
          logger.info('No session, opening the login screen.');
          appNavigator.replace('/login');
          firstScreenOpened(false);
        }
      } catch (error) {
        logger.error(`Error checking auth status: ${describe(error)}`);
        if (stillShown()) {
          appNavigator.replace('/login');
          firstScreenOpened(false);
        }
      }
    }

    void _checkAuthStatus();
    return () => {
      shown = false;
      clearTimeout(delay);
    };
  }, [mounted, tokenService]);

  return (
    <View style={styles.page} testID="splash" role={landmark('main')}>
      <Image
        source={logo}
        accessibilityLabel="KORVEL Group"
        resizeMode="contain"
        style={{ width: logoWidth, height: logoWidth * aspect }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: PAGE_COLOUR,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
