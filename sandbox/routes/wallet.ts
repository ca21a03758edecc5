/** Profile, bank and KYC details, wallet, deposits, withdrawals and history. */
import { randomBytes } from 'node:crypto';

import { transactionJson, userJson, walletJson } from '../serialize';
import {
  addNotification,
  addTransaction,
  findUser,
  isoTime,
  kycComplete,
  MAX_PENDING_PROOFS,
  money,
  moneyText,
  nextId,
  readAmount,
  type Deposit,
  type State,
  type Withdrawal,
} from '../store';
import { ok, refuse, signedIn, storeUpload, text, type HandlerTable } from './context';

export const KYC_REFUSAL =
  'Please complete your Bank & KYC details before you can make a withdrawal.';

/**
 * Each row holds the request key, the matching property of `user.bank` and the label used in a
 * refusal. `updateBankAndKyc` runs through the table to read, check and store, so a new row takes
 * part in all three; the row order decides which empty field is reported first.
 */
const BANK_FIELDS = [
  ['bank_account_holder_name', 'holderName', 'account holder name'],
  ['bank_name', 'bankName', 'bank name'],
  ['account_no', 'accountNo', 'account number'],
  ['ifsc_code', 'ifscCode', 'IFSC code'],
  ['upi_id', 'upiId', 'UPI id'],
  ['aadhaar_no', 'aadhaarNo', 'Aadhaar number'],
] as const;

/** Credits a deposit (USDT page paid, or manual proof approved). */
export function completeDeposit(state: State, deposit: Deposit): void {
  const user = findUser(state, deposit.userId);
  // The pending check makes a second call harmless: the status changes before the balance does, so
  // one deposit is credited once. Without a user the deposit stays pending, since there is no
  // wallet to credit.
  if (user === undefined || deposit.status !== 'pending') return;
  deposit.status = 'completed';
  user.walletBalance = money(user.walletBalance + deposit.amount);
  // The history entry was written when the deposit was started; it is switched to completed here
  // instead of adding a second entry for the same money.
  const transaction = state.transactions.find((t) => t.id === deposit.transactionId);
  if (transaction !== undefined) transaction.status = 'completed';
  addNotification(
    state,
    user.id,
    `<p>Your deposit of <b>${user.currencySymbol}${moneyText(deposit.amount)}</b> has been credited to your wallet.</p>`,
    'deposit',
  );
}

/**
 * Moves no money, because a pending deposit has not been credited yet. Unlike `completeDeposit` it
 * also settles a deposit whose user is gone and then just skips the notification. A rejected
 * deposit also frees its UTR number for another try in `submitManualProof`.
 */
export function rejectDeposit(state: State, deposit: Deposit): void {
  if (deposit.status !== 'pending') return;
  deposit.status = 'rejected';
  const transaction = state.transactions.find((t) => t.id === deposit.transactionId);
  if (transaction !== undefined) transaction.status = 'rejected';
  const user = findUser(state, deposit.userId);
  if (user !== undefined) {
    addNotification(
      state,
      user.id,
      `<p>Your deposit of <b>${user.currencySymbol}${moneyText(deposit.amount)}</b> was <b>rejected</b>. Please contact support.</p>`,
      'deposit',
    );
  }
}

/** Settles a withdrawal; the amount was held when it was requested and comes back on rejection. */
export function settleWithdrawal(state: State, withdrawal: Withdrawal, approve: boolean): void {
  // The first decision stands. Without this check, rejecting twice would pay the held amount back
  // twice.
  if (withdrawal.status !== 'pending') return;
  withdrawal.status = approve ? 'approved' : 'rejected';
  const transaction = state.transactions.find((t) => t.id === withdrawal.transactionId);
  if (transaction !== undefined) transaction.status = withdrawal.status;
  const user = findUser(state, withdrawal.userId);
  if (user === undefined) return;
  // `requestWithdrawal` has already taken the amount. From a balance of 800, a request for 300
  // leaves 500; approval keeps it at 500 and rejection brings it back to 800.
  if (!approve) user.walletBalance = money(user.walletBalance + withdrawal.amount);
  addNotification(
    state,
    user.id,
    `<p>Your withdrawal of <b>${user.currencySymbol}${moneyText(withdrawal.amount)}</b> was <b>${withdrawal.status}</b>.</p>`,
    'withdrawal',
  );
}

/**
 * None of these handlers credits a deposit. `initiatePayment` and `submitManualProof` just record
 * a pending deposit with its history entry, and the wallet changes when `completeDeposit` is
 * called for it.
 */
export const walletHandlers: HandlerTable = {
  getUserProfile(context) {
    return ok(userJson(signedIn(context)));
  },

  updateProfile(context) {
    const user = signedIn(context);
    const name = text(context, 'name').trim();
    // The name is needed even when the user changes the picture alone; the check stands before
    // both changes, so a refusal alters nothing.
    if (name === '') return refuse(422, 'The name field is required.');
    const picture = context.files.get('profile_image');
    user.name = name;
    if (picture !== undefined) {
      // The old picture goes: nobody should still reach it at its old address.
      const replaced = user.profileImagePath;
      // The new file is stored before the old one is removed, so a failure while storing leaves
      // the old picture in place. The old path has to be read first because this line overwrites
      // it.
      user.profileImagePath = storeUpload(context.state, 'profiles', picture);
      context.state.uploads.remove(replaced);
    }
    return ok({ message: 'Profile updated successfully.', user: userJson(user) });
  },

  updateBankAndKyc(context) {
    const user = signedIn(context);
    const values = new Map(BANK_FIELDS.map(([key]) => [key, text(context, key).trim()]));
    for (const [key, , label] of BANK_FIELDS) {
      // The UPI id is the one optional field of the table. The rest must hold something besides
      // spaces.
      if (key !== 'upi_id' && values.get(key) === '')
        return refuse(422, `The ${label} field is required.`);
    }
    const aadhaar = values.get('aadhaar_no') ?? '';
    // Exactly twelve digits after trimming; a number typed in groups, with spaces inside, is
    // refused.
    if (!/^[0-9]{12}$/.test(aadhaar)) return refuse(422, 'The Aadhaar number must be 12 digits.');
    const ifsc = values.get('ifsc_code') ?? '';
    // Four letters, a zero, then six letters or digits: HDFC, 0, 001234. Small letters pass too
    // and are stored as typed.
    if (!/^[A-Za-z]{4}0[A-Za-z0-9]{6}$/.test(ifsc)) {
      return refuse(422, 'The IFSC code must be 11 characters, like HDFC0001234.');
    }
    // A snapshot as text, because the fields below are changed in place and there would be nothing
    // left to compare with. It must be taken after the checks and before the first assignment.
    const before = JSON.stringify(user.bank);
    for (const [key, property] of BANK_FIELDS) {
      const value = values.get(key) ?? '';
      // An empty UPI id is stored as null, so that "none" has a single form; storing an empty
      // string over a null would count as a change in the comparison below.
      user.bank[property] = key === 'upi_id' && value === '' ? null : value;
    }
    // Both pictures are optional, and a side that is not sent keeps its stored picture. A new
    // picture gets a new path inside `user.bank`, so it counts as a change of details even if its
    // bytes are the same.
    const front = context.files.get('aadhaar_front');
    const back = context.files.get('aadhaar_back');
    // A replaced card picture is deleted, not left reachable at its old address.
    if (front !== undefined) {
      const replaced = user.bank.aadhaarFrontPath;
      user.bank.aadhaarFrontPath = storeUpload(context.state, 'kyc', front);
      context.state.uploads.remove(replaced);
    }
    if (back !== undefined) {
      const replaced = user.bank.aadhaarBackPath;
      user.bank.aadhaarBackPath = storeUpload(context.state, 'kyc', back);
      context.state.uploads.remove(replaced);
    }
    // Changed details go back to review; resending the same details keeps the decision.
    if (JSON.stringify(user.bank) !== before || user.kycStatus === 'rejected') {
      // A rejected user gets here even with unchanged details, so resending is enough to ask for
      // another review.
      user.kycStatus = 'pending';
      user.kycSubmittedAt = isoTime(context.now());
    }
    return ok({ message: 'Bank & KYC details submitted for review.', user: userJson(user) });
  },

  getWalletData(context) {
    return ok(walletJson(signedIn(context)));
  },

  getPaymentSettings(context) {
    const settings = context.state.paymentSettings;
    return ok({
      usdt_wallet_address: settings.usdtWalletAddress,
      wallet_qr_code_url:
        settings.qrCodePath === null ? null : `${context.origin}/storage/${settings.qrCodePath}`,
      network: settings.network,
    });
  },

  initiatePayment(context) {
    const state = context.state;
    const user = signedIn(context);
    if (text(context, 'method') !== 'usdt')
      return refuse(422, 'The selected payment method is not supported.');
    const usdtReading = readAmount(text(context, 'amount'));
    if ('refusal' in usdtReading) return refuse(422, usdtReading.refusal);
    const originalReading = readAmount(text(context, 'original_amount'), {
      label: 'original amount',
    });
    if ('refusal' in originalReading) return refuse(422, originalReading.refusal);
    if (text(context, 'original_currency') !== user.currencyCode) {
      return refuse(422, `The original currency must be ${user.currencyCode}.`);
    }
    const usdt = usdtReading.value;
    // What is charged decides what is credited, at this server's own rate; the
    // client's figure only has to agree with it to the cent of USDT.
    const rate = user.usdToInrRate;
    // Both sides are rounded to whole cents and compared as integers. 1000 at a rate of 83 is
    // 12.048, so 1205 cents, which agrees with a sent 12.05; a sent 12.04 would give 1204 and be
    // refused.
    if (Math.round((originalReading.value / rate) * 100) !== Math.round(usdt * 100)) {
      return refuse(
        422,
        `${moneyText(usdt)} USDT does not match ${user.currencySymbol}${moneyText(originalReading.value)} at the rate of ${user.currencySymbol}${moneyText(rate)} per USD.`,
      );
    }
    // The credit is worked out from the USDT amount, not taken from the client: 12.05 at 83 gives
    // 1000.15, even though the client named 1000.
    const original = money(usdt * rate);
    // The history entry comes first because the deposit stores its id, by which `completeDeposit`
    // and `rejectDeposit` find it again, and shares its creation time.
    const transaction = addTransaction(state, {
      userId: user.id,
      type: 'deposit',
      amount: original,
      status: 'pending',
      description: `USDT payment of ${moneyText(usdt)} USDT`,
    });
    const deposit: Deposit = {
      id: nextId(state, 'deposit'),
      userId: user.id,
      method: 'usdt',
      amount: original,
      usdtAmount: usdt,
      utrNumber: null,
      screenshotPath: null,
      // The page's address is all it takes to see and pay this deposit: make it unguessable.
      payToken: randomBytes(18).toString('base64url'),
      status: 'pending',
      transactionId: transaction.id,
      createdAt: transaction.createdAt,
    };
    state.deposits.push(deposit);
    return ok({
      message: 'Payment initiated.',
      deposit_id: deposit.id,
      payment_url: `${context.origin}/pay/${deposit.payToken ?? ''}`,
    });
  },

  submitManualProof(context) {
    const state = context.state;
    const user = signedIn(context);
    const reading = readAmount(text(context, 'amount'));
    if ('refusal' in reading) return refuse(422, reading.refusal);
    const amount = reading.value;
    const utr = text(context, 'utr_number').trim();
    if (utr === '') return refuse(422, 'The UTR number field is required.');
    // Looks through the deposits of all users, so one bank transfer cannot be claimed from two
    // accounts. Rejected ones are passed over, so a proof that was turned down can be sent again.
    if (state.deposits.some((d) => d.utrNumber === utr && d.status !== 'rejected')) {
      return refuse(422, 'This UTR number has already been submitted.');
    }
    // USDT deposits do not count here: a user with unpaid payment pages can still send a manual
    // proof.
    const pending = state.deposits.filter(
      (d) => d.userId === user.id && d.method === 'manual' && d.status === 'pending',
    ).length;
    if (pending >= MAX_PENDING_PROOFS) {
      return refuse(
        422,
        `You already have ${pending} deposits awaiting review. Please wait until they are reviewed before sending another proof.`,
      );
    }
    const screenshot = context.files.get('screenshot');
    // An empty file counts as no screenshot. The check comes before `addTransaction`, since a
    // refusal after it would leave a pending history entry without a deposit.
    if (screenshot === undefined || screenshot.size === 0)
      return refuse(422, 'The screenshot is required.');
    const transaction = addTransaction(state, {
      userId: user.id,
      type: 'deposit',
      amount,
      status: 'pending',
      description: `Manual deposit (UTR ${utr})`,
    });
    const deposit: Deposit = {
      id: nextId(state, 'deposit'),
      userId: user.id,
      method: 'manual',
      amount,
      usdtAmount: null,
      utrNumber: utr,
      screenshotPath: storeUpload(state, 'deposits', screenshot),
      payToken: null,
      status: 'pending',
      transactionId: transaction.id,
      createdAt: transaction.createdAt,
    };
    state.deposits.push(deposit);
    return ok({
      message: 'Your proof has been submitted for admin approval.',
      deposit_id: deposit.id,
    });
  },

  requestWithdrawal(context) {
    const state = context.state;
    const user = signedIn(context);
    const reading = readAmount(text(context, 'amount'));
    if ('refusal' in reading) return refuse(422, reading.refusal);
    const amount = reading.value;
    if (!kycComplete(user)) return refuse(422, KYC_REFUSAL);
    // Withdrawing the whole balance is allowed; only more than that is refused.
    if (amount > user.walletBalance)
      return refuse(422, 'Insufficient wallet balance for this withdrawal.');
    // The amount is taken at the request, not at the approval, so the same money cannot be
    // requested twice while the first request waits.
    user.walletBalance = money(user.walletBalance - amount);
    // Only the last four characters reach the history text: 50100234567890 is shown as ****7890.
    const account = user.bank.accountNo ?? '';
    const transaction = addTransaction(state, {
      userId: user.id,
      type: 'withdrawal',
      amount: -amount,
      status: 'pending',
      description: `Withdrawal to ${user.bank.bankName ?? 'bank'} ****${account.slice(-4)}`,
    });
    const withdrawal: Withdrawal = {
      id: nextId(state, 'withdrawal'),
      userId: user.id,
      amount,
      status: 'pending',
      transactionId: transaction.id,
      createdAt: transaction.createdAt,
    };
    state.withdrawals.push(withdrawal);
    return ok({
      message: 'Withdrawal request submitted for admin review.',
      withdrawal_id: withdrawal.id,
    });
  },

  getTransactionHistory(context) {
    const user = signedIn(context);
    // Entries with the same creation time compare as 0, and `||` then lets the higher id come
    // first, so the later of two entries still stands on top. `filter` has made a copy, so the
    // stored order is kept.
    const mine = context.state.transactions
      .filter((t) => t.userId === user.id)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id);
    return ok({ data: mine.map(transactionJson), currency_symbol: user.currencySymbol });
  },
};
