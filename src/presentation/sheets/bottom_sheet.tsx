/**
 * The app's bottom sheet, on React Native's own `Modal`, `Animated` and
 * `PanResponder`. The buy-now sheet and the option sheet (`option_sheet.tsx`)
 * are both drawn by `AppBottomSheet`.
 *
 * The sheet grows with its content, rides on the on-screen keyboard, has its
 * top corners rounded by 20, and closes when dragged down, when the backdrop
 * is pressed once the sheet is up, or on the system back (Android's back
 * button goes to the sheet first, not to the screen beneath it; Escape in the
 * browser).
 */
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Pressable,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrandColors, Space } from '@/config/theme';
import { AboveKeyboard } from '@/platform/keyboard';
import { MessageBarHost } from '@/presentation/feedback/message_bar';
import { slide } from './sheet_motion';
import { useModalFocus } from '@/presentation/kit/modal_focus';

export interface AppBottomSheetProps {
  /** The sheet slides up when this turns true and down when it turns false. */
  readonly open: boolean;
  /**
   * Called once the sheet is down, however it closed: `open` turning false,
   * a drag down, a press on the backdrop or the system back.
   */
  readonly onClose: () => void;
  /**
   * `<testID>` on the sheet's content, `<testID>.backdrop` on the backdrop,
   * `<testID>.panel` on the sliding panel that takes the drag.
   */
  readonly testID: string;
  /** What screen readers call the sheet (a dialog needs a name). */
  readonly label: string;
  readonly children: ReactNode;
}

const SHEET_RADIUS = 20;
/** A drag down past this share of the sheet's height, or a flick down, closes it. */
const CLOSE_SHARE = 0.3;
const CLOSE_VELOCITY = 1;
/** Movement before a drag is taken from the content, so taps stay taps. */
const DRAG_SLOP = 6;

/**
 * In the browser a drag over the sheet's texts would select them, and a text
 * selection ends the drag: the sheet's texts are not selectable there.
 */
const NO_TEXT_SELECTION: TextStyle | null = Platform.OS === 'web' ? { userSelect: 'none' } : null;

/** A modal bottom sheet opened and closed by its `open` prop. */
export function AppBottomSheet({
  open,
  onClose,
  testID,
  label,
  children,
}: AppBottomSheetProps): ReactElement {
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  // Focus onto the sheet's heading or first control, and back to the opener when it closes.
  useModalFocus(open, `${testID}.panel`, { inOwnWindow: true });

  // The modal is up in the very render where `open` turns true, content
  // included, and stays up after it turned false until the sheet is down.
  const [shown, setShown] = useState(open);
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setShown(true);
  }
  // Whether the sheet is up or on its way up, for the handlers.
  const presented = useRef(false);

  // How far the sheet sits below its resting place; the window's height hides it.
  const [offset] = useState(() => new Animated.Value(windowHeight));
  const hiddenAt = useRef(windowHeight);
  useEffect(() => {
    hiddenAt.current = windowHeight;
  }, [windowHeight]);
  const [sheetHeight, setSheetHeight] = useState(0);
  const sheetHeightRef = useRef(0);
  const closing = useRef(false);
  // Whether the sheet has come all the way up. Until then the backdrop takes
  // no press: the second tap of a double tap that opened the sheet lands on
  // it and would close the sheet at once.
  const risen = useRef(false);
  // Where the sheet sat when the finger took it (a rising sheet is not yet at 0).
  const grabbedAt = useRef(0);
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  });

  const close = useCallback(() => {
    if (!presented.current || closing.current) return;
    closing.current = true;
    risen.current = false;
    slide(offset, hiddenAt.current, () => {
      closing.current = false;
      presented.current = false;
      setShown(false);
      onCloseRef.current();
    });
  }, [offset]);

  const settle = useCallback(() => {
    closing.current = false;
    slide(offset, 0, () => {
      risen.current = true;
    });
  }, [offset]);

  const pressBackdrop = useCallback(() => {
    if (risen.current) close();
  }, [close]);

  // A slide still running when the page goes (a sheet closed by a submission
  // that also closes its page) ends here, so it never tells a close to an
  // owner that is gone; `slide` runs its end only for a finished move.
  useEffect(() => () => offset.stopAnimation(), [offset]);

  useEffect(() => {
    if (open) {
      presented.current = true;
      settle();
    } else {
      close();
    }
  }, [open, settle, close]);

  const pan = useMemo(
    () =>
      // The responder calls these on touches only, never while rendering.
      // eslint-disable-next-line react-hooks/refs
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) =>
          !closing.current && gesture.dy > DRAG_SLOP && gesture.dy > Math.abs(gesture.dx),
        // The sheet stops where it is and moves with the finger from there.
        onPanResponderGrant: () =>
          offset.stopAnimation((at) => {
            grabbedAt.current = at;
          }),
        onPanResponderMove: (_event, gesture) =>
          offset.setValue(Math.max(0, grabbedAt.current + gesture.dy)),
        onPanResponderRelease: (_event, gesture) => {
          const far = gesture.dy > CLOSE_SHARE * sheetHeightRef.current;
          if (far || gesture.vy > CLOSE_VELOCITY) close();
          else settle();
        },
        onPanResponderTerminate: () => settle(),
      }),
    [offset, close, settle],
  );

  const measure = useCallback((event: LayoutChangeEvent) => {
    sheetHeightRef.current = event.nativeEvent.layout.height;
    setSheetHeight(event.nativeEvent.layout.height);
  }, []);

  // The backdrop darkens as the sheet comes up and lightens as it is dragged down.
  const backdropOpacity = offset.interpolate({
    inputRange: [0, Math.max(sheetHeight, 1)],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });

  return (
    <Modal
      visible={shown}
      transparent
      animationType="none"
      // Android: the dimmed page reaches under the status and navigation bars.
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={close}
      aria-label={label}
    >
      <View style={styles.fill}>
        <Animated.View style={[styles.backdrop, { opacity: backdropOpacity }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={pressBackdrop}
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID={`${testID}.backdrop`}
          />
        </Animated.View>
        {/* The whole sheet rides on the keyboard: the amount field and its button stay in view. */}
        <AboveKeyboard>
          <Animated.View
            style={[
              styles.sheet,
              NO_TEXT_SELECTION,
              {
                paddingBottom: Math.max(insets.bottom, Space.lg),
                transform: [{ translateY: offset }],
              },
            ]}
            onLayout={measure}
            testID={`${testID}.panel`}
            {...pan.panHandlers}
          >
            <View style={styles.handle} />
            <View testID={testID} style={styles.content}>
              {children}
            </View>
          </Animated.View>
        </AboveKeyboard>
        {/* A modal covers the app's own message bar: messages show here meanwhile. */}
        {shown ? <MessageBarHost inModal /> : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: BrandColors.scrim },
  sheet: {
    backgroundColor: BrandColors.surface,
    borderTopLeftRadius: SHEET_RADIUS,
    borderTopRightRadius: SHEET_RADIUS,
  },
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: 2,
    marginTop: Space.smPlus,
    marginBottom: Space.smPlus,
    backgroundColor: BrandColors.divider,
  },
  content: { paddingHorizontal: Space.xlMinus, paddingTop: Space.xs },
});
