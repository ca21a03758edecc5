import { useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { ApiService } from '@/api/api_service';
import { Space } from '@/config/theme';
import { HtmlView, type HtmlBodyStyle } from '@/presentation/html/lazy_html_view';
import { LoadView } from '@/presentation/kit/load_view';
import { ScreenFrame } from '@/presentation/kit/screen_frame';
import { useLoad } from '@/presentation/kit/use_load';

const PAGE_MARGIN = Space.lg;

export interface ContentPageProps {
  readonly title: string;
  /** Fetches the page's HTML with the page's own service. */
  readonly fetchHtml: (api: ApiService) => Promise<string>;
  readonly textStyle?: HtmlBodyStyle;
  /** Opened by route: the app bar offers back. */
  readonly showBack?: boolean;
  readonly testID: string;
}

/** A read-only page of backend HTML, fetched afresh each time it is shown. */
export function ContentPage({
  title,
  fetchHtml,
  textStyle,
  showBack = false,
  testID,
}: ContentPageProps): ReactElement {
  const [api] = useState(() => new ApiService());
  const { state } = useLoad(() => fetchHtml(api));
  return (
    <ScreenFrame bottomInset title={title} back={showBack} testID={testID}>
      <LoadView state={state} failedText="Could not load content." testID={testID}>
        {(html) => (
          <ScrollView contentContainerStyle={styles.content} testID={`${testID}.content`}>
            <HtmlView html={html} baseStyle={textStyle} horizontalInset={2 * PAGE_MARGIN} />
          </ScrollView>
        )}
      </LoadView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: PAGE_MARGIN },
});
