import { useCallback, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { isLocalStackPage, isReleaseBuild } from '@/config/settings';
import { BrandColors, Space } from '@/config/theme';
import { pageUrlProblem, WebPageView } from '@/platform/web_view';
import { logger } from '@/utils/logger';
import { ScreenFrame } from '@/presentation/kit/screen_frame';
import { useCaptureProtection } from '@/presentation/kit/use_capture_protection';

export const PAGE_REFUSED_TEXT =
  'The payment page cannot be opened. Please go back and try again, or contact support.';

/**
 * "/usdt-payment": the hosted payment page inside the app. Nothing watches
 * the page; the user leaves with back, and the wallet shows the outcome later.
 */
export function UsdtPaymentScreen({ url }: { readonly url: string }): ReactElement {
  useCaptureProtection('usdt-payment');
  // Checked once: the screen either shows this page or the refusal.
  const [problem] = useState(() => {
    const found = pageUrlProblem(url, isReleaseBuild() && !isLocalStackPage(url));
    // The address itself stays out of the log: its query may carry a payment token.
    if (found !== undefined) logger.warning(`Payment page not opened: ${found}`);
    return found;
  });
  const [loading, setLoading] = useState(true);
  // The indicator covers only the first page; later pages show none.
  const onPageFinished = useCallback(() => setLoading(false), []);

  return (
    <ScreenFrame bottomInset title="Complete Payment" back testID="usdtPayment.screen">
      {problem !== undefined ? (
        <View style={styles.centre}>
          <Text style={styles.refused} testID="usdtPayment.refused">
            {PAGE_REFUSED_TEXT}
          </Text>
        </View>
      ) : (
        <View style={styles.page}>
          <WebPageView url={url} onPageFinished={onPageFinished} testID="usdtPayment.web" />
          {loading ? (
            <View style={styles.overlay} pointerEvents="none">
              <ActivityIndicator
                color={BrandColors.primary}
                accessibilityLabel="Loading"
                testID="usdtPayment.loading"
              />
            </View>
          ) : null}
        </View>
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.surface },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Space.xl },
  refused: { textAlign: 'center', color: BrandColors.text },
});
