/** Builds without a platform (tests): records the pages shown and lets a test finish them. */
import { useEffect, useRef, type ReactElement } from 'react';
import { View } from 'react-native';

import type { WebPageProps } from './types';

export type { WebPage, WebPageProps } from './types';
export { mayOpenInPage, pageUrlProblem } from './url_policy';

interface ShownPage {
  readonly url: string;
  finish(): void;
}

class MemoryWebView {
  /** Pages shown now, oldest first. */
  readonly shown: ShownPage[] = [];
  /** Every address a page was opened with, in order. */
  readonly opened: string[] = [];

  reset(): void {
    this.shown.length = 0;
    this.opened.length = 0;
  }

  /** Reports that the newest page has finished loading. */
  finishPage(): void {
    const page = this.shown.at(-1);
    if (page === undefined) throw new Error('No embedded page is shown');
    page.finish();
  }
}

export const memoryWebView = new MemoryWebView();

export function WebPageView({ url, onPageFinished, testID }: WebPageProps): ReactElement {
  const finished = useRef(onPageFinished);
  useEffect(() => {
    finished.current = onPageFinished;
  });
  useEffect(() => {
    const page: ShownPage = { url, finish: () => finished.current() };
    memoryWebView.shown.push(page);
    memoryWebView.opened.push(url);
    return () => {
      const at = memoryWebView.shown.indexOf(page);
      if (at >= 0) memoryWebView.shown.splice(at, 1);
    };
  }, [url]);
  return <View testID={testID} />;
}
