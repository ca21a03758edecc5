/**
 * The route table: the one place where a route name becomes a screen. Only
 * the app's root imports it, and hands it to the navigation.
 *
 * Each row names the loader of its screen's module and how the screen is
 * drawn from the checked argument (the splash alone comes with the start
 * bundle). A screen's code is loaded when its page
 * first opens (or ahead, while a route one tap away is in front); until then
 * the page shows the frame's loading look.
 */
import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';

import { FallbackPage } from '@/presentation/kit/fallback_page';
import { ScreenLoading } from '@/presentation/kit/screen_loading';
import * as splash from '@/presentation/screens/splash/splash_screen';
import { logger } from '@/utils/logger';
import {
  ROUTE_ARGUMENTS,
  type RouteArgument,
  type RouteName,
  type RoutePage,
  type RouteRequest,
  type RouteTable,
} from './routes';

/** A screen whose code is loaded on demand. */
export interface LoadableScreen<A> {
  /** Starts loading the screen's module; settles once it is in. */
  readonly load: () => Promise<void>;
  /** True once the module is in: the page is drawn at once, without the loading look. */
  readonly loaded: () => boolean;
  readonly render: (argument: A) => ReactElement;
}

const inFlight = new Set<Promise<unknown>>();

/** Settles once every screen module asked for so far has come in (or failed). */
export async function screenLoadsSettled(): Promise<void> {
  while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
}

export function screen<M, A>(
  load: () => Promise<M>,
  draw: (module: M, argument: A) => ReactElement,
): LoadableScreen<A> {
  let module: M | undefined;
  let loading: Promise<M> | undefined;
  type Drawn = ComponentType<{ readonly argument: A }>;
  const lazyScreen = (): Drawn =>
    lazy(async (): Promise<{ default: Drawn }> => {
      const loadedModule = await fetch();
      return { default: ({ argument }) => draw(loadedModule, argument) };
    });
  let Lazy: Drawn;
  const fetch = (): Promise<M> => {
    if (loading === undefined) {
      const fetching = fetchOnce();
      const settled = (): void => {
        inFlight.delete(fetching);
      };
      inFlight.add(fetching);
      fetching.then(settled, settled);
      loading = fetching;
    }
    return loading;
  };
  const fetchOnce = (): Promise<M> =>
    load().then(
      (loadedModule) => {
        module = loadedModule;
        return loadedModule;
      },
      (error: unknown) => {
        // A chunk that did not come (offline) is asked for again by the next
        // page that opens it; React keeps a lazy component's failure, so that
        // page gets a new one. The page that failed shows the broken-screen notice.
        loading = undefined;
        Lazy = lazyScreen();
        throw error;
      },
    );
  Lazy = lazyScreen();
  return {
    load: () => fetch().then(() => undefined),
    loaded: () => module !== undefined,
    render: (argument) => {
      if (module !== undefined) return draw(module, argument);
      return (
        <Suspense fallback={<ScreenLoading />}>
          <Lazy argument={argument} />
        </Suspense>
      );
    },
  };
}

/**
 * A screen that comes with the start bundle: the splash, the first page of
 * every start (about 1 KB gzipped), which would otherwise open on the loading
 * look while its own chunk comes in.
 */
function eager<M, A>(module: M, draw: (module: M, argument: A) => ReactElement): LoadableScreen<A> {
  return {
    load: () => Promise.resolve(),
    loaded: () => true,
    render: (argument) => draw(module, argument),
  };
}

type Screens = { readonly [N in RouteName]: LoadableScreen<RouteArgument<N>> };

// prettier-ignore
export const SCREENS: Screens = {
  '/': eager(splash, (m) => <m.SplashScreen />),
  '/login': screen(() => import('@/presentation/screens/auth/login_screen'), (m) => <m.LoginScreen />),
  '/registration': screen(() => import('@/presentation/screens/auth/registration_screen'), (m) => <m.RegistrationScreen />),
  '/forgot-password': screen(() => import('@/presentation/screens/auth/forgot_password_screen'), (m) => <m.ForgotPasswordScreen />),
  '/otp-verification': screen(() => import('@/presentation/screens/auth/otp_verification_screen'), (m, id: string) => <m.OtpVerificationScreen verificationId={id} />),
  '/create-new-password': screen(() => import('@/presentation/screens/auth/create_new_password_screen'), (m) => <m.CreateNewPasswordScreen />),
  '/home': screen(() => import('@/presentation/screens/main/main_screen'), (m) => <m.MainScreen />),
  '/all-listings': screen(() => import('@/presentation/screens/listings/all_listings_screen'), (m, a: RouteArgument<'/all-listings'>) => <m.AllListingsScreen categoryId={a.id} categoryName={a.name} />),
  '/listing-detail': screen(() => import('@/presentation/screens/listings/listing_detail_screen'), (m, a: RouteArgument<'/listing-detail'>) => <m.ListingDetailScreen listingId={a.id} categoryName={a.name} />),
  '/deposit': screen(() => import('@/presentation/screens/wallet/deposit_screen'), (m) => <m.DepositScreen />),
  '/payment-method': screen(() => import('@/presentation/screens/wallet/payment_method_screen'), (m, a: RouteArgument<'/payment-method'>) => <m.PaymentMethodScreen amount={a.amount} wallet={a.wallet} />),
  '/usdt-conversion': screen(() => import('@/presentation/screens/wallet/usdt_conversion_screen'), (m, a: RouteArgument<'/usdt-conversion'>) => <m.UsdtConversionScreen amount={a.amount} wallet={a.wallet} />),
  '/usdt-payment': screen(() => import('@/presentation/screens/wallet/usdt_payment_screen'), (m, url: string) => <m.UsdtPaymentScreen url={url} />),
  '/manual-instructions': screen(() => import('@/presentation/screens/wallet/manual_instructions_screen'), (m, a: RouteArgument<'/manual-instructions'>) => <m.ManualPaymentInstructionsScreen amount={a.amount} symbol={a.symbol} />),
  '/manual-proof': screen(() => import('@/presentation/screens/wallet/manual_proof_screen'), (m, a: RouteArgument<'/manual-proof'>) => <m.ManualProofScreen amount={a.amount} symbol={a.symbol} />),
  '/edit-profile': screen(() => import('@/presentation/screens/account/edit_profile_screen'), (m, user: RouteArgument<'/edit-profile'>) => <m.EditProfileScreen user={user} />),
  '/my-investments': screen(() => import('@/presentation/screens/portfolio/my_investments/my_investments_screen'), (m) => <m.MyInvestmentsScreen />),
  '/transaction-history': screen(() => import('@/presentation/screens/main/main_screen'), (m) => <m.TransactionHistoryScreen asPage />),
  '/investment-detail': screen(() => import('@/presentation/screens/portfolio/investment_detail/investment_detail_screen'), (m, id: number) => <m.InvestmentDetailScreen investmentId={id} />),
  '/bank-kyc': screen(() => import('@/presentation/screens/account/bank_kyc/bank_kyc_screen'), (m) => <m.BankKycScreen />),
  '/withdraw': screen(() => import('@/presentation/screens/wallet/withdrawal_screen'), (m) => <m.WithdrawalScreen />),
  '/notifications': screen(() => import('@/presentation/screens/notifications/notifications_screen'), (m) => <m.NotificationsScreen />),
  '/add-property': screen(() => import('@/presentation/screens/main/main_screen'), (m) => <m.AddPropertyScreen />),
  '/my-properties': screen(() => import('@/presentation/screens/property/my_properties_screen'), (m) => <m.MyPropertiesScreen />),
  '/view-investors': screen(() => import('@/presentation/screens/property/view_investors_screen'), (m, a: RouteArgument<'/view-investors'>) => <m.ViewInvestorsScreen property={a.property} symbol={a.symbol} />),
  '/edit-property': screen(() => import('@/presentation/screens/property/edit_property_screen'), (m, property: RouteArgument<'/edit-property'>) => <m.EditPropertyScreen property={property} />),
  '/privacy-policy': screen(() => import('@/presentation/screens/content/privacy_policy_screen'), (m) => <m.PrivacyPolicyScreen />),
  '/terms': screen(() => import('@/presentation/screens/content/terms_screen'), (m) => <m.TermsScreen />),
  '/rules': screen(() => import('@/presentation/screens/content/rules_screen'), (m) => <m.RulesScreen />),
  '/news': screen(() => import('@/presentation/screens/content/news_list_screen'), (m) => <m.NewsListScreen />),
  '/support-hub': screen(() => import('@/presentation/screens/account/support_hub_screen'), (m) => <m.SupportHubScreen />),
  '/news-detail': screen(() => import('@/presentation/screens/content/news_detail_screen'), (m, id: number) => <m.NewsDetailScreen newsId={id} />),
};

// The history and the property form are tabs of the main screen: their
// routes load the main screen's chunk, which holds them.

/**
 * The routes a page opens in one tap (the main screen's: those of its tabs),
 * loaded while it is in front so that tap never waits for code.
 */
// prettier-ignore
export const ONE_TAP_AWAY: { readonly [N in RouteName]?: readonly RouteName[] } = {
  '/': ['/login', '/home'],
  '/login': ['/registration', '/forgot-password', '/home'],
  '/registration': ['/login'],
  '/forgot-password': ['/otp-verification'],
  '/otp-verification': ['/create-new-password'],
  '/create-new-password': ['/login'],
  '/home': ['/all-listings', '/notifications', '/deposit', '/withdraw', '/edit-profile', '/bank-kyc', '/my-investments', '/my-properties', '/news', '/support-hub', '/transaction-history', '/login'],
  '/all-listings': ['/listing-detail'],
  '/deposit': ['/payment-method'],
  '/payment-method': ['/usdt-conversion', '/manual-instructions'],
  '/usdt-conversion': ['/usdt-payment'],
  '/manual-instructions': ['/manual-proof'],
  '/manual-proof': ['/transaction-history'],
  '/withdraw': ['/bank-kyc'],
  '/my-investments': ['/investment-detail'],
  '/my-properties': ['/view-investors', '/edit-property'],
  '/news': ['/news-detail'],
  '/support-hub': ['/privacy-policy', '/terms', '/rules'],
};

const refused = undefined;
const renderFallback = (): ReactElement => <FallbackPage />;

function isTableName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(ROUTE_ARGUMENTS, name);
}

function openRow<N extends RouteName>(name: N, argument: unknown): RoutePage | undefined {
  const result = ROUTE_ARGUMENTS[name](argument);
  if (!result.ok) return refused;
  const row = SCREENS[name] as LoadableScreen<unknown>;
  const value: unknown = result.value;
  return { name, known: true, render: () => row.render(value) };
}

export const AppRouter = {
  /**
   * The page for a request, or undefined when the request is refused (a
   * missing or mistyped argument): a refused request opens nothing.
   */
  onGenerateRoute(request: RouteRequest): RoutePage | undefined {
    if (!isTableName(request.name)) {
      return { name: request.name, known: false, render: renderFallback };
    }
    return openRow(request.name, request.argument);
  },

  /** Loads the module of the named route's screen (tests and preloading). */
  load(name: RouteName): Promise<void> {
    return SCREENS[name].load();
  },

  /** Starts loading the screens one tap away from `name`; a failure waits for the page itself. */
  preloadAround(name: string): void {
    if (!isTableName(name)) return;
    for (const next of ONE_TAP_AWAY[name] ?? []) {
      if (SCREENS[next].loaded()) continue;
      SCREENS[next].load().catch((error: unknown) => {
        logger.debug(`Screen of "${next}" was not loaded ahead: ${String(error)}`);
      });
    }
  },
};

/** What the app's root hands the navigation (looked up per call, so tests may wrap it). */
export const routeTable: RouteTable = {
  open: (request) => AppRouter.onGenerateRoute(request),
  preloadAround: (name) => AppRouter.preloadAround(name),
};
