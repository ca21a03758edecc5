/**
 * A page that opens takes the keyboard's and the screen reader's focus on
 * its title, on the web, so the next Tab starts on the new page and not
 * wherever the browser left the focus (often on the page beneath). A field
 * the page focused by itself keeps its focus, and so does a tab the user
 * just chose (a tab's page is not a new page).
 */
import { useEffect } from 'react';
import { Platform } from 'react-native';

/** How long the page's first frame may take to show its title. */
const MAX_WAIT_FRAMES = 30;

/** Focuses the heading inside the element with data-testid `pageTestID`, once, when the page opens. */
export function usePageTitleFocus(pageTestID: string, hasTitle: boolean): void {
  useEffect(() => {
    if (!hasTitle || Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    let frame = 0;
    let waited = 0;
    const focusTitle = (): void => {
      const page = document.querySelector(`[data-testid="${CSS.escape(pageTestID)}"]`);
      const title = page?.querySelector<HTMLElement>('[role="heading"]');
      if (title === null || title === undefined || title.getClientRects().length === 0) {
        if (waited++ < MAX_WAIT_FRAMES) frame = requestAnimationFrame(focusTitle);
        return;
      }
      const active = document.activeElement;
      const keeps =
        active instanceof HTMLElement &&
        (/^(INPUT|TEXTAREA|SELECT)$/.test(active.tagName) || active.getAttribute('role') === 'tab');
      if (keeps && active.getClientRects().length > 0) return;
      title.tabIndex = -1;
      title.focus({ preventScroll: true });
    };
    frame = requestAnimationFrame(focusTitle);
    return () => cancelAnimationFrame(frame);
  }, [pageTestID, hasTitle]);
}
