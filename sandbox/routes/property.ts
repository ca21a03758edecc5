/** The user's own property submissions. */
import { propertyJson } from '../serialize';
import {
  addTransaction,
  isoTime,
  kycComplete,
  MAX_PENDING_PROPERTIES,
  money,
  moneyText,
  nextId,
  readAmount,
  type State,
  type User,
  type UserProperty,
} from '../store';
import { intParam, ok, refuse, signedIn, storeUpload, text, type HandlerTable } from './context';

/**
 * The fields a submission must fill. The location is not among them: the app
 * sends it empty when the user typed an address without choosing one of the
 * suggestions, and the address is there for the review.
 */
const REQUIRED_FIELDS = [
  ['title', 'title'],
  ['owner_name', 'owner name'],
  ['address', 'address'],
  ['mobile_no', 'mobile no'],
  ['aadhaar_card', 'aadhaar card'],
  ['price', 'price'],
] as const;

/**
 * One of the user's own properties. Someone else's is answered exactly like
 * one that does not exist, so that ids cannot be probed for what exists.
 */
function ownProperty(state: State, user: User, id: number): UserProperty | undefined {
  // The id comes from `intParam`, which yields NaN for a path part that is not a number. NaN
  // equals nothing, so such a request ends in the same undefined, and the same 404, as a foreign
  // or missing id. The object returned is the stored one, not a copy: what a caller assigns to it
  // changes the state.
  return state.properties.find((p) => p.id === id && p.userId === user.id);
}

export const propertyHandlers: HandlerTable = {
  // Changes nothing and answers with the success status in all three cases; the verdict is in
  // `status` and `can_proceed`. KYC is looked at before the balance, in the same order as in
  // `submitProperty`, which repeats both checks because the balance can change between the two
  // calls.
  preCheckSubmission(context) {
    const user = signedIn(context);
    const fee = context.state.listingFee;
    const common = {
      listing_fee: fee,
      currency_symbol: user.currencySymbol,
      wallet_balance: moneyText(user.walletBalance),
    };
    if (!kycComplete(user)) {
      return ok({
        status: 'kyc_pending',
        message:
          'Your KYC is not approved yet. Please complete your Bank & KYC details to list a property.',
        can_proceed: false,
        ...common,
      });
    }
    // Strictly less, so a balance equal to the fee is enough: with a fee of 500 and a balance of
    // 500 the user may proceed and ends at 0.
    if (user.walletBalance < fee) {
      return ok({
        status: 'insufficient_balance',
        message: `A listing fee of ${user.currencySymbol}${moneyText(fee)} is needed. Your balance is ${user.currencySymbol}${moneyText(user.walletBalance)}.`,
        can_proceed: false,
        ...common,
      });
    }
    return ok({
      status: 'ok',
      message: `A listing fee of ${user.currencySymbol}${moneyText(fee)} will be deducted from your wallet.`,
      can_proceed: true,
      ...common,
    });
  },

  submitProperty(context) {
    const state = context.state;
    const user = signedIn(context);
    // `text` gives an empty string for a missing or non-string value, so absent and blank fields
    // are refused alike. The loop stops at the first one in table order, so a form without title
    // and price hears about the title.
    for (const [key, label] of REQUIRED_FIELDS) {
      if (text(context, key).trim() === '') return refuse(422, `The ${label} field is required.`);
    }
    const priceReading = readAmount(text(context, 'price'), {
      label: 'price',
      invalid: 'The price must be a positive number.',
    });
    if ('refusal' in priceReading) return refuse(422, priceReading.refusal);
    const price = priceReading.value;
    if (!kycComplete(user)) {
      return refuse(
        422,
        'Your KYC is not approved yet. Please complete your Bank & KYC details to list a property.',
      );
    }
    const pending = state.properties.filter(
      (p) => p.userId === user.id && p.status === 'pending',
    ).length;
    // Counts what is already waiting, before the new one is added. If the limit were 3, a user
    // with 2 pending could submit and a user with 3 could not.
    if (pending >= MAX_PENDING_PROPERTIES) {
      return refuse(
        422,
        `You already have ${pending} properties awaiting review. Please wait until they are reviewed before submitting another.`,
      );
    }
    const fee = state.listingFee;
    if (user.walletBalance < fee) {
      return refuse(
        422,
        `Insufficient wallet balance for the listing fee of ${user.currencySymbol}${moneyText(fee)}.`,
      );
    }
    // The last check before anything is written. A refusal up to here uses no id, keeps no file
    // and takes no fee, so new checks belong above `nextId`.
    const photo = context.files.get('photo');
    const document = context.files.get('document');
    if (photo === undefined || document === undefined)
      return refuse(422, 'The photo and the document are required.');
    // From here on the submission is carried out. There is no await in this method, so no other
    // request can run between the balance check above and the deduction below.
    const id = nextId(state, 'property');
    const property: UserProperty = {
      id,
      userId: user.id,
      title: text(context, 'title').trim(),
      ownerName: text(context, 'owner_name').trim(),
      mobileNo: text(context, 'mobile_no').trim(),
      address: text(context, 'address').trim(),
      location: text(context, 'location').trim(),
      aadhaarCard: text(context, 'aadhaar_card').trim(),
      price,
      status: 'pending',
      createdAt: isoTime(context.now()),
      photoPath: storeUpload(state, 'properties', photo),
      documentPath: storeUpload(state, 'properties', document),
      investors: [],
    };
    state.properties.push(property);
    // With a fee of 0 neither the balance nor the history is touched, so no entry over zero
    // appears. Otherwise the entry is negative, as money leaving the wallet: a fee of 500 is
    // recorded as -500.
    if (fee > 0) {
      user.walletBalance = money(user.walletBalance - fee);
      addTransaction(state, {
        userId: user.id,
        type: 'listing_fee',
        amount: -fee,
        status: 'completed',
        description: `Listing fee for ${property.title}`,
      });
    }
    return ok({
      message: 'Property submitted successfully and is pending review.',
      property: propertyJson(property, context.origin),
    });
  },

  getMyProperties(context) {
    const user = signedIn(context);
    // `filter` builds a new array, so the in-place `sort` leaves the stored order alone. Comparing
    // b with a puts the newest first.
    const mine = context.state.properties
      .filter((p) => p.userId === user.id)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    return ok({
      data: mine.map((p) => propertyJson(p, context.origin)),
      currency_symbol: user.currencySymbol,
    });
  },

  updateProperty(context) {
    const user = signedIn(context);
    const property = ownProperty(context.state, user, intParam(context, 'propertyId'));
    if (property === undefined) return refuse(404, 'Property not found.');
    const title = text(context, 'title').trim();
    const ownerName = text(context, 'owner_name').trim();
    const mobileNo = text(context, 'mobile_no').trim();
    // All three values are checked before the first assignment, so a refused update leaves the
    // property as it was. Address, location, price and files are not read here and keep their
    // submitted values.
    if (title === '' || ownerName === '' || mobileNo === '') {
      return refuse(422, 'The title, owner name and mobile no fields are required.');
    }
    property.title = title;
    property.ownerName = ownerName;
    property.mobileNo = mobileNo;
    // A corrected submission is reviewed again.
    property.status = 'pending';
    return ok({
      message: 'Property updated and sent for re-approval.',
      property: propertyJson(property, context.origin),
    });
  },

  getInvestorsForProperty(context) {
    const user = signedIn(context);
    const property = ownProperty(context.state, user, intParam(context, 'propertyId'));
    if (property === undefined) return refuse(404, 'Property not found.');
    // The amount's form depends on the investor's position: index 0 is sent as `moneyText`, index
    // 1 as the plain number, index 2 as text again. A client therefore has to read both forms
    // within one list.
    return ok(
      property.investors.map((investor, i) => ({
        // An investor without a name is sent without the key.
        ...(investor.name === null ? {} : { name: investor.name }),
        amount: i % 2 === 0 ? moneyText(investor.amount) : investor.amount,
      })),
    );
  },
};
