/**
 * The pull-down gesture on a list in screen tests: the list must carry the
 * kit's pull-to-refresh control (the one with a web twin), whose own mark is
 * never left spinning; the gesture runs its refresh.
 */
import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { PullToRefresh, type PullToRefreshProps } from '@/presentation/ui/pull_to_refresh';

export function pullDown(list: ReactTestInstance): void {
  const control = list.props.refreshControl as ReactElement<PullToRefreshProps> | undefined;
  expect(control?.type).toBe(PullToRefresh);
  expect(control?.props.refreshing).toBe(false);
  act(() => control?.props.onRefresh?.());
}
