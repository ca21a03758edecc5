import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Appbar, Portal, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appNavigator } from '@/navigation/navigator';
import { BrandColors, FontSize, Space, withOpacity } from '@/config/theme';
import { BackHold, useHeldText, useRouteKey } from './back_hold';
import { usePageSettled } from './page_settle';
import { OfflineBar } from '@/presentation/feedback/offline_bar';
import { useRoundFocusRings } from './focus_ring';
import { landmark } from './landmark';
import { useBehindModal } from './modal_focus';
import { usePageTitleFocus } from './page_focus';
import { StatusBarStyleFor } from './status_bar_style';

export interface ScreenFrameProps {
  /** The app bar's title; no app bar when neither this nor `titleContent` is given. */
  readonly title?: string;
  /** Drawn in the app bar in place of the title text (a logo and a name). */
  readonly titleContent?: ReactNode;
  /**
   * The back control: true closes the page (`appNavigator.pop()`), a function
   * runs instead, false or absent shows none (tabs, first pages).
   */
  readonly back?: boolean | (() => void);
  /** The back control's look: an arrow ("Back"), or a cross ("Close") for full-screen dialogs. */
  readonly backKind?: 'back' | 'close';
  /** Controls at the app bar's end. */
  readonly actions?: ReactNode;
  /** App bar colours; the brand green with white content by default. */
  readonly barColour?: string;
  readonly barContentColour?: string;
  /** Page background; the theme's when absent. */
  readonly background?: string;
  /**
   * The half-transparent busy layer with a spinner that blocks the page:
   * "page" covers this page, "window" everything (tab bar included).
   */
  readonly busy?: false | 'page' | 'window';
  /**
   * What screen readers say of the busy layer. While a money submission holds
   * the page (see `useSubmit`'s `busyText`), the layer covers everything and
   * says what it waits for, and back does nothing.
   */
  readonly busyLabel?: string;
  /** The busy layer's black at this opacity (0 to 1) instead of the usual scrim. */
  readonly busyOpacity?: number;
  /**
   * Keeps the page's content clear of the navigation bar (gesture handle or
   * three buttons), which edge to edge is drawn over the page: for the pages
   * of the stack, whose bottom is the screen's. The main screen's tabs end at
   * the tab bar, which keeps clear of it itself.
   */
  readonly bottomInset?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  /** `<testID>` on the page, `<testID>.back` on the back control, `<testID>.busy` on the layer. */
  readonly testID: string;
  readonly children: ReactNode;
}

/**
 * The frame of a screen: app bar with title and back control, safe areas,
 * busy layer, and no presses before the page has settled (see `page_settle`).
 */
export function ScreenFrame({
  title,
  titleContent,
  back = false,
  backKind = 'back',
  actions,
  barColour = BrandColors.primary,
  barContentColour = BrandColors.onPrimary,
  background,
  busy = false,
  busyLabel,
  busyOpacity,
  bottomInset = false,
  style,
  testID,
  children,
}: ScreenFrameProps): ReactElement {
  const insets = useSafeAreaInsets();
  const routeKey = useRouteKey();
  const held = useHeldText();
  const settled = usePageSettled(routeKey);
  const behindModal = useBehindModal();
  useRoundFocusRings();
  const hasBar = title !== undefined || titleContent !== undefined;
  usePageTitleFocus(testID, title !== undefined && titleContent === undefined);
  const onBack = typeof back === 'function' ? back : back ? () => appNavigator.pop() : undefined;
  const layer =
    busy || held !== undefined ? (
      <BusyLayer
        testID={`${testID}.busy`}
        label={held ?? busyLabel}
        text={held}
        opacity={busyOpacity}
      />
    ) : null;
  return (
    <View
      style={[
        styles.page,
        background !== undefined ? { backgroundColor: background } : null,
        bottomInset ? { paddingBottom: insets.bottom } : null,
        style,
        // Until the page has settled it takes the presses itself: none reaches a control.
        settled ? null : styles.settling,
      ]}
      importantForAccessibility={behindModal}
      testID={testID}
    >
      <StatusBarStyleFor behind={hasBar ? barColour : (background ?? BrandColors.background)} />
      {hasBar ? (
        <Appbar.Header style={{ backgroundColor: barColour }} role={landmark('banner')}>
          {onBack && backKind === 'back' ? (
            <Appbar.Action
              icon={BackIcon}
              color={barContentColour}
              onPress={onBack}
              testID={`${testID}.back`}
              accessibilityLabel="Back"
            />
          ) : null}
          {onBack && backKind === 'close' ? (
            <Appbar.Action
              icon={CloseIcon}
              color={barContentColour}
              onPress={onBack}
              testID={`${testID}.back`}
              accessibilityLabel="Close"
            />
          ) : null}
          {titleContent ?? <Appbar.Content title={title} color={barContentColour} />}
          {actions}
        </Appbar.Header>
      ) : null}
      <View style={styles.page} role={landmark('main')}>
        <OfflineBar topInset={hasBar ? 0 : insets.top} />
        {children}
      </View>
      {busy === 'window' || held !== undefined ? <Portal>{layer}</Portal> : layer}
      {routeKey !== undefined ? <BackHold routeKey={routeKey} /> : null}
      {settled ? null : <View style={StyleSheet.absoluteFill} testID={`${testID}.settling`} />}
    </View>
  );
}

/** Paper's back arrow, drawn without the unnamed picture role it has on the web. */
function BackIcon({ size, color }: { size: number; color: string }): ReactElement {
  return <MaterialCommunityIcons name="arrow-left" size={size} color={color} />;
}

function CloseIcon({ size, color }: { size: number; color: string }): ReactElement {
  return <MaterialCommunityIcons name="close" size={size} color={color} />;
}

/** Half-transparent black over everything beneath it, with a white spinner; takes every touch. */
export function BusyLayer({
  testID,
  label = 'Please wait',
  text,
  opacity,
}: {
  readonly testID?: string;
  readonly label?: string;
  /** Said under the spinner: what the page is waiting for. */
  readonly text?: string;
  /** Black at this opacity (0 to 1); the theme's scrim when absent. */
  readonly opacity?: number;
}): ReactElement {
  const tint =
    opacity !== undefined ? { backgroundColor: withOpacity(BrandColors.black, opacity) } : null;
  return (
    <View style={[styles.layer, tint]} testID={testID} accessibilityViewIsModal>
      {text !== undefined ? (
        // On a dark card: readable over any page.
        <View style={styles.notice}>
          <ActivityIndicator color={BrandColors.white} accessibilityLabel={label} />
          <Text
            style={styles.layerText}
            testID={testID !== undefined ? `${testID}.text` : undefined}
          >
            {text}
          </Text>
        </View>
      ) : (
        <ActivityIndicator color={BrandColors.white} accessibilityLabel={label} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  settling: { pointerEvents: 'box-only' },
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: BrandColors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Space.xxl,
  },
  notice: {
    backgroundColor: withOpacity(BrandColors.black, 0.8),
    borderRadius: 12,
    paddingHorizontal: Space.xl,
    paddingVertical: Space.xlMinus,
    alignItems: 'center',
    maxWidth: 320,
  },
  layerText: {
    color: BrandColors.white,
    fontSize: FontSize.body,
    textAlign: 'center',
    marginTop: Space.lg,
  },
});
