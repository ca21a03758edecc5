/**
 * A stand-in for @gorhom/bottom-sheet in screen tests. It keeps the
 * library's contract that screens rely on: a modal's content exists only
 * between `present()` and `dismiss()`, `onDismiss` runs once it is down, and
 * pressing the backdrop (`<testID>.backdrop`, found through the content's
 * testID) closes it. Sheets appear at once, without animation.
 */
import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Pressable, TextInput, View, type ViewProps } from 'react-native';

interface ModalProps {
  readonly children?: ReactNode;
  readonly onDismiss?: () => void;
  readonly backdropComponent?: unknown;
}

interface ModalMethods {
  present(): void;
  dismiss(): void;
}

export const BottomSheetModal = forwardRef<ModalMethods, ModalProps>(function BottomSheetModal(
  { children, onDismiss },
  ref,
) {
  const [shown, setShown] = useState(false);
  const shownRef = useRef(false);
  const onDismissRef = useRef(onDismiss);
  useEffect(() => {
    onDismissRef.current = onDismiss;
  });
  const dismiss = useCallback(() => {
    if (!shownRef.current) return;
    shownRef.current = false;
    setShown(false);
    onDismissRef.current?.();
  }, []);
  useImperativeHandle(ref, () => ({
    present: () => {
      shownRef.current = true;
      setShown(true);
    },
    dismiss,
  }));
  if (!shown) return null;
  return (
    <View testID="bottomSheet.modal">
      <Pressable testID="bottomSheet.backdrop" accessibilityLabel="Close" onPress={dismiss} />
      {children}
    </View>
  );
});

export function BottomSheetView(props: ViewProps): ReactElement {
  return <View {...props} />;
}

export function BottomSheetModalProvider({ children }: { children?: ReactNode }): ReactElement {
  return <>{children}</>;
}

export function BottomSheetBackdrop(): null {
  return null;
}

export const BottomSheetTextInput = TextInput;
