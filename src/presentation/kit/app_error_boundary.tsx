/**
 * The last catch above the navigator: a fault that escapes every page (a
 * fault in the screen frame itself, which the page's own notice also uses)
 * ends here instead of in a blank page. The fallback is drawn with React
 * Native's plain views only, so it cannot fail the way the frame did.
 */
import {
  Component,
  useEffect,
  useState,
  type ErrorInfo,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BrandColors, FontSize, Space } from '@/config/theme';
import { launchScreen } from '@/platform/launch_screen';
import { getLogger, type RecordedFault } from '@/utils/logger';
import { copyErrorReport } from './error_report';

export const APP_FAULT_TEXT = 'Something went wrong.';
export const APP_FAULT_HINT = 'Please close the app and open it again.';

interface State {
  readonly failed: boolean;
  /** The fault as kept for support, once it has been told. */
  readonly fault?: RecordedFault;
}

export class AppErrorBoundary extends Component<{ readonly children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const what = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    const where = info.componentStack?.trim().split('\n')[0]?.trim();
    getLogger().fault(`The app failed to draw: ${what}` + (where ? `\n${where}` : ''));
    this.setState({ fault: getLogger().lastFault() });
  }

  override render(): ReactNode {
    return this.state.failed ? <AppFaultPage fault={this.state.fault} /> : this.props.children;
  }
}

function AppFaultPage({ fault }: { readonly fault: RecordedFault | undefined }): ReactElement {
  const [copied, setCopied] = useState<boolean | undefined>(undefined);
  // A fault in the first page comes before the navigator could report it drawn.
  useEffect(() => launchScreen().hide(), []);
  return (
    <View style={styles.page} testID="appFault" accessibilityRole="alert">
      <Text style={styles.title}>{APP_FAULT_TEXT}</Text>
      <Text style={styles.hint}>{APP_FAULT_HINT}</Text>
      {fault !== undefined ? (
        <Pressable
          style={styles.button}
          accessibilityRole="button"
          testID="appFault.copy"
          onPress={() => void copyErrorReport(fault).then(setCopied)}
        >
          <Text style={styles.buttonText}>COPY ERROR REPORT</Text>
        </Pressable>
      ) : null}
      {copied !== undefined ? (
        <Text style={styles.hint} accessibilityLiveRegion="polite" testID="appFault.copied">
          {copied ? 'Error report copied to clipboard.' : 'Could not copy the error report.'}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Space.xl,
    gap: Space.lg,
    backgroundColor: BrandColors.surface,
  },
  title: {
    fontSize: FontSize.title,
    fontWeight: 'bold',
    color: BrandColors.text,
    textAlign: 'center',
  },
  hint: { fontSize: FontSize.label, color: BrandColors.secondaryText, textAlign: 'center' },
  button: {
    backgroundColor: BrandColors.primary,
    borderRadius: 20,
    paddingHorizontal: Space.xl,
    paddingVertical: Space.smPlus,
  },
  buttonText: { color: BrandColors.onPrimary, fontWeight: 'bold' },
});
