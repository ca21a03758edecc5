import type { ReactElement } from 'react';

export interface WebPageProps {
  /** The page to open, already checked with `pageUrlProblem`. Loaded once, with a plain GET. */
  readonly url: string;
  /** Called every time a page has finished loading (error pages included). */
  readonly onPageFinished: () => void;
  readonly testID: string;
}

/**
 * An embedded page from outside the app (the hosted payment page). The
 * page's own scripts run, but it gets nothing of the app: no bridge, no
 * injected scripts, no file access, no permissions, and it can only move to
 * web pages (https, and http in development builds).
 */
export type WebPage = (props: WebPageProps) => ReactElement;
