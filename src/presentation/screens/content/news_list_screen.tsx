/*
 * Fetches the news and shows each article as a card with its heading and a short HTML preview.
 * LoadView turns the load state into a failure text or hands the items to the list. Pressing a
 * card passes only the article's id to the detail route.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { ApiService } from '@/api/api_service';
import { appNavigator } from '@/navigation/navigator';
import { BrandColors, FontSize, Space } from '@/config/theme';
import type { NewsItem } from '@/data/models/news_item';
import { HtmlPreview } from '@/presentation/html/lazy_html_view';
import { CentredText, LoadView } from '@/presentation/kit/load_view';
import { ScreenFrame } from '@/presentation/kit/screen_frame';
import { useLoad } from '@/presentation/kit/use_load';

/**
 * Serves both a failed load and an empty list, so the user reads the same text either way. The
 * news.empty test id marks the case where loading succeeded with no items.
 */
const NO_NEWS = 'No news available at the moment.';
const CARD_MARGIN = Space.md;
const CARD_PADDING = Space.lg;
// A preview: no margin, no padding, 14 px in mid grey.
const PREVIEW_STYLE = {
  margin: 0,
  padding: 0,
  fontSize: FontSize.label,
  color: BrandColors.secondaryText,
} as const;

/**
 * The whole row inside the card is the button, chevron included. The index serves only the test
 * ids; navigation uses item.id, so the order of the list does not affect which article opens.
 */
function NewsCard({ item, index }: { readonly item: NewsItem; readonly index: number }) {
  return (
    <Card style={styles.card} mode="elevated" elevation={1}>
      <Pressable
        style={styles.cardInner}
        onPress={() => void appNavigator.push('/news-detail', item.id)}
        accessibilityRole="button"
        testID={`news.item.${index}`}
      >
        <View style={styles.texts}>
          <Text style={styles.heading}>{item.heading}</Text>
          <View style={styles.preview}>
            <HtmlPreview
              html={item.content}
              maxLines={2}
              baseStyle={PREVIEW_STYLE}
              testID={`news.item.${index}.preview`}
            />
          </View>
        </View>
        <MaterialCommunityIcons name="chevron-right" size={24} color={BrandColors.hint} />
      </Pressable>
    </Card>
  );
}

/** The platform's news, one card with a two-line preview per article. */
export function NewsListScreen(): ReactElement {
  // Created once per mount and kept across re-renders.
  const [api] = useState(() => new ApiService());
  const { state } = useLoad(() => api.getNews());
  // Keys join id and position, so a repeated id still gives distinct keys: id 7 at positions 0 and
  // 3 becomes 7-0 and 7-3. The cards sit in a plain ScrollView, so all of them are rendered at
  // once.
  return (
    <ScreenFrame bottomInset title="News" back testID="news.screen">
      <LoadView state={state} failedText={NO_NEWS} testID="news">
        {(items) =>
          items.length === 0 ? (
            <CentredText text={NO_NEWS} testID="news.empty" />
          ) : (
            <ScrollView contentContainerStyle={styles.list} testID="news.list">
              {items.map((item, index) => (
                <NewsCard key={`${item.id}-${index}`} item={item} index={index} />
              ))}
            </ScrollView>
          )
        }
      </LoadView>
    </ScreenFrame>
  );
}

/**
 * The text column takes the width left over by the chevron, so a long heading wraps instead of
 * pushing the icon out of the row.
 */
const styles = StyleSheet.create({
  list: { paddingVertical: Space.sm },
  card: {
    marginHorizontal: CARD_MARGIN,
    marginVertical: Space.xsPlus,
    borderRadius: 12,
    backgroundColor: BrandColors.surface,
  },
  cardInner: { flexDirection: 'row', alignItems: 'center', padding: CARD_PADDING },
  texts: { flex: 1, marginRight: Space.sm },
  heading: { fontWeight: 'bold', fontSize: FontSize.title, color: BrandColors.text },
  preview: { marginTop: Space.sm },
});
