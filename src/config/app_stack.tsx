/**
 * The frame's one stack: a screen per route-table name, one for the fallback
 * page and one for pages opened without a name. Each screen draws the page
 * recorded for its route by the navigator facade.
 */
import {
  getPathFromState,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useState, type ReactElement } from 'react';

import { FallbackPage } from '../presentation/shared/fallback_page';
import { ScreenFrame } from '../presentation/shared/screen_frame';
import { AppRouter, ROUTE_NAMES } from './app_router';
import {
  bindRouteTable,
  FALLBACK_SCREEN,
  PAGE_SCREEN,
  pageRecord,
  type PageParams,
  type PageRecord,
} from './navigator';
import { APP_TITLE } from './theme';

// Every request goes through the table (looked up per call, so tests may wrap it).
bindRouteTable((request) => AppRouter.onGenerateRoute(request));

const Stack = createNativeStackNavigator<ParamListBase>();

function renderUnrecorded(name: string): ReactElement {
  // A route restored from the browser history after its page record was
  // settled: rebuild it from its name alone, as a route without argument.
  const page = AppRouter.onGenerateRoute({ name });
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
  return element;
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

type AnyState = NavigationState | Omit<PartialState<NavigationState>, 'stale'>;

function withoutParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => ({ ...route, params: undefined })),
  } as AnyState;
}

/**
 * Web URLs: "/home", "/all-listings", ...; page ids and arguments stay out of
 * the address bar, so a URL never carries a model or a token.
 */
export const webLinking: LinkingOptions<ParamListBase> = {
  prefixes: [],
  config: {
    screens: {
      ...Object.fromEntries(ROUTE_NAMES.map((name) => [name, name.slice(1)])),
      [FALLBACK_SCREEN]: 'not-found',
      [PAGE_SCREEN]: 'page',
    },
  },
  getPathFromState: (state, options) => getPathFromState(withoutParams(state), options),
};
