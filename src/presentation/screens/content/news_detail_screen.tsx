/*
 * Loads one article by id and shows it as an optional picture, a heading, a divider and the HTML
 * body. The load state goes to LoadView, which shows the failure text or calls the child function
 * with the loaded item, so the layout code can rely on having an article.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiService } from '@/api/api_service';
import { BrandColors, Space } from '@/config/theme';
import { HtmlView } from '@/presentation/html/lazy_html_view';
import { LoadView } from '@/presentation/kit/load_view';
import { RemoteImage } from '@/presentation/ui/remote_image';
import { ScreenFrame } from '@/presentation/kit/screen_frame';
import { useLoad } from '@/presentation/kit/use_load';

/**
 * Fixed, so the heading below does not shift when the picture arrives. An article without a photo
 * path gets no picture area at all.
 */
const PICTURE_HEIGHT = 250;
/**
 * Used for the article's margin and, doubled, for the HTML view's horizontal inset: left plus
 * right. Changing it here keeps the two in step.
 */
const MARGIN = Space.lg;

/** One article in full, fetched afresh by its id. */
export function NewsDetailScreen({ newsId }: { readonly newsId: number }): ReactElement {
  // The initialiser function runs once per mount, so re-renders reuse the same service instead of
  // building another.
  const [api] = useState(() => new ApiService());
  const { state } = useLoad(() => api.getNewsDetail(newsId));
  return (
    <ScreenFrame bottomInset title="News Details" back testID="newsDetail.screen">
      <LoadView state={state} failedText="Could not load news details." testID="newsDetail">
        {(item) => (
          <ScrollView testID="newsDetail.content">
            {item.photoPath !== undefined ? (
              // The area keeps its 250 while the picture loads (grey, a spinner)
              // and when it cannot be loaded (grey, a broken-picture sign).
              <RemoteImage
                uri={item.photoPath}
                style={styles.picture}
                showLoading
                accessibilityLabel={item.heading}
                fallback={
                  <MaterialCommunityIcons
                    name="image-off-outline"
                    size={48}
                    color={BrandColors.hint}
                    accessibilityLabel="Picture unavailable"
                  />
                }
                testID="newsDetail.picture"
              />
            ) : null}
            <View style={styles.article}>
              <Text variant="headlineSmall" testID="newsDetail.heading">
                {item.heading}
              </Text>
              <View style={styles.divider}>
                <View style={styles.line} />
              </View>
              <HtmlView html={item.content} horizontalInset={2 * MARGIN} />
            </View>
          </ScrollView>
        )}
      </LoadView>
    </ScreenFrame>
  );
}

/**
 * Declared after the component that uses it, which works because the styles are read only when the
 * component renders, after the module has loaded.
 */
const styles = StyleSheet.create({
  picture: { width: '100%', height: PICTURE_HEIGHT },
  article: { margin: MARGIN },
  // A divider that takes 24 of height, its line in the middle.
  divider: { height: 24, justifyContent: 'center' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: BrandColors.divider },
});
