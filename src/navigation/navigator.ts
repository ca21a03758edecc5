/**
 * The navigator facade over React Navigation. Screens never call React
 * Navigation directly; they use `appNavigator`.
 *
 * Every page on the stack has a record here, keyed by a page id that travels
 * in the route's params: the name it was made from, what it renders (built
 * from its argument, which therefore never goes into a URL), the result it
 * hands back and the pending `push` to settle. A record is settled and dropped
 * as soon as its route leaves the navigation state, however it left (pop,
 * system back, browser back, replace, reset).
 */
import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import type { ReactElement } from 'react';

import { logger } from '@/utils/logger';
import type {
  RouteArgument,
  RouteName,
  RoutePage,
  RouteRequest,
  RouteResult,
  RouteTable,
} from './routes';

/**
 * A route's argument list: required and checked at compile time for a route
 * that takes one; optional (and ignored) for a route that takes none.
 */
export type RouteArgs<N extends RouteName> = [RouteArgument<N>] extends [undefined]
  ? [argument?: unknown]
  : [argument: RouteArgument<N>];

/** The one process-wide handle of the app's navigator (bound by the frame). */
export const navigatorKey = createNavigationContainerRef();

/** Screen of the stack that shows the fallback page for an unknown name. */
export const FALLBACK_SCREEN = '#fallback';
/** Screen of the stack that shows a page opened without a route name. */
export const PAGE_SCREEN = '#page';

export interface PageParams {
  readonly pageId?: string;
}

export interface PageOptions {
  readonly fullScreenDialog?: boolean;
  readonly title?: string;
}

export interface PageRecord {
  readonly id: string;
  /** The route name the page was made from; undefined for an unnamed page. */
  readonly name: string | undefined;
  readonly render: () => ReactElement;
  readonly options: PageOptions;
  result: unknown;
  /** Set once the page has appeared in the navigation state. */
  seen: boolean;
  settle?: (result: unknown) => void;
}

let table: RouteTable | undefined;
let preloading = true;

/**
 * Binds the route table. The app's root does it once; the table is handed in
 * rather than imported because the screens it loads use this facade.
 */
export function bindRouteTable(routes: RouteTable): void {
  table = routes;
}

/**
 * Whether the screens one tap away from the page in front are loaded ahead.
 * Screen tests turn it off, so a test loads only the screens it opens.
 */
export function setPreloading(enabled: boolean): void {
  preloading = enabled;
}

function generate(request: RouteRequest): RoutePage | undefined {
  if (!table) throw new Error('The route table is not bound to the navigator.');
  return table.open(request);
}

/** The page for a route name alone, as a route without argument. */
export function pageForName(name: string): RoutePage | undefined {
  return generate({ name });
}

let frontName: string | undefined;

/** Loads ahead what the page in front opens in one tap (once per page that comes to the front). */
function preloadAroundFront(state: AnyState | undefined): void {
  const routes = state?.routes ?? [];
  const index = state?.index ?? routes.length - 1;
  const front = routes[index];
  const name = front === undefined ? undefined : (pageRecord(pageIdOf(front))?.name ?? front.name);
  if (name === frontName) return;
  frontName = name;
  if (preloading && name !== undefined) table?.preloadAround(name);
}

const pages = new Map<string, PageRecord>();
let nextPageId = 1;

function newRecord(
  name: string | undefined,
  render: () => ReactElement,
  options: PageOptions = {},
  settle?: (result: unknown) => void,
): PageRecord {
  const record: PageRecord = {
    id: `p${nextPageId++}`,
    name,
    render,
    options,
    result: undefined,
    seen: false,
    settle,
  };
  pages.set(record.id, record);
  return record;
}

/** Drops every record without settling it (the frame was torn down; tests). */
export function forgetAllPages(): void {
  pages.clear();
  lastOpen = undefined;
  frontName = undefined;
}

/** The record of a page, by the page id in its params. */
export function pageRecord(pageId: string | undefined): PageRecord | undefined {
  return pageId === undefined ? undefined : pages.get(pageId);
}

function pageIdOf(route: { readonly params?: object }): string | undefined {
  const params = route.params as PageParams | undefined;
  return params?.pageId;
}

type AnyState = NavigationState | PartialState<NavigationState>;

function rootState(): NavigationState | undefined {
  return navigatorKey.isReady()
    ? (navigatorKey.getRootState() as NavigationState | undefined)
    : undefined;
}

/** The stack screen a page lives on. */
function screenFor(record: PageRecord, known: boolean): string {
  if (record.name === undefined) return PAGE_SCREEN;
  return known ? record.name : FALLBACK_SCREEN;
}

/**
 * Keeps the records in step with the navigation state: pages that have left
 * it settle their `push` with the result they handed back. The frame calls it
 * on every state change.
 */
export function syncPages(state: AnyState | undefined): void {
  const present = new Set<string>();
  for (const route of state?.routes ?? []) {
    const id = pageIdOf(route);
    if (id !== undefined) present.add(id);
  }
  for (const record of [...pages.values()]) {
    if (present.has(record.id)) {
      record.seen = true;
    } else if (record.seen) {
      pages.delete(record.id);
      record.settle?.(record.result);
    }
  }
  preloadAroundFront(state);
}

/** The page opened first, made like any other so it may carry an argument. */
export function initialNavigationState(
  name: string,
  argument?: unknown,
): PartialState<NavigationState> {
  const page = generate({ name, argument });
  if (!page) throw new Error(`The first page "${name}" refuses its argument.`);
  const record = newRecord(page.name, page.render);
  record.seen = true;
  return {
    index: 0,
    routes: [{ name: screenFor(record, page.known), params: { pageId: record.id } }],
  };
}

/** Recorded route names of the stack, bottom first (unnamed pages are undefined). */
export function stackNames(): (string | undefined)[] {
  const state = rootState();
  return (state?.routes ?? []).map((route) => {
    const record = pageRecord(pageIdOf(route));
    return record ? record.name : route.name;
  });
}

interface Prepared {
  readonly route: { readonly name: string; readonly params: PageParams };
  readonly record: PageRecord;
}

/** Runs the request through the route table; undefined when it is refused. */
function prepare(
  name: string,
  argument: unknown,
  settle?: (result: unknown) => void,
): Prepared | undefined {
  const page = generate({ name, argument });
  if (!page) {
    // Only wrong data gets here (a push message, a bad model); the user sees nothing.
    logger.error(`Route "${name}" was not opened: its argument is missing or of the wrong kind.`);
    return undefined;
  }
  const record = newRecord(page.name, page.render, {}, settle);
  return { route: { name: screenFor(record, page.known), params: { pageId: record.id } }, record };
}

/**
 * Runs a navigation action and brings the records in step at once: the
 * navigator applies actions synchronously, and a page opened and closed again
 * before the frame reports the change would otherwise never settle. A page
 * the navigator did not take (no such screen, no state) is dropped and its
 * push resolves undefined.
 */
function dispatchOrDrop(prepared: Prepared, action: () => void): boolean {
  if (!navigatorKey.isReady()) {
    pages.delete(prepared.record.id);
    return false;
  }
  action();
  const state = rootState();
  syncPages(state);
  const taken = (state?.routes ?? []).some((route) => pageIdOf(route) === prepared.record.id);
  if (!taken) pages.delete(prepared.record.id);
  return taken;
}

function topRoute(): NavigationState['routes'][number] | undefined {
  const state = rootState();
  return state?.routes[state.index];
}

export interface AppNavigator {
  /**
   * Opens the named route on top. Resolves, when that page closes, with the
   * result it handed back through `pop(result)` (undefined otherwise).
   * A request the route table refuses (missing or mistyped argument) opens
   * nothing and resolves undefined at once. The same request again (name and
   * equal argument) while the page it opened is on top and less than
   * `REPEAT_OPEN_WINDOW_MS` old is a double tap: it opens nothing and its
   * promise never settles.
   */
  push<N extends RouteName>(name: N, ...args: RouteArgs<N>): Promise<RouteResult<N> | undefined>;
  /**
   * `push` for a name and argument that arrive from outside the app (push
   * messages): both are checked at run time only. Unknown names open the
   * fallback page; a refused argument opens nothing and is logged.
   */
  pushUnchecked(name: string, argument?: unknown): Promise<unknown>;
  /** Replaces the current page by the named route. */
  replace<N extends RouteName>(name: N, ...args: RouteArgs<N>): void;
  /** Opens the named route and removes every other page beneath it. */
  pushAndRemoveAll<N extends RouteName>(name: N, ...args: RouteArgs<N>): void;
  /** Opens the named route and removes every page above the page recorded as `untilName`. */
  pushAndRemoveUntil<N extends RouteName>(
    name: N,
    untilName: RouteName,
    ...args: RouteArgs<N>
  ): void;
  /** Closes the top page, handing `result` to whoever pushed it. */
  pop(result?: unknown): void;
  /** Opens a page without a route name (full-screen dialog with a close action). */
  pushPage<R = unknown>(
    render: () => ReactElement,
    options?: { readonly fullScreenDialog?: boolean; readonly title?: string },
  ): Promise<R | undefined>;
}

/**
 * A second tap lands before the page the first one opened has finished
 * coming in: the same request arriving within this time after it, while that
 * page is still on top, opens nothing.
 */
export const REPEAT_OPEN_WINDOW_MS = 1000;

interface LastOpen {
  readonly name: string;
  readonly argument: unknown;
  readonly pageId: string;
  readonly at: number;
}
let lastOpen: LastOpen | undefined;

/** Equal route arguments: the same plain values, compared member by member. */
function sameArgument(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const left = a as Readonly<Record<string, unknown>>;
  const right = b as Readonly<Record<string, unknown>>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(right, key) && sameArgument(left[key], right[key]),
  );
}

function isRepeatedOpen(name: string, argument: unknown): boolean {
  if (lastOpen === undefined) return false;
  if (Date.now() - lastOpen.at >= REPEAT_OPEN_WINDOW_MS) return false;
  const top = topRoute();
  if (top === undefined || pageIdOf(top) !== lastOpen.pageId) return false;
  return lastOpen.name === name && sameArgument(lastOpen.argument, argument);
}

function pushRequest(name: string, argument: unknown): Promise<unknown> {
  if (isRepeatedOpen(name, argument)) {
    // The first tap's push settles when its page closes; this one opened
    // nothing, so nothing may run "after the page closed" for it.
    logger.debug(`Route "${name}" is already opening; the repeated request was ignored.`);
    return new Promise<unknown>(() => undefined);
  }
  return new Promise<unknown>((resolve) => {
    const prepared = prepare(name, argument, resolve);
    if (!prepared) {
      resolve(undefined);
      return;
    }
    const opened = dispatchOrDrop(prepared, () =>
      navigatorKey.dispatch(StackActions.push(prepared.route.name, prepared.route.params)),
    );
    if (opened) {
      lastOpen = { name, argument, pageId: prepared.record.id, at: Date.now() };
    } else {
      resolve(undefined);
    }
  });
}

export const appNavigator: AppNavigator = {
  push<N extends RouteName>(name: N, ...args: RouteArgs<N>): Promise<RouteResult<N> | undefined> {
    // The page hands back what its route's row declares.
    return pushRequest(name, args[0]) as Promise<RouteResult<N> | undefined>;
  },

  pushUnchecked(name: string, argument?: unknown): Promise<unknown> {
    return pushRequest(name, argument);
  },

  replace<N extends RouteName>(name: N, ...args: RouteArgs<N>): void {
    const prepared = prepare(name, args[0]);
    if (!prepared) return;
    dispatchOrDrop(prepared, () =>
      navigatorKey.dispatch(StackActions.replace(prepared.route.name, prepared.route.params)),
    );
  },

  pushAndRemoveAll<N extends RouteName>(name: N, ...args: RouteArgs<N>): void {
    const prepared = prepare(name, args[0]);
    if (!prepared) return;
    dispatchOrDrop(prepared, () =>
      navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [prepared.route] })),
    );
  },

  pushAndRemoveUntil<N extends RouteName>(
    name: N,
    untilName: RouteName,
    ...args: RouteArgs<N>
  ): void {
    const prepared = prepare(name, args[0]);
    if (!prepared) return;
    dispatchOrDrop(prepared, () => {
      const state = navigatorKey.getRootState() as NavigationState | undefined;
      if (!state) return;
      const keep = stackNames().lastIndexOf(untilName);
      // Pages up to and including the named one stay, with their keys, so they stay alive.
      const kept = keep < 0 ? [] : state.routes.slice(0, keep + 1);
      const routes = [...kept, prepared.route];
      navigatorKey.dispatch(CommonActions.reset({ ...state, index: routes.length - 1, routes }));
    });
  },

  pop(result?: unknown): void {
    const top = topRoute();
    if (!top || !navigatorKey.canGoBack()) return;
    const record = pageRecord(pageIdOf(top));
    if (record) record.result = result;
    navigatorKey.goBack();
    syncPages(rootState());
  },

  pushPage<R = unknown>(
    render: () => ReactElement,
    options: PageOptions = {},
  ): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const record = newRecord(undefined, render, options, (result) =>
        resolve(result as R | undefined),
      );
      const prepared: Prepared = {
        route: { name: PAGE_SCREEN, params: { pageId: record.id } },
        record,
      };
      const opened = dispatchOrDrop(prepared, () =>
        navigatorKey.dispatch(StackActions.push(PAGE_SCREEN, prepared.route.params)),
      );
      if (!opened) resolve(undefined);
    });
  },
};
