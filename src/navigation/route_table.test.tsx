/*
 * Pins down how a route request is sorted into three outcomes: a known page, the fallback page for
 * an unlisted name, or undefined for a refused argument. Requests go straight to
 * AppRouter.onGenerateRoute, so neither a navigator nor a mounted screen is involved. The models
 * decoded at the top are shared by the accepted and refused cases, so no case may change them.
 */
import { decodeJson } from '@/data/json';
import { UserModel } from '@/data/models/user_model';
import { UserProperty } from '@/data/models/user_property';
import { Wallet } from '@/data/models/wallet';
import { AppRouter } from './route_table';
import { integer, map, ROUTE_NAMES, text } from './routes';

/**
 * Cases that break a field override the model's own name for it, such as coinBalance, not the JSON
 * key coin_balance.
 */
const wallet = Wallet.fromJson(
  decodeJson(
    '{"wallet_balance": 1500.5, "coin_balance": 12, "currency_symbol": "₹", "currency_code": "INR", "usd_to_inr_rate": 83.0}',
  ),
);
const user = UserModel.fromJson(
  decodeJson(
    '{"id": 7, "name": "Aarav Sharma", "email": "demo@korvel.test", "kyc_status": "pending"}',
  ),
);
/**
 * The date has to be present here, because one refused case clears only createdAt and relies on
 * the rest being valid.
 */
const property = UserProperty.fromJson(
  decodeJson(
    '{"id": 3, "title": "Lake View Plot", "status": "pending", "created_at": "2025-03-05T21:05:00.000000Z"}',
  ),
);

/**
 * The unknown-name result is a string rather than true, so a mistyped route name in either table
 * below fails its strict toBe check instead of counting as accepted or refused.
 */
function opens(name: string, argument?: unknown): boolean | 'fallback' {
  const page = AppRouter.onGenerateRoute({ name, argument });
  if (!page) return false;
  return page.known ? true : 'fallback';
}

describe('route names', () => {
  it('has the 32 names of the table, all distinct', () => {
    expect(ROUTE_NAMES).toHaveLength(32);
    // The length counts repeats too: a name listed twice in place of another would still give 32
    // entries but a set of 31.
    expect(new Set(ROUTE_NAMES).size).toBe(32);
  });

  it.each([
    ['/Home', 'letter case'],
    ['/LOGIN', 'letter case'],
    ['home', 'missing leading slash'],
    ['/home/', 'added trailing slash'],
    [' /home', 'leading space'],
    ['/home ', 'trailing space'],
    ['/home?tab=1', 'query part'],
    ['/news-detail/4', 'path parameter'],
    ['', 'empty name'],
    ['/unknown', 'no such route'],
  ])('"%s" (%s) opens the fallback page', (name) => {
    // A refusal would leave page undefined and fail this check, so the fallback cannot be confused
    // with it.
    const page = AppRouter.onGenerateRoute({ name });
    expect(page?.known).toBe(false);
    // The page still records the name it was made from.
    expect(page?.name).toBe(name);
  });
});

describe('argument checks', () => {
  const fine: [string, unknown][] = [
    ['/otp-verification', 'verification-id-1'],
    ['/usdt-payment', 'https://pay.example/checkout/9'],
    ['/investment-detail', 12],
    ['/investment-detail', 12.0],
    ['/news-detail', 4],
    ['/all-listings', { id: 2, name: 'Villas' }],
    ['/all-listings', { id: 2, name: 'Villas', extra: true }],
    ['/listing-detail', { id: 9, name: 'Villas' }],
    ['/payment-method', { amount: '100', wallet }],
    ['/usdt-conversion', { amount: '100.50', wallet }],
    ['/manual-instructions', { amount: '100', symbol: '₹' }],
    ['/manual-proof', { amount: '100', symbol: '$' }],
    ['/edit-profile', user],
    ['/view-investors', { property, symbol: '₹' }],
    ['/edit-property', property],
  ];
  it.each(fine)('%s accepts %p', (name, argument) => {
    expect(opens(name, argument)).toBe(true);
  });

  // Spread cases copy a valid model and spoil one field, which ties the refusal to that field and
  // leaves the shared model intact.
  const refused: [string, unknown, string][] = [
    ['/otp-verification', undefined, 'no argument'],
    ['/otp-verification', 42, 'a number for a text'],
    ['/usdt-payment', null, 'null'],
    ['/investment-detail', undefined, 'no argument'],
    ['/investment-detail', '12', 'a text for an integer'],
    ['/investment-detail', 12.5, 'a fraction'],
    ['/investment-detail', Number.NaN, 'NaN'],
    ['/news-detail', { id: 4 }, 'a map for an integer'],
    ['/all-listings', { id: 2 }, 'a missing key'],
    ['/all-listings', { id: '2', name: 'Villas' }, 'a mistyped key'],
    ['/all-listings', { id: 2, name: undefined }, 'a key present as undefined'],
    ['/all-listings', [2, 'Villas'], 'a list'],
    ['/all-listings', 'Villas', 'a text for a map'],
    ['/listing-detail', { id: 1.5, name: 'Villas' }, 'a fractional id'],
    ['/payment-method', { amount: 100, wallet }, 'an amount as a number'],
    ['/payment-method', { amount: '100' }, 'no wallet'],
    ['/payment-method', { amount: '100', wallet: { walletBalance: 1 } }, 'a partial wallet'],
    ['/payment-method', { amount: '100', wallet: { ...wallet, coinBalance: 1.5 } }, 'a bad field'],
    ['/usdt-conversion', { amount: '100', wallet: user }, 'another model'],
    ['/manual-instructions', { amount: '100' }, 'no symbol'],
    ['/manual-proof', { symbol: '$' }, 'no amount'],
    ['/edit-profile', undefined, 'no argument'],
    ['/edit-profile', { id: 7, name: 'A' }, 'a partial profile'],
    ['/edit-profile', { ...user, email: 5 }, 'a mistyped optional field'],
    ['/view-investors', { property, symbol: 1 }, 'a mistyped symbol'],
    ['/view-investors', { property: wallet, symbol: '₹' }, 'a wallet for a property'],
    ['/edit-property', { ...property, createdAt: undefined }, 'a property without its date'],
  ];
  it.each(refused)('%s refuses %p (%s)', (name, argument) => {
    expect(opens(name, argument)).toBe(false);
  });

  it.each([
    ['/deposit', '₹'],
    ['/withdraw', '$'],
    ['/home', { anything: 1 }],
    ['/login', 0],
  ])('%s ignores the argument %p and opens as with none', (name, argument) => {
    // The known check matters because two refusals would compare equal as undefined. Until the
    // screen's module is in, render wraps a lazy component that carries the checked argument as a
    // prop, so if "₹" were passed through for '/deposit', the props would differ.
    const withArgument = AppRouter.onGenerateRoute({ name, argument });
    const without = AppRouter.onGenerateRoute({ name });
    expect(withArgument?.known).toBe(true);
    const a = withArgument?.render();
    const b = without?.render();
    expect(a?.type).toBe(b?.type);
    expect(a?.props).toEqual(b?.props);
  });

  it('hands a map on with only its listed keys', () => {
    const check = map({ id: integer, name: text });
    // The check is called directly because opens reports only acceptance; openRow draws from this
    // value, so the extra key never reaches the screen.
    expect(check({ id: 2, name: 'Villas', extra: 1 })).toEqual({
      ok: true,
      value: { id: 2, name: 'Villas' },
    });
  });
});
