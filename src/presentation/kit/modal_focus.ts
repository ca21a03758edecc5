/**
 * What makes a dialog modal to the keyboard and to assistive technology.
 *
 * On the web, while a dialog is open: it is a `dialog` with `aria-modal`,
 * named by its title; everything outside it is `inert` (no Tab stop, hidden
 * from screen readers); focus moves to its title (or its first control),
 * Tab and Shift+Tab go round inside it, and on close focus returns to the
 * control that had it before. On Android, what lies behind an open dialog
 * is hidden from TalkBack through `useBehindModal` (a Paper dialog draws in
 * the app's own window, unlike a React Native Modal).
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** How long a dialog may take to be drawn after it is asked to open. */
const MAX_WAIT_FRAMES = 60;

let openModals = 0;
const listeners = new Set<() => void>();

function changeOpenModals(by: number): void {
  openModals += by;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const anyModalOpen = (): boolean => openModals > 0;

/**
 * For a page's root: hides the page from TalkBack while a dialog is open
 * over it ("no-hide-descendants"), on Android; nothing elsewhere.
 */
export function useBehindModal(): 'auto' | 'no-hide-descendants' | undefined {
  const open = useSyncExternalStore(subscribe, anyModalOpen, anyModalOpen);
  if (Platform.OS !== 'android') return undefined;
  return open ? 'no-hide-descendants' : 'auto';
}

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.getClientRects().length > 0,
  );
}

/** Makes everything outside `root` inert; returns what it changed, to undo. */
function hideOutside(root: HTMLElement): HTMLElement[] {
  const hidden: HTMLElement[] = [];
  for (let node: HTMLElement = root; node.parentElement !== null && node !== document.body;) {
    const parent: HTMLElement = node.parentElement;
    for (const sibling of Array.from(parent.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      sibling.inert = true;
      hidden.push(sibling);
    }
    node = parent;
  }
  return hidden;
}

let labelCount = 0;

/**
 * While `open`, the element with data-testid `rootTestID` (the dialog's
 * surface) is a modal dialog as described above. A dialog drawn in the
 * app's own window counts as open for `useBehindModal` (`inOwnWindow`
 * false: a React Native Modal, which Android shows in a window of its own,
 * already has TalkBack to itself, and its content is the page's child).
 */
export function useModalFocus(
  open: boolean,
  rootTestID: string,
  {
    inOwnWindow = false,
    layerTestID,
  }: {
    readonly inOwnWindow?: boolean;
    /** The layer the dialog lies in with its backdrop: what is outside it becomes inert, the backdrop stays pressable. */
    readonly layerTestID?: string;
  } = {},
): void {
  useEffect(() => {
    if (!open) return undefined;
    const counted = inOwnWindow ? 0 : 1;
    changeOpenModals(counted);
    if (Platform.OS !== 'web' || typeof document === 'undefined') {
      return () => changeOpenModals(-counted);
    }
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    let root: HTMLElement | null = null;
    let hidden: HTMLElement[] = [];
    let frame = 0;
    let waited = 0;

    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.key !== 'Tab' || root === null) return;
      const stops = focusables(root);
      const first = stops[0];
      const last = stops[stops.length - 1];
      if (first === undefined || last === undefined) {
        event.preventDefault();
        return;
      }
      const active = document.activeElement;
      const inside = active instanceof HTMLElement && root.contains(active);
      const atEdge = !inside || !stops.includes(active);
      if (event.shiftKey && (atEdge || active === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!inside || active === last)) {
        event.preventDefault();
        first.focus();
      }
    };

    const attach = (): void => {
      root = document.querySelector<HTMLElement>(`[data-testid="${CSS.escape(rootTestID)}"]`);
      if (root === null) {
        if (waited++ < MAX_WAIT_FRAMES) frame = requestAnimationFrame(attach);
        return;
      }
      // Inside a React Native Modal (a sheet) the modal's own box is the dialog already.
      const inModal = root.parentElement?.closest<HTMLElement>('[aria-modal="true"]') ?? null;
      const title = root.querySelector<HTMLElement>('[role="heading"]');
      if (inModal === null) {
        root.setAttribute('role', 'dialog');
        root.setAttribute('aria-modal', 'true');
      }
      if (title !== null) {
        if (title.id === '') title.id = `modal-title-${++labelCount}`;
        const dialog = inModal ?? root;
        // A name given already (a sheet's label) stays.
        if (!dialog.hasAttribute('aria-label')) dialog.setAttribute('aria-labelledby', title.id);
        title.tabIndex = -1;
      }
      const layer =
        inModal ??
        (layerTestID !== undefined
          ? document.querySelector<HTMLElement>(`[data-testid="${CSS.escape(layerTestID)}"]`)
          : null) ??
        root;
      hidden = hideOutside(layer);
      (title ?? focusables(root)[0] ?? root).focus({ preventScroll: true });
      document.addEventListener('keydown', onKeyDown, true);
    };
    frame = requestAnimationFrame(attach);

    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKeyDown, true);
      for (const el of hidden) el.inert = false;
      changeOpenModals(-counted);
      // Back to where the user was, unless that control went away with the dialog's action.
      if (opener !== null && opener.isConnected && opener.getClientRects().length > 0) {
        opener.focus({ preventScroll: true });
      }
    };
  }, [open, rootTestID, inOwnWindow, layerTestID]);
}
