/**
 * Android's back button as the system delivers it: a modal that is up gets
 * it first (its dialog calls `onRequestClose`, and the activity below never
 * hears of it); otherwise the activity's back handlers do (`BackHandler`).
 */
import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Modal } from 'react-native';

export function pressAndroidBack(): void {
  const shown = screen
    .UNSAFE_queryAllByType(Modal)
    .filter((modal) => modal.props.visible !== false);
  const top = shown.at(-1);
  act(() => {
    if (top === undefined) DeviceEventEmitter.emit('hardwareBackPress');
    else top.props.onRequestClose?.();
  });
}
