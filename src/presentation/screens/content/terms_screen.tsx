/*
 * Shows the 'terms-and-conditions' content in ContentPage, with the fetcher kept outside the
 * component so its identity stays stable.
 */
import type { ReactElement } from 'react';

import type { ApiService } from '@/api/api_service';
import { ContentPage } from './content_page';

const fetchTerms = (api: ApiService): Promise<string> => api.getContent('terms-and-conditions');

export function TermsScreen(): ReactElement {
  return <ContentPage title="Terms & Conditions" fetchHtml={fetchTerms} showBack testID="terms" />;
}
