import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthHeader } from '../../shared/auth_header';
import { BrandColors } from '../../../config/theme';
import { KeyboardAwareScrollView } from '../../../platform/keyboard';

/** The page of an authentication screen: one scrolling column under the curved header. */
export function AuthPage(props: {
  readonly title: string;
  readonly subtitle: string;
  readonly children: ReactNode;
}): ReactElement {
  return (
    <KeyboardAwareScrollView
      style={styles.page}
      contentContainerStyle={styles.scroll}
      keyboardShouldPersistTaps="handled"
    >
      <AuthHeader title={props.title} subtitle={props.subtitle} />
      <View style={styles.column}>{props.children}</View>
    </KeyboardAwareScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  scroll: { flexGrow: 1, paddingBottom: 32 },
  column: { paddingHorizontal: 24, gap: 16, marginTop: 8 },
});
