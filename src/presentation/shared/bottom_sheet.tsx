/**
 * The app's bottom sheet: every sheet goes through `AppBottomSheet`, so the
 * sheet library is named in this one file (and can be loaded lazily here).
 *
 * The sheet grows with its content, closes when dragged down or when the
 * backdrop is pressed, rises above the on-screen keyboard, and has its top
 * corners rounded by 20.
 */
import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetTextInput,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { Platform, StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrandColors } from '../../config/theme';

export interface AppBottomSheetProps {
  /** The sheet slides up when this turns true and down when it turns false. */
  readonly open: boolean;
  /**
   * Called once the sheet is down, however it closed: `open` turning false,
   * a drag down, or a press on the backdrop.
   */
  readonly onClose: () => void;
  /** `<testID>` on the sheet's content, `<testID>.backdrop` on the backdrop. */
  readonly testID: string;
  readonly children: ReactNode;
}

const SHEET_RADIUS = 20;

/** A modal bottom sheet opened and closed by its `open` prop. */
export function AppBottomSheet({
  open,
  onClose,
  testID,
  children,
}: AppBottomSheetProps): ReactElement {
  const ref = useRef<BottomSheetModal>(null);
  const insets = useSafeAreaInsets();
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  });

  // Dismissing a sheet that was never presented upsets the library's own
  // bookkeeping (a later present is lost), so only a presented sheet is dismissed.
  const presented = useRef(false);
  useEffect(() => {
    if (open) {
      presented.current = true;
      ref.current?.present();
    } else if (presented.current) {
      presented.current = false;
      ref.current?.dismiss();
    }
  }, [open]);

  const handleDismiss = useCallback(() => {
    presented.current = false;
    onCloseRef.current();
  }, []);

  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        pressBehavior="close"
        accessibilityLabel="Close"
      />
    ),
    [],
  );

  return (
    <BottomSheetModal
      ref={ref}
      onDismiss={handleDismiss}
      enableDynamicSizing
      enablePanDownToClose
      backdropComponent={renderBackdrop}
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
      backgroundStyle={styles.background}
    >
      <BottomSheetView
        testID={testID}
        style={[styles.content, { paddingBottom: Math.max(insets.bottom, 16) }]}
      >
        {children}
      </BottomSheetView>
    </BottomSheetModal>
  );
}

/**
 * The text input to hand to a field inside a sheet (Paper's `render`), so
 * the sheet follows the keyboard on Android. The sheet's own input breaks on
 * blur in the browser, where the plain one is used.
 */
export function SheetTextInput(props: TextInputProps): ReactElement {
  const Input = Platform.OS === 'web' ? TextInput : BottomSheetTextInput;
  return <Input {...props} />;
}

const styles = StyleSheet.create({
  background: {
    backgroundColor: BrandColors.surface,
    borderTopLeftRadius: SHEET_RADIUS,
    borderTopRightRadius: SHEET_RADIUS,
  },
  content: { paddingHorizontal: 20, paddingTop: 4 },
});
