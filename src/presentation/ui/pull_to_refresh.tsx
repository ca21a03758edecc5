/**
 * The pull-down refresh of a scrolling list: `<FlatList refreshControl={<PullToRefresh onRefresh={...} />} />`.
 * On Android it is the platform's own control; the web build has a twin
 * (`pull_to_refresh.web.tsx`), since the browser has no pull gesture of its own.
 */
import type { ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { BrandColors } from '@/config/theme';

export type PullToRefreshProps = RefreshControlProps;

export function PullToRefresh(props: PullToRefreshProps): ReactElement {
  return <RefreshControl colors={[BrandColors.primary]} {...props} />;
}
