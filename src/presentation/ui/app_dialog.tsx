/**
 * The app's modal dialog: Paper's `Dialog`, plus the web's Escape key and a
 * modal focus (`useModalFocus`: focus on its title, Tab kept inside, the
 * rest hidden from assistive technology, focus back to the opener on
 * close). Escape closes the dialog exactly when Android's back button does
 * (`dismissableBackButton`, which follows `dismissable`, on by default),
 * through the same `onDismiss`; a dialog that must be answered ignores it.
 * Use it with Paper's parts inside a `Portal`:
 *
 *   <Portal>
 *     <AppDialog visible={open} onDismiss={() => answer(false)}>
 *       <Dialog.Title>…</Dialog.Title>
 *     </AppDialog>
 *   </Portal>
 */
import { useEffect, useId, useRef, type ComponentProps, type ReactElement } from 'react';
import { Platform } from 'react-native';
import { Dialog } from 'react-native-paper';

import { useModalFocus } from '@/presentation/kit/modal_focus';

export type AppDialogProps = ComponentProps<typeof Dialog>;

// Open dialogs that Escape may close, oldest first: only the top one closes.
const escapable: { readonly current: () => void }[] = [];
let listening = false;

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const top = escapable[escapable.length - 1];
  if (top === undefined) return;
  event.preventDefault();
  top.current();
}

/** While `active`, the web's Escape key calls `onEscape` (the newest caller first). */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (!active || Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const entry = {
      get current() {
        return latest.current;
      },
    };
    escapable.push(entry);
    if (!listening) {
      document.addEventListener('keydown', onKeyDown);
      listening = true;
    }
    return () => {
      const index = escapable.indexOf(entry);
      if (index >= 0) escapable.splice(index, 1);
      if (escapable.length === 0 && listening) {
        document.removeEventListener('keydown', onKeyDown);
        listening = false;
      }
    };
  }, [active]);
}

export function AppDialog(props: AppDialogProps): ReactElement {
  const { visible, dismissable = true, onDismiss } = props;
  const dismissableBackButton = props.dismissableBackButton ?? dismissable;
  const ownID = `dialog-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const testID = props.testID ?? ownID;
  useEscapeKey(visible && dismissableBackButton && onDismiss !== undefined, () => onDismiss?.());
  // Paper gives the dialog's layer its testID, and names the surface after it.
  useModalFocus(visible, `${testID}-surface`, { layerTestID: testID });
  return <Dialog {...props} testID={testID} />;
}
