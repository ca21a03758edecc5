/*
 * Shows the "About Us" text on the shared content page, which is handed the request to make, the
 * title and the text style.
 */
import type { ReactElement } from 'react';

import type { ApiService } from '@/api/api_service';
import { FontSize } from '@/config/theme';
import type { HtmlBodyStyle } from '@/presentation/html/html_view';
import { ContentPage } from '@/presentation/screens/content/content_page';

/** Body text: 16 px, black at 87 % opacity. */
const ABOUT_TEXT_STYLE: HtmlBodyStyle = { fontSize: FontSize.body, color: 'rgba(0, 0, 0, 0.87)' };

/**
 * Declared at module level, so ContentPage gets the same function on every render.
 */
const fetchAbout = (api: ApiService): Promise<string> => api.getAboutUsContent();

/** The "About" tab of the main screen. */
export function AboutScreen(): ReactElement {
  return (
    <ContentPage
      title="About Us"
      fetchHtml={fetchAbout}
      textStyle={ABOUT_TEXT_STYLE}
      testID="about"
    />
  );
}
