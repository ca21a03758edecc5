/**
 * A page that opens takes the keyboard's and the screen reader's focus on
 * its title, on the web, so the next Tab starts on the new page and not
 * wherever the browser left the focus (often on the page beneath). A field
 * the page focused by itself keeps its focus.
 */
import { useEffect, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';

/** The ref to give the page's title; its element is focused once, when the page opens. */
export function usePageTitleFocus<T>(): RefObject<T> {
  // Empty until the title is drawn; typed as the title's ref type, which Paper declares without null.
  const ref = useRef<T>(null as T);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const frame = requestAnimationFrame(() => {
      const title: unknown = ref.current;
      if (!(title instanceof HTMLElement) || !title.isConnected) return;
      const active = document.activeElement;
      const typing =
        active instanceof HTMLElement && /^(INPUT|TEXTAREA|SELECT)$/.test(active.tagName);
      if (typing && active.getClientRects().length > 0) return;
      title.tabIndex = -1;
      title.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return ref;
}
