import { useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import type { MixedStyleDeclaration } from 'react-native-render-html';

import { ApiService } from '../../../api/api_service';
import { appNavigator } from '../../../config/navigator';
import { appBarContentColor, appBarStyle } from '../../../config/theme';
import { HtmlView } from '../../shared/html_view';
import { LoadView } from '../../shared/load_view';
import { useLoad } from '../../shared/use_load';

const PAGE_MARGIN = 16;

export interface ContentPageProps {
  readonly title: string;
  /** Fetches the page's HTML with the page's own service. */
  readonly fetchHtml: (api: ApiService) => Promise<string>;
  readonly textStyle?: MixedStyleDeclaration;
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
    <View style={styles.page} testID={testID}>
      <Appbar.Header style={appBarStyle}>
        {showBack ? (
          <Appbar.BackAction color={appBarContentColor} onPress={() => appNavigator.pop()} />
        ) : null}
        <Appbar.Content title={title} color={appBarContentColor} />
      </Appbar.Header>
      <LoadView state={state} failedText="Could not load content." testID={testID}>
        {(html) => (
          <ScrollView contentContainerStyle={styles.content} testID={`${testID}.content`}>
            <HtmlView html={html} baseStyle={textStyle} horizontalInset={2 * PAGE_MARGIN} />
          </ScrollView>
        )}
      </LoadView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: PAGE_MARGIN },
});
