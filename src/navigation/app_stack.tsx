/**
 * The frame's one stack: a screen per route-table name, one for the fallback
 * page and one for pages opened without a name. Each screen draws the page
 * recorded for its route by the navigator facade.
 */
import { StackActions, type NavigationState, type ParamListBase } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Platform } from 'react-native';

import { anyHeld } from '@/presentation/kit/back_hold';
import { FallbackPage } from '@/presentation/kit/fallback_page';
import { ScreenErrorBoundary } from '@/presentation/kit/screen_error_boundary';
import { ScreenFrame } from '@/presentation/kit/screen_frame';
import { ROUTE_NAMES } from './routes';
import {
  FALLBACK_SCREEN,
  navigatorKey,
  PAGE_SCREEN,
  pageForName,
  pageRecord,
  type PageParams,
  type PageRecord,
} from './navigator';
import { APP_TITLE } from '@/config/theme';
import { WebHistory, windowHistory, type HistoryPage } from './web_history';

const Stack = createNativeStackNavigator<ParamListBase>();

function renderUnrecorded(name: string): ReactElement {
  // A route that reached the navigator without going through the facade (the
  // facade records every page it opens, and the browser history never brings
  // one back): build it from its name alone, as a route without argument.
  const page = pageForName(name);
  return page ? page.render() : <FallbackPage />;
}

function DialogPage({ record }: { readonly record: PageRecord }): ReactElement {
  const [content] = useState(record.render);
  const { title } = record.options;
  if (title === undefined) return content;
  return (
    <ScreenFrame title={title} back backKind="close" testID="dialogPage">
      {content}
    </ScreenFrame>
  );
}

function PageScreen({ route }: NativeStackScreenProps<ParamListBase>): ReactElement {
  const params = route.params as PageParams | undefined;
  const record = pageRecord(params?.pageId);
  const [element] = useState(() => {
    if (!record) return renderUnrecorded(route.name);
    if (record.name === undefined) return <DialogPage record={record} />;
    return record.render();
  });
  return <ScreenErrorBoundary pageName={record?.name ?? route.name}>{element}</ScreenErrorBoundary>;
}

// Handed over through getComponent: a minified build renames PageScreen, and the
// navigator would then warn that a lower-case component is no component.
const pageScreen = (): typeof PageScreen => PageScreen;

export function AppStack(): ReactElement {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, title: APP_TITLE }}>
      {ROUTE_NAMES.map((name) => (
        <Stack.Screen key={name} name={name} getComponent={pageScreen} />
      ))}
      <Stack.Screen name={FALLBACK_SCREEN} getComponent={pageScreen} />
      <Stack.Screen
        name={PAGE_SCREEN}
        getComponent={pageScreen}
        options={({ route }) => {
          const record = pageRecord((route.params as PageParams | undefined)?.pageId);
          return record?.options.fullScreenDialog ? { presentation: 'fullScreenModal' } : {};
        }}
      />
    </Stack.Navigator>
  );
}

/**
 * Web addresses: "/home", "/all-listings", ...; page ids and arguments stay
 * out of the address bar, so a URL never carries a model or a token.
 */
export function webPath(screenName: string): string {
  if (screenName === FALLBACK_SCREEN) return '/not-found';
  if (screenName === PAGE_SCREEN) return '/page';
  return screenName;
}

function historyPages(state: NavigationState | undefined): HistoryPage[] {
  if (state === undefined) return [];
  return state.routes
    .slice(0, state.index + 1)
    .map((route) => ({ key: route.key, path: webPath(route.name) }));
}

/**
 * On the web, keeps the browser history in step with the page stack (see
 * `WebHistory`); elsewhere does nothing. Returns what the frame calls on every
 * navigation state change, and once when the navigator is ready.
 */
export function useWebHistory(): (state: NavigationState | undefined) => void {
  const history = useRef<WebHistory | undefined>(undefined);
  useEffect(
    () => () => {
      history.current?.stop();
      history.current = undefined;
    },
    [],
  );
  return useCallback((state: NavigationState | undefined) => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    // Made on first use: the navigator reports ready before the frame's effects run.
    history.current ??= new WebHistory(windowHistory(), {
      popPages: (count) => {
        const routes = navigatorKey.getRootState()?.routes ?? [];
        if (anyHeld(routes.slice(-count).map((route) => route.key))) return false;
        navigatorKey.dispatch(StackActions.pop(count));
        return true;
      },
    });
    void history.current.sync(historyPages(state));
  }, []);
}
