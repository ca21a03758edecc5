/**
 * CONTRACT (the shell implements the bodies; the signatures are fixed so that
 * every screen can be written against them).
 *
 * The navigator facade over React Navigation. Screens never call React
 * Navigation directly; they use `appNavigator`.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import type { ReactElement } from 'react';

/** The one process-wide handle of the app's navigator (bound by the frame). */
export const navigatorKey = createNavigationContainerRef();

export interface AppNavigator {
  /**
   * Opens the named route on top. Resolves, when that page closes, with the
   * result it handed back through `pop(result)` (undefined otherwise).
   * A request the route table refuses (missing or mistyped argument) opens
   * nothing and resolves undefined at once. Unknown names open the fallback page.
   */
  push<R = unknown>(name: string, argument?: unknown): Promise<R | undefined>;
  /** Replaces the current page by the named route. */
  replace(name: string, argument?: unknown): void;
  /** Opens the named route and removes every other page beneath it. */
  pushAndRemoveAll(name: string, argument?: unknown): void;
  /** Opens the named route and removes every page above the page recorded as `untilName`. */
  pushAndRemoveUntil(name: string, untilName: string, argument?: unknown): void;
  /** Closes the top page, handing `result` to whoever pushed it. */
  pop(result?: unknown): void;
  /** Opens a page without a route name (full-screen dialog with a close action). */
  pushPage<R = unknown>(
    render: () => ReactElement,
    options?: { readonly fullScreenDialog?: boolean; readonly title?: string },
  ): Promise<R | undefined>;
}

export declare const appNavigator: AppNavigator;
