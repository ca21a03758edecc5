/**
 * The route names and the argument each takes: what a screen needs to open a
 * route and have it type-checked. Nothing here imports a screen, so a screen
 * that opens a route never depends (types included) on the screens it opens;
 * which screen a name draws is the route table's business (`route_table.tsx`,
 * which only the app's root imports).
 */
import type { ReactElement } from 'react';

import type { UserModel } from '@/data/models/user_model';
import type { UserProperty } from '@/data/models/user_property';
import type { Wallet } from '@/data/models/wallet';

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

/** Every route, in the table's order, with the check of the argument it takes. */
export const ROUTE_ARGUMENTS = {
  '/': none,
  '/login': none,
  '/registration': none,
  '/forgot-password': none,
  '/otp-verification': text,
  '/create-new-password': none,
  '/home': none,
  '/all-listings': map({ id: integer, name: text }),
  '/listing-detail': map({ id: integer, name: text }),
  '/deposit': none,
  '/payment-method': map({ amount: text, wallet }),
  '/usdt-conversion': map({ amount: text, wallet }),
  '/usdt-payment': text,
  '/manual-instructions': map({ amount: text, symbol: text }),
  '/manual-proof': map({ amount: text, symbol: text }),
  '/edit-profile': userModel,
  '/my-investments': none,
  '/transaction-history': none,
  '/investment-detail': integer,
  '/bank-kyc': none,
  '/withdraw': none,
  '/notifications': none,
  '/add-property': none,
  '/my-properties': none,
  '/view-investors': map({ property: userProperty, symbol: text }),
  '/edit-property': userProperty,
  '/privacy-policy': none,
  '/terms': none,
  '/rules': none,
  '/news': none,
  '/support-hub': none,
  '/news-detail': integer,
} as const;

/** Every route name. */
export type RouteName = keyof typeof ROUTE_ARGUMENTS;
/** The argument a route takes (`undefined` for a route that takes none). */
export type RouteArgument<N extends RouteName> = Checked<(typeof ROUTE_ARGUMENTS)[N]>;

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

export const ROUTE_NAMES: readonly RouteName[] = Object.freeze(
  Object.keys(ROUTE_ARGUMENTS) as RouteName[],
);

/** True when `name` is a route (compared exactly). */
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

/**
 * What the app's root hands the navigation: how a request becomes a page,
 * and which screens to load ahead while a route is in front.
 */
export interface RouteTable {
  /** The page for a request, or undefined when its argument is refused. */
  readonly open: (request: RouteRequest) => RoutePage | undefined;
  /** Starts loading the screens one tap away from `name` (never fails). */
  readonly preloadAround: (name: string) => void;
}
