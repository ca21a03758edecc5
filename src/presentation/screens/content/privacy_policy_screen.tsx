/*
 * Hands ContentPage a fetcher for the 'privacy-policy' content, defined at module level so that
 * renders share one function identity.
 */
import type { ReactElement } from 'react';

import type { ApiService } from '@/api/api_service';
import { ContentPage } from './content_page';

const fetchPrivacyPolicy = (api: ApiService): Promise<string> => api.getContent('privacy-policy');

export function PrivacyPolicyScreen(): ReactElement {
  return (
    <ContentPage
      title="Privacy Policy"
      fetchHtml={fetchPrivacyPolicy}
      showBack
      testID="privacyPolicy"
    />
  );
}
