/**
 * The route table: the one place where a route name becomes a screen.
 *
 * Each row names a route, the screen it opens and the argument it takes.
 * A row's `build` receives the checked argument; a row without `build` (its
 * screen is not written yet) opens the fallback page.
 */
import type { ReactElement } from 'react';

import type { UserModel } from '@/data/models/user_model';
import type { UserProperty } from '@/data/models/user_property';
import type { Wallet } from '@/data/models/wallet';
import { FallbackPage } from '@/presentation/kit/fallback_page';
import { CreateNewPasswordScreen } from '@/presentation/screens/auth/create_new_password_screen';
import { ForgotPasswordScreen } from '@/presentation/screens/auth/forgot_password_screen';
import { LoginScreen } from '@/presentation/screens/auth/login_screen';
import { OtpVerificationScreen } from '@/presentation/screens/auth/otp_verification_screen';
import { RegistrationScreen } from '@/presentation/screens/auth/registration_screen';
import { SplashScreen } from '@/presentation/screens/splash/splash_screen';
import { MainScreen } from '@/presentation/screens/main/main_screen';
import { TransactionHistoryScreen } from '@/presentation/screens/account/transaction_history_screen';
import { PrivacyPolicyScreen } from '@/presentation/screens/content/privacy_policy_screen';
import { TermsScreen } from '@/presentation/screens/content/terms_screen';
import { DepositScreen } from '@/presentation/screens/wallet/deposit_screen';
import { ManualPaymentInstructionsScreen } from '@/presentation/screens/wallet/manual_instructions_screen';
import { ManualProofScreen } from '@/presentation/screens/wallet/manual_proof_screen';
import { PaymentMethodScreen } from '@/presentation/screens/wallet/payment_method_screen';
import { UsdtConversionScreen } from '@/presentation/screens/wallet/usdt_conversion_screen';
import { UsdtPaymentScreen } from '@/presentation/screens/wallet/usdt_payment_screen';
import { WithdrawalScreen } from '@/presentation/screens/wallet/withdrawal_screen';
import { InvestmentDetailScreen } from '@/presentation/screens/portfolio/investment_detail_screen';
import { MyInvestmentsScreen } from '@/presentation/screens/portfolio/my_investments_screen';
import { AllListingsScreen } from '@/presentation/screens/listings/all_listings_screen';
import { ListingDetailScreen } from '@/presentation/screens/listings/listing_detail_screen';
import { NotificationsScreen } from '@/presentation/screens/notifications/notifications_screen';
import { AddPropertyScreen } from '@/presentation/screens/property/add_property_screen';
import { EditPropertyScreen } from '@/presentation/screens/property/edit_property_screen';
import { MyPropertiesScreen } from '@/presentation/screens/property/my_properties_screen';
import { ViewInvestorsScreen } from '@/presentation/screens/property/view_investors_screen';
import { BankKycScreen } from '@/presentation/screens/account/bank_kyc_screen';
import { EditProfileScreen } from '@/presentation/screens/account/edit_profile_screen';
import { SupportHubScreen } from '@/presentation/screens/account/support_hub_screen';
import { NewsDetailScreen } from '@/presentation/screens/content/news_detail_screen';
import { NewsListScreen } from '@/presentation/screens/content/news_list_screen';
import { RulesScreen } from '@/presentation/screens/content/rules_screen';

/** The outcome of checking a route argument against its row. */
export type CheckResult<A> = { readonly ok: true; readonly value: A } | { readonly ok: false };
export type Check<A> = (value: unknown) => CheckResult<A>;
type Checked<C> = C extends Check<infer A> ? A : never;

const refused = { ok: false } as const;
function accepted<A>(value: A): CheckResult<A> {
  return { ok: true, value };
}

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function isWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** The route takes no argument: whatever is given is ignored. */
export const none: Check<undefined> = () => accepted(undefined);
export const text: Check<string> = (v) => (typeof v === 'string' ? accepted(v) : refused);
/** A whole number (1 and 1.0 are the same value; 1.5 and "1" are refused). */
export const integer: Check<number> = (v) => (isWhole(v) ? accepted(v) : refused);

/** A string-keyed map whose listed keys must all be present with their types. */
export function map<S extends Readonly<Record<string, Check<unknown>>>>(
  spec: S,
): Check<{ readonly [K in keyof S]: Checked<S[K]> }> {
  return (value) => {
    if (!isRecord(value)) return refused;
    const out: Record<string, unknown> = {};
    for (const [key, check] of Object.entries(spec)) {
      if (!Object.prototype.hasOwnProperty.call(value, key)) return refused;
      const result = check(value[key]);
      if (!result.ok) return refused;
      out[key] = result.value;
    }
    return accepted(Object.freeze(out) as { readonly [K in keyof S]: Checked<S[K]> });
  };
}

type FieldKind = 'text' | 'integer' | 'number' | 'text?';
const FIELD_CHECKS: Readonly<Record<FieldKind, (v: unknown) => boolean>> = {
  text: (v) => typeof v === 'string',
  integer: isWhole,
  number: (v) => typeof v === 'number' && Number.isFinite(v),
  'text?': (v) => v === undefined || typeof v === 'string',
};

/** A model object, recognised by its fields and their types ("text?" may be absent). */
function model<M>(fields: { readonly [K in keyof M]-?: FieldKind }): Check<M> {
  return (value) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return refused;
    const record = value as Readonly<Record<string, unknown>>;
    for (const [field, kind] of Object.entries<FieldKind>(fields)) {
      if (!FIELD_CHECKS[kind](record[field])) return refused;
    }
    return accepted(value as M);
  };
}

export const wallet = model<Wallet>({
  walletBalance: 'number',
  coinBalance: 'integer',
  currencySymbol: 'text',
  currencyCode: 'text',
  usdToInrRate: 'number',
});
export const userModel = model<UserModel>({
  id: 'integer',
  name: 'text',
  email: 'text?',
  profileImagePath: 'text?',
  bankAccountHolderName: 'text?',
  bankName: 'text?',
  accountNo: 'text?',
  ifscCode: 'text?',
  upiId: 'text?',
  aadhaarNo: 'text?',
  aadhaarFrontPath: 'text?',
  aadhaarBackPath: 'text?',
  kycStatus: 'text',
});
export const userProperty = model<UserProperty>({
  id: 'integer',
  title: 'text',
  ownerName: 'text',
  mobileNo: 'text',
  address: 'text',
  price: 'number',
  status: 'text',
  createdAt: 'text',
  photoUrl: 'text?',
});

export interface RouteRow<N extends string = string, A = unknown> {
  readonly name: N;
  readonly screen: string;
  /** The row's argument check; its type is the argument the row takes. */
  readonly check: Check<A>;
  /** Checks an argument; the built page receives the checked value. */
  readonly open: (argument: unknown) => CheckResult<(() => ReactElement) | undefined>;
}

function route<N extends string, A>(
  name: N,
  screen: string,
  argument: Check<A>,
  build?: (argument: A) => ReactElement,
): RouteRow<N, A> {
  return {
    name,
    screen,
    check: argument,
    open: (given) => {
      const result = argument(given);
      if (!result.ok) return refused;
      return accepted(build ? () => build(result.value) : undefined);
    },
  };
}

// prettier-ignore
export const ROUTES = [
  route('/', 'SplashScreen', none, () => <SplashScreen />),
  route('/login', 'LoginScreen', none, () => <LoginScreen />),
  route('/registration', 'RegistrationScreen', none, () => <RegistrationScreen />),
  route('/forgot-password', 'ForgotPasswordScreen', none, () => <ForgotPasswordScreen />),
  route('/otp-verification', 'OtpVerificationScreen', text, (id) => <OtpVerificationScreen verificationId={id} />),
  route('/create-new-password', 'CreateNewPasswordScreen', none, () => <CreateNewPasswordScreen />),
  route('/home', 'MainScreen', none, () => <MainScreen />),
  route('/all-listings', 'AllListingsScreen', map({ id: integer, name: text }), (a) => <AllListingsScreen categoryId={a.id} categoryName={a.name} />),
  route('/listing-detail', 'ListingDetailScreen', map({ id: integer, name: text }), (a) => <ListingDetailScreen listingId={a.id} categoryName={a.name} />),
  route('/deposit', 'DepositScreen', none, () => <DepositScreen />),
  route('/payment-method', 'PaymentMethodScreen', map({ amount: text, wallet }), (a) => <PaymentMethodScreen amount={a.amount} wallet={a.wallet} />),
  route('/usdt-conversion', 'UsdtConversionScreen', map({ amount: text, wallet }), (a) => <UsdtConversionScreen amount={a.amount} wallet={a.wallet} />),
  route('/usdt-payment', 'UsdtPaymentScreen', text, (url) => <UsdtPaymentScreen url={url} />),
  route('/manual-instructions', 'ManualPaymentInstructionsScreen', map({ amount: text, symbol: text }), (a) => <ManualPaymentInstructionsScreen amount={a.amount} symbol={a.symbol} />),
  route('/manual-proof', 'ManualProofScreen', map({ amount: text, symbol: text }), (a) => <ManualProofScreen amount={a.amount} symbol={a.symbol} />),
  route('/edit-profile', 'EditProfileScreen', userModel, (user) => <EditProfileScreen user={user} />),
  route('/my-investments', 'MyInvestmentsScreen', none, () => <MyInvestmentsScreen />),
  route('/transaction-history', 'TransactionHistoryScreen', none, () => <TransactionHistoryScreen asPage />),
  route('/investment-detail', 'InvestmentDetailScreen', integer, (id) => <InvestmentDetailScreen investmentId={id} />),
  route('/bank-kyc', 'BankKycScreen', none, () => <BankKycScreen />),
  route('/withdraw', 'WithdrawalScreen', none, () => <WithdrawalScreen />),
  route('/notifications', 'NotificationsScreen', none, () => <NotificationsScreen />),
  route('/add-property', 'AddPropertyScreen', none, () => <AddPropertyScreen />),
  route('/my-properties', 'MyPropertiesScreen', none, () => <MyPropertiesScreen />),
  route('/view-investors', 'ViewInvestorsScreen', map({ property: userProperty, symbol: text }), (arg) => <ViewInvestorsScreen property={arg.property} symbol={arg.symbol} />),
  route('/edit-property', 'EditPropertyScreen', userProperty, (property) => <EditPropertyScreen property={property} />),
  route('/privacy-policy', 'PrivacyPolicyScreen', none, () => <PrivacyPolicyScreen />),
  route('/terms', 'TermsScreen', none, () => <TermsScreen />),
  route('/rules', 'RulesScreen', none, () => <RulesScreen />),
  route('/news', 'NewsListScreen', none, () => <NewsListScreen />),
  route('/support-hub', 'SupportHubScreen', none, () => <SupportHubScreen />),
  route('/news-detail', 'NewsDetailScreen', integer, (id) => <NewsDetailScreen newsId={id} />),
] as const;

type Row = (typeof ROUTES)[number];
/** Every route name of the table. */
export type RouteName = Row['name'];
/** The argument a route takes (`undefined` for a route that takes none). */
export type RouteArgument<N extends RouteName> =
  Extract<Row, { readonly name: N }> extends RouteRow<N, infer A> ? A : never;

/**
 * What a route's page hands back when it closes, for the routes that hand
 * something back; the others resolve undefined.
 */
export interface RouteResults {
  readonly '/edit-profile': UserModel;
  readonly '/investment-detail': boolean;
}
export type RouteResult<N extends RouteName> = N extends keyof RouteResults
  ? RouteResults[N]
  : unknown;

export const ROUTE_NAMES: readonly RouteName[] = ROUTES.map((row) => row.name);

/** True when `name` is a route of the table (compared exactly). */
export function isRouteName(name: string): name is RouteName {
  return (ROUTE_NAMES as readonly string[]).includes(name);
}

export interface RouteRequest {
  readonly name: string;
  readonly argument?: unknown;
}

/** A page made from a request; it records the name it was made from. */
export interface RoutePage {
  readonly name: string;
  /** False for the fallback page of a name the table does not know. */
  readonly known: boolean;
  readonly render: () => ReactElement;
}

const renderFallback = (): ReactElement => <FallbackPage />;

export const AppRouter = {
  /**
   * The page for a request, or undefined when the request is refused (a
   * missing or mistyped argument): a refused request opens nothing.
   */
  onGenerateRoute(request: RouteRequest): RoutePage | undefined {
    const row: RouteRow | undefined = ROUTES.find(
      (candidate: RouteRow) => candidate.name === request.name,
    );
    if (!row) return { name: request.name, known: false, render: renderFallback };
    const opened = row.open(request.argument);
    if (!opened.ok) return undefined;
    return { name: row.name, known: true, render: opened.value ?? renderFallback };
  },
};
