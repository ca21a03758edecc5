/*
 * Checks how the models turn JSON into objects: which keys have defaults, which are required,
 * which numbers may arrive as text, and how file paths are completed. Each input is written as
 * JSON text and decoded before it reaches a model's fromJson; the test then compares the result or
 * expects the parse to throw. The storage address set up before the tests is shared by those that
 * expect completed file URLs.
 */
import { decodeJson, type JsonValue, ParseError } from '@/data/json';
import { AppBanner } from './app_banner';
import { AppNotification } from './app_notification';
import { Category } from './category';
import { HomeData } from './home_data';
import { Listing } from './listing';
import { ListingDetail } from './listing_detail';
import { NewsItem } from './news_item';
import { OtherInvestor } from './other_investor';
import { PreCheckResult } from './pre_check_result';
import { PropertyInvestor } from './property_investor';
import { Rule } from './rule';
import { SellCalculation } from './sell_calculation';
import { TopInvestor } from './top_investor';
import { Transaction } from './transaction';
import { localIsoNow, UserInvestment } from './user_investment';
import { UserModel } from './user_model';
import { UserProperty } from './user_property';
import { Wallet } from './wallet';

/**
 * Ends in a slash because the expected URLs are formed by plain joining, with "b1.jpg" following
 * it directly.
 */
const STORAGE = 'https://files.test/storage/';

// The imports have already been evaluated when this runs, so the expected URLs depend on the base
// URL being read when a path is completed, not at module load.
beforeAll(() => {
  process.env.EXPO_PUBLIC_STORAGE_BASE_URL = STORAGE;
});

/**
 * The spelling of a number matters to the models: the coin balance tests tell 25 from 25.0, which
 * JSON.parse would turn into the same value.
 */
const json = (text: string): JsonValue => decodeJson(text);

const NO_PLAN = {
  planName: 'N/A',
  planType: [],
  returnPercentage: 0,
  minInvestmentAmount: 0,
  // A plan that names no maximum sets no upper bound.
  maxInvestmentAmount: undefined,
  minInvestmentTime: 0,
  maxInvestmentTime: 0,
  planCost: 0,
  currentMarketPrice: 0,
};

/**
 * Expected result for an empty object. The plan test spreads it first and overrides what its input
 * sets, so the location, address and owner name expected there still come from here.
 */
const LISTING_DETAIL_DEFAULTS = {
  id: 0,
  title: 'Untitled',
  photoPath: '',
  location: 'N/A',
  address: 'N/A',
  ownerName: 'N/A',
  price: 0,
  currencySymbol: '$',
  ...NO_PLAN,
};

describe('defaults of an empty object', () => {
  // Each row holds a name, a parser and the object expected from {}. The parsers are passed as
  // bare functions, so a fromJson that relied on "this" would break here.
  it.each<[string, (value: JsonValue) => unknown, unknown]>([
    [
      'HomeData',
      HomeData.fromJson,
      { banners: [], categories: [], topInvestors: [], currencySymbol: '$' },
    ],
    ['AppBanner', AppBanner.fromJson, { imagePath: '' }],
    ['Category', Category.fromJson, { id: 0, name: 'Unnamed', iconPath: '' }],
    [
      'TopInvestor',
      TopInvestor.fromJson,
      { name: 'User***', profileImagePath: undefined, totalInvested: 0 },
    ],
    ['ListingDetail', ListingDetail.fromJson, LISTING_DETAIL_DEFAULTS],
    ['OtherInvestor', OtherInvestor.fromJson, { name: 'N/A', totalInvestment: 0 }],
    [
      'SellCalculation',
      SellCalculation.fromJson,
      { investmentAmount: 0, interestEarned: 0, totalPayout: 0, currencySymbol: '$' },
    ],
    [
      'UserModel',
      UserModel.fromJson,
      {
        id: 0,
        name: 'N/A',
        email: undefined,
        profileImagePath: undefined,
        bankAccountHolderName: undefined,
        bankName: undefined,
        accountNo: undefined,
        ifscCode: undefined,
        upiId: undefined,
        aadhaarNo: undefined,
        aadhaarFrontPath: undefined,
        aadhaarBackPath: undefined,
        kycStatus: 'pending',
      },
    ],
    [
      'Wallet',
      Wallet.fromJson,
      {
        walletBalance: 0,
        coinBalance: 0,
        currencySymbol: '$',
        currencyCode: 'USD',
        usdToInrRate: 83,
      },
    ],
    ['PropertyInvestor', PropertyInvestor.fromJson, { name: '***', amount: 0 }],
    ['Rule', Rule.fromJson, { heading: 'No Heading', content: '' }],
  ])('%s', (_model, fromJson, expected) => {
    const model = fromJson(json('{}'));
    // toEqual treats an undefined key like a missing one, so the undefined entries in the table do
    // not prove that the key exists on the model.
    expect(model).toEqual(expected);
    // Object.freeze is shallow, so this covers the model object alone; the home data test checks a
    // nested list separately.
    expect(Object.isFrozen(model)).toBe(true);
  });

  it('UserInvestment takes the parse moment for both dates', () => {
    const before = localIsoNow();
    const investment = UserInvestment.fromJson(json('{}'));
    const after = localIsoNow();
    // The parse moment cannot be known beforehand, so createdAt is taken from the result.
    // Comparing maturesAt with it checks that both dates come from one clock reading.
    expect(investment).toEqual({
      id: 0,
      userPropertyId: 0,
      title: 'N/A',
      investmentAmount: 0,
      status: 'unknown',
      createdAt: investment.createdAt,
      maturesAt: investment.createdAt,
      selectedPlanType: '',
      property: undefined,
      currencySymbol: '$',
    });
    // Comparing the strings compares the times, because the parts are zero-padded and run from
    // year down to millisecond: "07:08:09.045" sorts before "07:08:09.100". Equality is allowed
    // since all the readings can fall in the same millisecond.
    expect(investment.createdAt >= before && investment.createdAt <= after).toBe(true);
  });

  // An empty object lacks every required key, so the key in each row is the one whose read fails
  // first. Reordering the reads in a model can change which key the error names.
  it.each<[string, (value: JsonValue) => unknown, string]>([
    ['Listing', Listing.fromJson, 'id'],
    ['AppNotification', AppNotification.fromJson, 'id'],
    ['Transaction', Transaction.fromJson, 'id'],
    ['UserProperty', UserProperty.fromJson, 'id'],
    ['PreCheckResult', PreCheckResult.fromJson, 'status'],
    ['NewsItem', NewsItem.fromJson, 'id'],
  ])('%s requires "%s"', (_model, fromJson, key) => {
    // The quotes in the pattern keep "id" from matching inside some other word of the message.
    expect(() => fromJson(json('{}'))).toThrow(new RegExp(`"${key}"`));
  });

  // These are valid JSON of the wrong kind. Even null must fail here, although a null field inside
  // an object may simply take its default.
  it.each([['[]'], ['"x"'], ['null'], ['3']])(
    'a model refuses %s in place of an object',
    (text) => {
      expect(() => Wallet.fromJson(json(text))).toThrow(ParseError);
    },
  );
});

describe('local date-time', () => {
  it('writes the local clock time in ISO-8601 form without an offset', () => {
    // The month argument counts from 0, so 0 must come out as "01". The single-digit parts check
    // the two-digit padding, and 45 milliseconds must become "045". Both sides use local time, so
    // the result does not depend on the time zone.
    expect(localIsoNow(new Date(2025, 0, 5, 7, 8, 9, 45))).toBe('2025-01-05T07:08:09.045');
  });
});

describe('marketplace models', () => {
  // The first column is raw JSON spliced into the object, so its inner quotes decide between
  // number and text. Both spellings are read, while null and a text with a thousands separator
  // give 0 instead of an error.
  it.each([
    ['1250', 1250],
    ['"1250.50"', 1250.5],
    ['null', 0],
    ['"1,250"', 0],
  ])('a listing price of %s is %p', (price, expected) => {
    const listing = Listing.fromJson(
      json(`{"id":1,"title":"T","photo_path":"listings/a.jpg","location":"Pune","price":${price}}`),
    );
    expect(listing.price).toBe(expected);
    expect(listing.photoPath).toBe(`${STORAGE}listings/a.jpg`);
  });

  it.each(['id', 'title', 'photo_path', 'location'])('a listing with a null "%s" fails', (key) => {
    // The price is left out because it may be missing; the null set below is then the only reason
    // for the parse to fail.
    const fields: Record<string, unknown> = { id: 1, title: 'T', photo_path: 'p', location: 'L' };
    fields[key] = null;
    expect(() => Listing.fromJson(json(JSON.stringify(fields)))).toThrow(ParseError);
  });

  it('a listing detail reads its plan', () => {
    // Decimal fields accept both spellings, as with "99.5" and 1.5, but the plan times have to be
    // bare integers. The agreement text and the category are sent too, yet leave no trace in the
    // expected result.
    const detail = ListingDetail.fromJson(
      json(`{"id":4,"title":"Villa","photo_path":null,"price":"99.5","currency_symbol":"₹",
        "investment_plan":{"name":"Gold","plan_type":["monthly","weekly"],"return_percentage":"12",
        "min_investment_amount":100,"max_investment_amount":"5000","min_investment_time":30,
        "max_investment_time":365,"plan_cost":1.5,"current_market_price":"120",
        "agreement_text":null,"category":{"name":"Homes"}}}`),
    );
    expect(detail).toEqual({
      ...LISTING_DETAIL_DEFAULTS,
      id: 4,
      title: 'Villa',
      photoPath: '',
      price: 99.5,
      currencySymbol: '₹',
      planName: 'Gold',
      planType: ['monthly', 'weekly'],
      returnPercentage: 12,
      minInvestmentAmount: 100,
      maxInvestmentAmount: 5000,
      minInvestmentTime: 30,
      maxInvestmentTime: 365,
      planCost: 1.5,
      currentMarketPrice: 120,
    });
  });

  // The last two rows send values that the model reads and then drops, so they hold only while
  // those reads stay in the parser.
  it.each([
    ['a plan time sent as text', '{"investment_plan":{"min_investment_time":"30"}}'],
    ['a plan type that is not text', '{"investment_plan":{"plan_type":[1]}}'],
    ['a plan that is not an object', '{"investment_plan":"gold"}'],
    ['an agreement that is not text', '{"investment_plan":{"agreement_text":5}}'],
    ['a category name that is not text', '{"investment_plan":{"category":{"name":5}}}'],
  ])('a listing detail with %s fails', (_case, text) => {
    expect(() => ListingDetail.fromJson(json(text))).toThrow(ParseError);
  });

  // Without a path the field is undefined, unlike a banner's image path, which falls back to an
  // empty string.
  it('top investors: no picture without a path, a completed URL with one', () => {
    expect(TopInvestor.fromJson(json('{"total_invested":"10"}')).profileImagePath).toBeUndefined();
    expect(TopInvestor.fromJson(json('{"profile_image_path":"u/1.png"}')).profileImagePath).toBe(
      `${STORAGE}u/1.png`,
    );
  });

  it('home data parses its lists in order', () => {
    // One banner has a null link and the other has none; both are accepted. The null
    // "top_investors" must give an empty list.
    const home = HomeData.fromJson(
      json(`{"banners":[{"image_path":"b1.jpg","link":null},{"image_path":"b2.jpg"}],
        "categories":[{"id":2,"name":"Land","icon_path":"i.png"}],"top_investors":null,"currency_symbol":"₹"}`),
    );
    expect(home.banners.map((banner) => banner.imagePath)).toEqual([
      `${STORAGE}b1.jpg`,
      `${STORAGE}b2.jpg`,
    ]);
    expect(home.categories).toEqual([{ id: 2, name: 'Land', iconPath: `${STORAGE}i.png` }]);
    expect(home.topInvestors).toEqual([]);
    // Freezing the home data object alone would leave its arrays open to changes such as push.
    expect(Object.isFrozen(home.banners)).toBe(true);
  });

  // An empty data object, a null message and a missing data object all lead to the same fallback
  // text, while markup in a message is passed on unchanged.
  it.each([
    ['{"id":"n1","data":{"message":"<b>Hi</b>"},"created_at":"2025-01-01T00:00:00Z"}', '<b>Hi</b>'],
    ['{"id":"n1","data":{},"created_at":"2025-01-01T00:00:00Z"}', 'No message content.'],
    ['{"id":"n1","data":{"message":null},"created_at":"x"}', 'No message content.'],
    ['{"id":"n1","created_at":"x"}', 'No message content.'],
  ])('notification %s has message %p', (text, message) => {
    expect(AppNotification.fromJson(json(text)).message).toBe(message);
  });

  // A notification id must be text, whereas the ids of listings and transactions are integers.
  it.each([
    ['an id that is a number', '{"id":1,"data":{},"created_at":"x"}'],
    ['no created_at', '{"id":"n","data":{}}'],
    ['a data that is text', '{"id":"n","data":"hello","created_at":"x"}'],
  ])('a notification with %s fails', (_case, text) => {
    expect(() => AppNotification.fromJson(json(text))).toThrow(ParseError);
  });
});

describe('portfolio models', () => {
  it('an investment embeds its listing detail and takes its title', () => {
    const investment = UserInvestment.fromJson(
      json(`{"id":3,"user_property_id":8,"investment_amount":"1000.50","status":"active",
        "created_at":"2025-01-01T10:00:00Z","matures_at":"2025-02-01T10:00:00Z",
        "selected_plan_type":"monthly","currency_symbol":"₹",
        "property":{"title":"Villa","price":200,"investment_plan":{"return_percentage":12,"min_investment_time":30}}}`),
    );
    expect(investment).toMatchObject({
      id: 3,
      userPropertyId: 8,
      title: 'Villa',
      investmentAmount: 1000.5,
      status: 'active',
      createdAt: '2025-01-01T10:00:00Z',
      maturesAt: '2025-02-01T10:00:00Z',
      selectedPlanType: 'monthly',
      currencySymbol: '₹',
    });
    // toMatchObject compares just the listed keys, so the defaults that this sparse property
    // receives, such as the location "N/A", need not be repeated.
    expect(investment.property).toMatchObject({
      price: 200,
      returnPercentage: 12,
      minInvestmentTime: 30,
    });
  });

  // The two titles differ for an empty property: the investment says "N/A", while the embedded
  // detail uses its own default, "Untitled". A null property gives no detail at all.
  it('an investment whose property has no title is "N/A"', () => {
    expect(UserInvestment.fromJson(json('{"property":{}}')).title).toBe('N/A');
    expect(UserInvestment.fromJson(json('{"property":null}')).property).toBeUndefined();
  });

  it.each([
    ['a status that is a number', '{"status":1}'],
    ['an id sent as text', '{"id":"3"}'],
    ['a property that is not an object', '{"property":"Villa"}'],
  ])('an investment with %s fails', (_case, text) => {
    expect(() => UserInvestment.fromJson(json(text))).toThrow(ParseError);
  });

  it.each([
    ['1250', 1250],
    ['1250.75', 1250.75],
  ])('a payout of %s is %p', (payout, expected) => {
    expect(SellCalculation.fromJson(json(`{"total_payout":${payout}}`)).totalPayout).toBe(expected);
  });

  // A listing price sent as "1250" would be read, but the figures of a sale quote accept numbers
  // alone.
  it('a payout sent as text fails the quote', () => {
    expect(() => SellCalculation.fromJson(json('{"total_payout":"1250"}'))).toThrow(ParseError);
  });
});

describe('account models', () => {
  it.each([
    ['1500', 1500],
    ['"1500.50"', 1500.5],
    ['null', 0],
    ['"1,500"', 0],
  ])('a wallet balance of %s is %p', (balance, expected) => {
    expect(Wallet.fromJson(json(`{"wallet_balance":${balance}}`)).walletBalance).toBe(expected);
  });

  // Coins are whole numbers, bare or quoted. A value written with a decimal point gives 0, even
  // 25.0, and is neither rounded nor refused.
  it.each([
    ['25', 25],
    ['"25"', 25],
    ['25.0', 0],
    ['"2.5"', 0],
  ])('a coin balance of %s is %p', (coins, expected) => {
    expect(Wallet.fromJson(json(`{"coin_balance":${coins}}`)).coinBalance).toBe(expected);
  });

  it('a wallet with a currency symbol that is a number fails', () => {
    expect(() => Wallet.fromJson(json('{"currency_symbol":5}'))).toThrow(ParseError);
  });

  // The account number "000123" has to come back with its zeros, which a numeric read would reduce
  // to 123. The mobile number is sent but does not appear in the model.
  it('a user keeps texts as texts and completes its file paths', () => {
    const user = UserModel.fromJson(
      json(`{"id":7,"name":"Asha","email":"a@b.c","mobile_no":"+91","account_no":"000123",
        "profile_image_path":"profiles/u7.jpg","aadhaar_front_path":null,"aadhaar_back_path":"k/b.jpg",
        "kyc_status":"approved"}`),
    );
    expect(user).toMatchObject({
      id: 7,
      name: 'Asha',
      email: 'a@b.c',
      accountNo: '000123',
      profileImagePath: `${STORAGE}profiles/u7.jpg`,
      aadhaarFrontPath: undefined,
      aadhaarBackPath: `${STORAGE}k/b.jpg`,
      kycStatus: 'approved',
    });
  });

  it.each([
    ['an id sent as text', '{"id":"7"}'],
    ['a mobile number that is a number', '{"mobile_no":919876}'],
    ['an account number that is a number', '{"account_no":123}'],
  ])('a user with %s fails', (_case, text) => {
    expect(() => UserModel.fromJson(json(text))).toThrow(ParseError);
  });

  // The required keys without braces, so that a test can append an amount or remove a key. The
  // amount is left out because it is optional.
  const transaction =
    '"id":1,"type":"deposit","status":"Pending","description":"d","created_at":"t"';

  it.each([
    ['"amount":-25.5', -25.5],
    ['"amount":null', 0],
    ['"amount":"12"', 12],
  ])('a transaction with %s has that amount', (amount, expected) => {
    expect(Transaction.fromJson(json(`{${transaction},${amount}}`)).amount).toBe(expected);
    expect(Transaction.fromJson(json(`{${transaction}}`)).amount).toBe(0);
  });

  it.each(['id', 'type', 'status', 'description', 'created_at'])(
    'a transaction without "%s" fails',
    (key) => {
      // Plain JSON.parse is enough here: the object is edited and written back to text before
      // decodeJson sees it.
      const fields = JSON.parse(`{${transaction}}`) as Record<string, unknown>;
      delete fields[key];
      expect(() => Transaction.fromJson(json(JSON.stringify(fields)))).toThrow(ParseError);
    },
  );
});

describe('property models', () => {
  const property = '"id":1,"title":"T","status":"pending","created_at":"2025-01-01"';

  it.each([
    ['"price":null', 0],
    ['"price":"abc"', 0],
    ['"price":"1500000"', 1500000],
    ['"price":2500.5', 2500.5],
  ])('a property with %s has price %p', (price, expected) => {
    expect(UserProperty.fromJson(json(`{${property},${price}}`)).price).toBe(expected);
  });

  // The photo address stays "p/1.jpg" here, without the storage address that a listing's photo
  // path receives.
  it('a property has empty texts by default and keeps a relative photo URL as sent', () => {
    expect(UserProperty.fromJson(json(`{${property},"photo_url":"p/1.jpg"}`))).toEqual({
      id: 1,
      title: 'T',
      ownerName: '',
      mobileNo: '',
      address: '',
      price: 0,
      status: 'pending',
      createdAt: '2025-01-01',
      photoUrl: 'p/1.jpg',
    });
  });

  it.each(['id', 'title', 'status', 'created_at'])('a property without "%s" fails', (key) => {
    const fields = JSON.parse(`{${property}}`) as Record<string, unknown>;
    delete fields[key];
    expect(() => UserProperty.fromJson(json(JSON.stringify(fields)))).toThrow(ParseError);
  });

  // Leaves out the fee so that each test can supply one, or show that the parse fails without it.
  const preCheck = '"status":"kyc_pending","message":"Complete KYC.","can_proceed":false';

  it.each([
    ['25', 25],
    ['25.5', 25.5],
  ])('a listing fee of %s is accepted', (fee, expected) => {
    expect(PreCheckResult.fromJson(json(`{${preCheck},"listing_fee":${fee}}`))).toEqual({
      status: 'kyc_pending',
      message: 'Complete KYC.',
      listingFee: expected,
      canProceed: false,
      currencySymbol: '$',
    });
  });

  // The fee has no default and is not converted from text, and the text "true" does not count as a
  // boolean.
  it.each([
    ['a fee sent as text', `{${preCheck},"listing_fee":"25.00"}`],
    ['no fee', `{${preCheck}}`],
    [
      'a can_proceed sent as text',
      '{"status":"ok","message":"m","listing_fee":1,"can_proceed":"true"}',
    ],
  ])('a pre-check with %s fails', (_case, text) => {
    expect(() => PreCheckResult.fromJson(json(text))).toThrow(ParseError);
  });

  it('an investor amount sent as text is read', () => {
    expect(PropertyInvestor.fromJson(json('{"amount":"2500.50"}'))).toEqual({
      name: '***',
      amount: 2500.5,
    });
  });
});

describe('content models', () => {
  it('a news item completes its photo path or has none', () => {
    expect(
      NewsItem.fromJson(json('{"id":1,"heading":"H","content":"<p>c</p>","photo_path":"n/1.jpg"}')),
    ).toEqual({
      id: 1,
      heading: 'H',
      content: '<p>c</p>',
      photoPath: `${STORAGE}n/1.jpg`,
    });
    expect(
      NewsItem.fromJson(json('{"id":1,"heading":"H","content":"","photo_path":null}')).photoPath,
    ).toBeUndefined();
  });

  // Empty content is accepted in a news item, so these rows fail because of the missing key or the
  // quoted id.
  it.each([
    ['no heading', '{"id":1,"content":""}'],
    ['no content', '{"id":1,"heading":"H"}'],
    ['an id sent as text', '{"id":"1","heading":"H","content":""}'],
  ])('a news item with %s fails', (_case, text) => {
    expect(() => NewsItem.fromJson(json(text))).toThrow(ParseError);
  });

  // Null content is tolerated here, while a news item without content fails.
  it('a rule with null content has empty content', () => {
    expect(Rule.fromJson(json('{"heading":"Be fair","content":null}'))).toEqual({
      heading: 'Be fair',
      content: '',
    });
  });
});
