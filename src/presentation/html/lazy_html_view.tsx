/**
 * The HTML views as the screens use them, with the renderer (htmlparser2, its
 * entity tables and html_view: about 24 KB of gzip) in a chunk of its own,
 * fetched when a page first draws backend HTML. The screens that draw HTML
 * open after start, each in its own chunk; a module that two of those chunks
 * share would otherwise go into the common chunk the page loads at start.
 * Until the renderer is in, the view draws nothing.
 */
import { lazy, Suspense, type ReactElement } from 'react';

import type { HtmlPreviewProps, HtmlViewProps } from './html_view';

export type { HtmlBodyStyle, HtmlPreviewProps, HtmlViewProps } from './html_view';

const Renderer = lazy(() => import('./html_view').then((module) => ({ default: module.HtmlView })));
const Preview = lazy(() =>
  import('./html_view').then((module) => ({ default: module.HtmlPreview })),
);

export function HtmlView(props: HtmlViewProps): ReactElement {
  return (
    <Suspense fallback={null}>
      <Renderer {...props} />
    </Suspense>
  );
}

export function HtmlPreview(props: HtmlPreviewProps): ReactElement {
  return (
    <Suspense fallback={null}>
      <Preview {...props} />
    </Suspense>
  );
}
