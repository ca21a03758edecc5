/*
 * Frames the page so that the status bar style and the offline bar sit outside the scroll view and
 * stay put while the header and the caller's children scroll together. The top safe-area inset
 * read here goes to the offline bar alone.
 */
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthHeader } from './auth_header';
import { OfflineBar } from '@/presentation/feedback/offline_bar';
import { BrandColors, Space } from '@/config/theme';
import { landmark } from '@/presentation/kit/landmark';
import { StatusBarStyleFor } from '@/presentation/kit/status_bar_style';
import { KeyboardAwareScrollView } from '@/platform/keyboard';

/** The page of an authentication screen: one scrolling column under the curved header. */
export function AuthPage(props: {
  readonly title: string;
  readonly subtitle: string;
  readonly children: ReactNode;
}): ReactElement {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} role={landmark('main')}>
      {/* The header's white panel is under the status bar. */}
      <StatusBarStyleFor behind={BrandColors.white} />
      <OfflineBar topInset={insets.top} />
      <KeyboardAwareScrollView
        style={styles.fill}
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
      >
        <AuthHeader title={props.title} subtitle={props.subtitle} />
        <View style={styles.column}>{props.children}</View>
      </KeyboardAwareScrollView>
    </View>
  );
}

/**
 * `flexGrow: 1` lets a short form fill the screen while a long one still grows past it and
 * scrolls; `flex: 1` there would tie the content to the screen's height. `gap` spaces the
 * children, so callers pass them without margins.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  fill: { flex: 1 },
  scroll: { flexGrow: 1, paddingBottom: Space.xxl },
  column: { paddingHorizontal: Space.xl, gap: Space.lg, marginTop: Space.sm },
});
