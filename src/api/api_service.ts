/**
 * The marketplace backend: sign-in, account, marketplace, portfolio, wallet,
 * notifications and content. Stateless; every method is one request declared
 * on the shared request conventions.
 */
import {
  asObject,
  asObjectList,
  type JsonObject,
  member,
  readInteger,
  readObjectList,
  readObjectOrNull,
  readText,
} from '@/data/json';
import {
  ContactDetails,
  LoginAnswer,
  PaymentSettings,
  PaymentStart,
  SaleAnswer,
  TransactionHistory,
} from '@/data/models/answers';
import { AppNotification } from '@/data/models/app_notification';
import { HomeData } from '@/data/models/home_data';
import { Listing } from '@/data/models/listing';
import { ListingDetail } from '@/data/models/listing_detail';
import { NewsItem } from '@/data/models/news_item';
import { OtherInvestor } from '@/data/models/other_investor';
import { Rule } from '@/data/models/rule';
import { SellCalculation } from '@/data/models/sell_calculation';
import { UserInvestment } from '@/data/models/user_investment';
import { UserModel } from '@/data/models/user_model';
import { Wallet } from '@/data/models/wallet';
import type { LocalFile } from '@/platform/local_file';
import type { Submission } from './submission';
import { OperationError } from './operation_error';
import {
  families,
  fixedText,
  headerSets,
  idSegment,
  messageElse,
  type ResponseBody,
  send,
  textSegment,
} from './request';

/**
 * The symbol belongs to the answer as a whole, not to single listings, so it travels beside the
 * list and a screen has to keep the two together. Both properties are readonly, and
 * getListingsByCategory also freezes the object it returns.
 */
export interface ListingsResult {
  readonly listings: readonly Listing[];
  readonly symbol: string;
}

/**
 * Same pairing as ListingsResult, for the signed-in user's own holdings: one symbol applies to
 * each investment in the list.
 */
export interface PortfolioResult {
  readonly investments: readonly UserInvestment[];
  readonly symbol: string;
}

/** Lets a backend check that the caller really holds the Firebase identity it names. */
const FIREBASE_ID_TOKEN_HEADER = 'X-Firebase-ID-Token';

/**
 * The parse step for the methods that resolve with no value. It ignores the response it is handed,
 * so for them success rests on the declared statuses and not on anything this step finds in the
 * body.
 */
const nothing = (): void => undefined;

/**
 * Decodes the body and insists on a JSON object at the root, which the member readers need. An
 * endpoint that answers with a bare array, such as the one behind getOtherInvestors, must not go
 * through here. The label 'response body' tells the reader which value a shape complaint is about.
 */
function object(response: ResponseBody): JsonObject {
  return asObject(response.json(), 'response body');
}

/**
 * Shared by the page methods getAboutUsContent and getContent. The page text must sit under
 * "content" in the root object, and no default is passed for it, unlike the currency symbol
 * further down.
 */
function content(response: ResponseBody): string {
  return readText(object(response), 'content');
}

export class ApiService {
  // Sign-in and account life cycle

  /** Returns the whole decoded login response; callers read "token" and "user". */
  async login(loginIdentifier: string, password: string): Promise<LoginAnswer> {
    // Two kinds of failure get different sentences. An unaccepted status is described through
    // statusError, while the family supplies the connection sentence. That sentence also stands in
    // for an answer of the wrong shape, so a user who sees it may in fact have reached the server.
    return send({
      method: 'POST',
      path: 'login',
      headers: headerSets.json,
      body: { kind: 'json', members: { login_identifier: loginIdentifier, password } },
      success: [200],
      decodeFirst: true,
      statusLog: 'Backend login failed: ',
      statusError: messageElse('An unknown login error occurred.'),
      family: families.replace(
        'Could not connect to the server. Please check your internet connection.',
      ),
      logPrefix: 'Error calling login API: ',
      parse: (response) => LoginAnswer.fromJson(response.json()),
    });
  }

  /**
   * Trades a Firebase ID token for the same LoginAnswer that login yields, so code after sign-in
   * can treat both routes alike. The token goes in the JSON body here, whereas registerUser and
   * updatePassword send theirs in a header.
   */
  async loginWithGoogle(firebaseIdToken: string): Promise<LoginAnswer> {
    return send({
      method: 'POST',
      path: 'google-login',
      headers: headerSets.json,
      body: { kind: 'json', members: { firebase_token: firebaseIdToken } },
      success: [200],
      decodeFirst: true,
      statusError: messageElse('Google login failed on the server.'),
      family: families.replace(
        'Could not connect to server for Google login. Please check the logs.',
      ),
      logPrefix: 'Google login API call failed: ',
      parse: (response) => LoginAnswer.fromJson(response.json()),
    });
  }

  /**
   * All six parameters are strings, so swapping two still compiles; note that email comes first
   * and name fourth, while the body lists name first. firebaseUid and firebaseIdToken must come
   * from the same Firebase user, because the header exists to let the backend check the identity
   * named in the body.
   */
  async registerUser(
    email: string,
    firebaseUid: string,
    mobileNo: string,
    name: string,
    password: string,
    firebaseIdToken: string,
  ): Promise<void> {
    // Both 200 and 201 count as registered. No session token is produced: the answer is dropped,
    // so a caller that needs one has to sign in afterwards.
    return send({
      method: 'POST',
      path: 'register',
      headers: headerSets.json,
      extraHeaders: { [FIREBASE_ID_TOKEN_HEADER]: firebaseIdToken },
      body: {
        kind: 'json',
        members: { name, email, mobile_no: mobileNo, password, firebase_uid: firebaseUid },
      },
      success: [200, 201],
      successInfo: 'User registered on the backend.',
      statusLog: 'Backend registration failed: ',
      statusError: fixedText('Failed to save user data. Please try again.'),
      family: families.replace('Could not connect to the server.'),
      logPrefix: 'Error calling register API: ',
      parse: nothing,
    });
  }

  /** Completes with true when the number has an account; an unknown number is a failure. */
  async checkUserExists(mobileNo: string): Promise<true> {
    // There is no false result. Status 200 gives true and any other status rejects, so a caller
    // must treat the rejection as its "not found" branch; testing the result with an if would
    // never reach an else. A failed connection rejects too, with its own sentence.
    return send({
      method: 'POST',
      path: 'forgot-password',
      headers: headerSets.json,
      body: { kind: 'json', members: { mobile_no: mobileNo } },
      success: [200],
      statusError: messageElse('User not found.'),
      family: families.replace('Could not connect to the server.'),
      logPrefix: 'Error calling checkUserExists API: ',
      // The body is not read, because the status alone carries the answer. The const assertion
      // keeps the literal type true, matching the promised type instead of widening to boolean.
      parse: () => true as const,
    });
  }

  /**
   * Works without a session token, so it can serve a user who cannot sign in. The account is named
   * by firebaseUid through the header set, and the ID token in the extra header backs that claim,
   * so both must belong to the same user. The two password texts are forwarded as given; they are
   * not compared here.
   */
  async updatePassword(
    firebaseUid: string,
    password: string,
    passwordConfirmation: string,
    firebaseIdToken: string,
  ): Promise<void> {
    return send({
      method: 'POST',
      path: 'update-password',
      headers: headerSets.jsonUid(firebaseUid),
      extraHeaders: { [FIREBASE_ID_TOKEN_HEADER]: firebaseIdToken },
      body: {
        kind: 'json',
        members: { password, password_confirmation: passwordConfirmation },
      },
      success: [200],
      statusError: messageElse('Failed to update password.'),
      family: families.replace('An error occurred. Please try again.'),
      logPrefix: 'Update password API failed: ',
      parse: nothing,
    });
  }

  /** Always completes; the caller deletes the stored token whatever happened. */
  async logout(token: string): Promise<void> {
    // The undefined given to neverFails is the value the call settles with after a failure, the
    // same as after success. The caller therefore cannot tell whether the server ended the
    // session, and no statusError is declared because no sentence would reach anyone.
    return send({
      method: 'POST',
      path: 'logout',
      headers: headerSets.auth(token),
      body: { kind: 'empty' },
      success: [200],
      successInfo: 'Logged out on the server.',
      family: families.neverFails(undefined, 'Server logout failed with status: '),
      logPrefix: 'Error calling logout API: ',
      parse: nothing,
    });
  }

  // Account and wallet

  async getUserProfile(token: string): Promise<UserModel> {
    return send({
      method: 'GET',
      path: 'user',
      headers: headerSets.auth(token),
      body: { kind: 'none' },
      success: [200],
      statusError: fixedText('Failed to load user profile.'),
      family: families.replace('Could not connect to server.'),
      logPrefix: 'Error calling getUserProfile API: ',
      parse: (response) => UserModel.fromJson(response.json()),
    });
  }

  async updateProfile(
    name: string,
    profileImage: LocalFile | undefined,
    token: string,
    submission?: Submission,
  ): Promise<UserModel> {
    return send({
      submission,
      method: 'POST',
      path: 'profile/update',
      headers: headerSets.multipartAuth(token),
      body: {
        kind: 'multipart',
        fields: [['name', name]],
        files: [['profile_image', profileImage]],
      },
      success: [200],
      decodeFirst: true,
      statusError: messageElse('Failed to update profile.'),
      family: families.replace('Could not connect to the server.'),
      logPrefix: 'Error calling updateProfile API: ',
      // A missing "user" is a shape failure here, replaced like any other.
      parse: (response) => UserModel.fromJson(member(object(response), 'user') ?? null),
    });
  }

  async updateBankAndKyc(
    bankAccountHolderName: string,
    bankName: string,
    accountNo: string,
    ifscCode: string,
    upiId: string,
    aadhaarNo: string,
    aadhaarFront: LocalFile | undefined,
    aadhaarBack: LocalFile | undefined,
    token: string,
    submission?: Submission,
  ): Promise<UserModel> {
    return send({
      submission,
      method: 'POST',
      path: 'profile/update-bank-kyc',
      headers: headerSets.multipartAuth(token),
      body: {
        kind: 'multipart',
        fields: [
          ['bank_account_holder_name', bankAccountHolderName],
          ['bank_name', bankName],
          ['account_no', accountNo],
          ['ifsc_code', ifscCode],
          ['upi_id', upiId],
          ['aadhaar_no', aadhaarNo],
        ],
        files: [
          ['aadhaar_front', aadhaarFront],
          ['aadhaar_back', aadhaarBack],
        ],
      },
      success: [200],
      decodeFirst: true,
      statusError: messageElse('Failed to update details.'),
      family: families.passOn,
      logPrefix: 'Error in updateBankAndKyc API call: ',
      parse: (response) => {
        const user = readObjectOrNull(object(response), 'user');
        if (user === undefined) throw new OperationError("'user' key missing in response.");
        return UserModel.fromJson(user);
      },
    });
  }

  async getWalletData(token: string): Promise<Wallet> {
    return send({
      method: 'GET',
      path: 'wallet',
      headers: headerSets.auth(token),
      body: { kind: 'none' },
      success: [200],
      statusError: fixedText('Failed to load wallet data.'),
      family: families.replace('Could not connect to the server.'),
      logPrefix: 'Error fetching wallet data: ',
      parse: (response) => Wallet.fromJson(response.json()),
    });
  }

  /** The settings, read by the caller (the deposit address and its QR picture). */
  async getPaymentSettings(): Promise<PaymentSettings> {
    // Takes no token and uses the header set without credentials, so the settings can be fetched
    // before anyone has signed in. No log prefix is declared for this request.
    return send({
      method: 'GET',
      path: 'payment-settings',
      headers: headerSets.none,
      body: { kind: 'none' },
      success: [200],
      statusError: fixedText('Failed to load payment settings.'),
      family: families.replace('Could not connect to server.'),
      parse: (response) => PaymentSettings.fromJson(response.json()),
    });
  }

  /** The answer, read by the caller (the payment page address). */
  async initiatePayment(
    amount: string,
    originalAmount: string,
    originalCurrency: string,
    token: string,
    submission?: Submission,
  ): Promise<PaymentStart> {
    return send({
      submission,
      method: 'POST',
      path: 'payment/initiate',
      headers: headerSets.jsonAuth(token),
      body: {
        kind: 'json',
        members: {
          amount,
          original_amount: originalAmount,
          original_currency: originalCurrency,
          method: 'usdt',
        },
      },
      success: [200],
      decodeFirst: true,
      statusError: messageElse('Failed to initiate payment.'),
      family: families.replace('Could not connect to the server.'),
      logPrefix: 'Error calling initiatePayment API: ',
      parse: (response) => PaymentStart.fromJson(response.json()),
    });
  }

  async submitManualProof(
    amount: string,
    utrNumber: string,
    screenshot: LocalFile,
    token: string,
    submission?: Submission,
  ): Promise<void> {
    return send({
      submission,
      method: 'POST',
      path: 'payment/submit-manual-proof',
      headers: headerSets.multipartAuth(token),
      body: {
        kind: 'multipart',
        fields: [
          ['amount', amount],
          ['utr_number', utrNumber],
        ],
        files: [['screenshot', screenshot]],
      },
      success: [200, 201],
      statusError: messageElse('Failed to submit proof.'),
      family: families.replace('Could not connect to the server.'),
      logPrefix: 'Error calling submitManualProof API: ',
      parse: nothing,
    });
  }

  async requestWithdrawal(token: string, amount: string, submission?: Submission): Promise<void> {
    return send({
      submission,
      method: 'POST',
      path: 'withdraw',
      headers: headerSets.jsonAuth(token),
      body: { kind: 'json', members: { amount } },
      success: [201],
      decodeFirst: true,
      statusError: messageElse('Failed to submit request.'),
      family: families.replace('Could not connect to the server.'),
      parse: nothing,
    });
  }

  /** The history, read by the caller row by row. */
  async getTransactionHistory(token: string): Promise<TransactionHistory> {
    return send({
      method: 'GET',
      path: 'transactions',
      headers: headerSets.auth(token),
      body: { kind: 'none' },
      success: [200],
      statusError: fixedText('Failed to load transaction history.'),
      family: families.replace('Could not get transaction history.'),
      logPrefix: 'Error in getTransactionHistory: ',
      // Hands over the raw text where most other methods pass decoded JSON, so
      // TransactionHistory.fromText has charge of the decoding as well as the reading. Passing
      // response.json() instead would not fit it.
      parse: (response) => TransactionHistory.fromText(response.text),
    });
  }

  // Marketplace

  async getHomeData(token: string): Promise<HomeData> {
    return send({
      method: 'GET',
      path: 'home',
      headers: headerSets.auth(token),
      body: { kind: 'none' },
      success: [200],
      // Puts the status in the sentence: a 503 gives "Failed to load home screen data (Status:
      // 503)."
      statusError: (response) => `Failed to load home screen data (Status: ${response.status}).`,
      family: families.replace('Could not connect to the server.'),
      logPrefix: 'Error fetching home data: ',
      parse: (response) => {
        // An empty string is not valid JSON, so this test must run before object decodes the body;
        // otherwise the case would show up as a parse error and not as this message. It catches
        // only a length of zero: a body holding a single space goes on to the decoder.
        if (response.text.length === 0) {
          throw new OperationError('Received an empty response from the server.');
        }
        return HomeData.fromJson(object(response));
      },
    });
  }

  /** The number of unread notifications; 0 on any failure. */
  async getUnreadNotificationCount(token: string): Promise<number> {
    // Zero has two meanings for the caller: nothing unread, or a count that could not be fetched.
    // That suits a badge, but the value must not be used as proof that the notification list is
    // empty. No statusError is declared, since a failure produces no message.
    return send({
      method: 'GET',
      path: 'notifications/unread-count',
      headers: headerSets.auth(token),
      body: { kind: 'none' },
      success: [200],
      family: families.neverFails(0),
      parse: (response) => readInteger(object(response), 'unread_count'),
    });
  }

  async getListingsByCategory(token: string, categoryId: number): Promise<ListingsResult> {
    // The path is built before send is entered. If idSegment throws on an id, the error skips the
    // family's replacement sentence; since the method is async, it still reaches the caller as a
    // rejected promise and not as a synchronous throw. The same holds for the other methods that
    // place an id in the path.
    return send({
      method: 'GET',
      path: `listings/${idSegment(categoryId)}`,
      headers: headerSets.auth(token),
      body: { kind: 'none' },
      success: [200],
      statusError: fixedText('Failed to load listings.'),
      family: families.replace('Could not connect to the server.'),
      logPrefix: 'Error fetching listings: ',
      // The body is decoded once and both values are read from that object. Listing.fromJson is
      // passed as a bare function, so it must not rely on this being the class. Object.freeze is
      // shallow: it fixes the two properties, while the list itself is protected only by its
      // readonly type.
      parse: (response) => {
        const body = object(response);
        return Object.freeze({
          listings: readObjectList(body, 'data', Listing.fromJson, { orEmpty: false }),
          symbol: readText(body, 'currency_symbol', '$'),
        });
      },
    });
  }

  async getListingDetail(token: string, listingId: number): Promise<ListingDetail> {
    return send({
      method: 'GET',
      path: `listing/${idSegment(listingId)}`,
      headers: headerSets.auth(token),
      body: { kind: 'none' },
      success: [200],
      statusError: fixedText('Failed to load listing details.'),
      family: families.replace('Could not connect to server.'),
      parse: (response) => ListingDetail.fromJson(response.json()),
    });
  }

  async invest(
    token: string,
    listingId: number,
    amount: string,
    planType: string,
    submission?: Submission,
  ): Promise<void> {
    return send({
      submission,
      method: 'POST',
      path: 'invest',
      headers: headerSets.jsonAuth(token),
      body: {
        kind: 'json',
        members: { listing_id: listingId, amount, plan_type: planType },
      },
      success: [201],
      decodeFirst: true,
      statusError: messageElse('Investment failed.'),
      family: families.replace('Could not connect to the server.'),
      logPrefix: 'Error calling invest API: ',
      parse: nothing,
    });
  }

  async getMyNotifications(token: string): Promise<readonly AppNotification[]> {
    return send({
      method: 'GET',
      path: 'my-notifications',
      headers: headerSets.auth(token),
      body: { kind: 'none' },
      success: [200],
      statusError: fixedText('Failed to load notifications.'),
      family: families.replace('Could not connect to server.'),
      parse: (response) =>
        readObjectList(object(response), 'data', AppNotification.fromJson, { orEmpty: false }),
    });
  }

  /** Registers the device's push token; the answer is not examined. */
  async updateFcmToken(token: string, fcmToken: string): Promise<void> {
    // Every status counts as success, so completion does not prove that the token was stored. That
    // is also why no statusError is declared. The family is unguarded, not neverFails as in
    // logout, so callers should not assume that this call cannot reject.
    return send({
      method: 'POST',
      path: 'fcm-token',
      headers: headerSets.jsonAuth(token),
      body: { kind: 'json', members: { fcm_token: fcmToken } },
      success: 'any',
      family: families.unguarded,
      parse: nothing,
    });
  }

  // Portfolio

  async getMyInvestments(token: string): Promise<PortfolioResult> {
    return send({
      method: 'GET',
      path: 'my-investments',
      headers: headerSets.auth(token),
      body: { kind: 'none' },
      success: [200],
      statusError: fixedText('Failed to load investments.'),
      family: families.replace('Could not get investments.'),
      logPrefix: 'Error in getMyInvestments: ',
      // Reads the same envelope as getListingsByCategory: rows under "data", the symbol beside
      // them with '$' as its default. A change to that envelope has to be made in both places.
      parse: (response) => {
        const body = object(response);
        return Object.freeze({
          investments: readObjectList(body, 'data', UserInvestment.fromJson, { orEmpty: false }),
          symbol: readText(body, 'currency_symbol', '$'),
        });
      },
    });
  }

  async getMyInvestmentDetail(token: string, investmentId: number): Promise<UserInvestment> {
    return send({
      method: 'GET',
      path: `my-investments/${idSegment(investmentId)}`,
      headers: headerSets.auth(token),
      body: { kind: 'none' },
      success: [200],
      // Carries the status in the text, so a 404 gives "Failed to load investment details. Status:
      // 404".
      statusError: (response) => `Failed to load investment details. Status: ${response.status}`,
      family: families.passOn,
      logPrefix: 'Error in getMyInvestmentDetail: ',
      parse: (response) => UserInvestment.fromJson(response.json()),
    });
  }

  /** The other investors in a listing; callers pass the investment's `userPropertyId`. */
  async getOtherInvestors(token: string, listingId: number): Promise<readonly OtherInvestor[]> {
    return send({
      method: 'GET',
      path: `listings/${idSegment(listingId)}/investors`,
      headers: headerSets.auth(token),
      body: { kind: 'none' },
      success: [200],
      statusError: fixedText('Failed to load other investors.'),
      family: families.replace('Could not connect to server.'),
      logPrefix: 'Error in getOtherInvestors API: ',
      // The root of this answer is the array itself, with no "data" member around it, so it is
      // read with asObjectList. Going through object would refuse a correct answer.
      parse: (response) => asObjectList(response.json(), 'response body', OtherInvestor.fromJson),
    });
  }

  /**
   * Takes the id of an investment, not of a listing; both are plain numbers, so the compiler
   * cannot catch a mix-up. This is a GET that only asks for the figures, while sellInvestment
   * sends the actual sale.
   */
  async calculateSellValue(token: string, investmentId: number): Promise<SellCalculation> {
    return send({
      method: 'GET',
      path: `my-investments/${idSegment(investmentId)}/calculate-sell-value`,
      headers: headerSets.auth(token),
      body: { kind: 'none' },
      success: [200],
      statusError: messageElse('Could not calculate sell value.'),
      family: families.replace('Could not connect to the server.'),
      logPrefix: 'Error in calculateSellValue: ',
      parse: (response) => SellCalculation.fromJson(response.json()),
    });
  }

  /** The answer, read by the caller (the payout). */
  async sellInvestment(
    token: string,
    investmentId: number,
    submission?: Submission,
  ): Promise<SaleAnswer> {
    return send({
      submission,
      method: 'POST',
      path: `my-investments/${idSegment(investmentId)}/sell`,
      headers: headerSets.auth(token),
      body: { kind: 'empty' },
      success: [200],
      decodeFirst: true,
      statusError: messageElse('Failed to sell investment.'),
      family: families.replace('Could not connect to the server.'),
      logPrefix: 'Error in sellInvestment: ',
      parse: (response) => SaleAnswer.fromJson(response.json()),
    });
  }

  // Content

  /** The About Us page, an HTML fragment. */
  async getAboutUsContent(): Promise<string> {
    return send({
      method: 'GET',
      path: 'about-us',
      headers: headerSets.none,
      body: { kind: 'none' },
      success: [200],
      statusError: fixedText('Failed to load content.'),
      family: families.replace('Could not connect to server.'),
      parse: content,
    });
  }

  /** A content page by its slug ("privacy-policy", "terms-and-conditions"), an HTML fragment. */
  async getContent(slug: string): Promise<string> {
    // The slug forms the whole path, so it shares its namespace with the other endpoints: "rules"
    // would reach the address that getRules uses. It must name a page whose answer has a "content"
    // text, or the parse step has nothing to read.
    return send({
      method: 'GET',
      path: textSegment(slug),
      headers: headerSets.none,
      body: { kind: 'none' },
      success: [200],
      statusError: fixedText('Failed to load content.'),
      family: families.replace('Could not connect to server.'),
      parse: content,
    });
  }

  async getRules(): Promise<readonly Rule[]> {
    return send({
      method: 'GET',
      path: 'rules',
      headers: headerSets.none,
      body: { kind: 'none' },
      success: [200],
      statusError: fixedText('Failed to load rules.'),
      family: families.unguarded,
      // The rows sit under "rules" here, not under "data" as in the other wrapped lists.
      parse: (response) =>
        readObjectList(object(response), 'rules', Rule.fromJson, { orEmpty: false }),
    });
  }

  async getNews(): Promise<readonly NewsItem[]> {
    return send({
      method: 'GET',
      path: 'news',
      headers: headerSets.none,
      body: { kind: 'none' },
      success: [200],
      statusError: fixedText('Failed to load news.'),
      family: families.replace('Could not connect to server.'),
      logPrefix: 'Error fetching news: ',
      parse: (response) =>
        readObjectList(object(response), 'data', NewsItem.fromJson, { orEmpty: false }),
    });
  }

  /**
   * The item is read from the root of the answer, while getNews finds its items under "data"; both
   * end in NewsItem.fromJson. The families differ as well: this one is unguarded, so callers
   * should not count on the connection sentence that getNews declares.
   */
  async getNewsDetail(newsId: number): Promise<NewsItem> {
    return send({
      method: 'GET',
      path: `news/${idSegment(newsId)}`,
      headers: headerSets.none,
      body: { kind: 'none' },
      success: [200],
      statusError: fixedText('Failed to load news detail.'),
      family: families.unguarded,
      parse: (response) => NewsItem.fromJson(response.json()),
    });
  }

  /** The support channels, read by the caller. */
  async getContactDetails(): Promise<ContactDetails> {
    // Needs no token, so a user who cannot sign in can still look up how to get help.
    return send({
      method: 'GET',
      path: 'contact-details',
      headers: headerSets.none,
      body: { kind: 'none' },
      success: [200],
      statusError: fixedText('Failed to load contact details.'),
      family: families.replace('Could not connect to server.'),
      logPrefix: 'Error fetching contact details: ',
      parse: (response) => ContactDetails.fromJson(response.json()),
    });
  }
}
