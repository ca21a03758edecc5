import { randomUUID } from 'node:crypto';

import type { FileStore } from './files';
import { amountValue } from '../src/utils/amount';

/** The sandbox's in-memory data: one mutable `State`, rebuilt from the seed on reset. */

export type KycStatus = 'pending' | 'approved' | 'rejected';

export interface BankDetails {
  holderName: string | null;
  bankName: string | null;
  accountNo: string | null;
  ifscCode: string | null;
  upiId: string | null;
  aadhaarNo: string | null;
  aadhaarFrontPath: string | null;
  aadhaarBackPath: string | null;
}

export interface User {
  id: number;
  name: string;
  email: string | null;
  mobileNo: string | null;
  passwordHash: string | null;
  firebaseUid: string | null;
  profileImagePath: string | null;
  bank: BankDetails;
  kycStatus: KycStatus;
  /** When the bank and KYC details were last sent in for review. */
  kycSubmittedAt: string | null;
  walletBalance: number;
  coinBalance: number;
  currencySymbol: string;
  currencyCode: string;
  usdToInrRate: number;
  createdAt: string;
}

export interface Category {
  id: number;
  name: string;
  iconPath: string;
}

export interface Plan {
  id: number;
  name: string;
  planTypes: string[];
  /** Return in percent per plan period: a week, a month or a year by the plan type chosen. */
  returnPercentage: number;
  minAmount: number;
  /** No upper bound when null (the plan sends no "max_investment_amount"). */
  maxAmount: number | null;
  minDays: number;
  maxDays: number;
  planCost: number;
  currentMarketPrice: number;
  agreementText: string | null;
}

export interface Listing {
  id: number;
  categoryId: number;
  title: string;
  photoPath: string;
  location: string;
  address: string;
  ownerName: string;
  price: number;
  /** Some rows carry their price as a decimal text, as the backend's decimal columns do. */
  priceAsText: boolean;
  plan: Plan | null;
}

export type InvestmentStatus = 'active' | 'sold' | 'matured';

export interface Investment {
  id: number;
  userId: number;
  listingId: number;
  amount: number;
  planType: string;
  status: InvestmentStatus;
  createdAt: string;
  maturesAt: string;
  payout: number | null;
}

export interface Transaction {
  id: number;
  userId: number;
  type: string;
  /** Signed: money in is positive, money out negative. */
  amount: number;
  status: string;
  description: string;
  createdAt: string;
}

export interface Deposit {
  id: number;
  userId: number;
  method: 'manual' | 'usdt';
  amount: number;
  usdtAmount: number | null;
  utrNumber: string | null;
  screenshotPath: string | null;
  /** The unguessable id of a USDT payment's hosted page; null for manual deposits. */
  payToken: string | null;
  status: 'pending' | 'completed' | 'rejected';
  transactionId: number;
  createdAt: string;
}

export interface Withdrawal {
  id: number;
  userId: number;
  amount: number;
  status: 'pending' | 'approved' | 'rejected';
  transactionId: number;
  createdAt: string;
}

export interface Notification {
  id: string;
  userId: number;
  type: string;
  message: string;
  createdAt: string;
  readAt: string | null;
}

export interface PropertyInvestor {
  /** Masked as the backend sends it; null when the investor has no name to show. */
  name: string | null;
  amount: number;
}

export interface UserProperty {
  id: number;
  userId: number;
  title: string;
  ownerName: string;
  mobileNo: string;
  address: string;
  location: string;
  aadhaarCard: string;
  price: number;
  status: 'pending' | 'approved' | 'rejected';
  createdAt: string;
  photoPath: string | null;
  documentPath: string | null;
  investors: PropertyInvestor[];
}

export interface NewsItem {
  id: number;
  heading: string;
  content: string;
  photoPath: string | null;
  createdAt: string;
}

export interface Rule {
  id: number;
  /** Left out of the answer when null, as an untitled rule is. */
  heading: string | null;
  content: string | null;
}

export interface Banner {
  id: number;
  imagePath: string;
  link: string | null;
}

export interface State {
  users: User[];
  /** Session token → user id. */
  sessions: Map<string, number>;
  categories: Category[];
  listings: Listing[];
  banners: Banner[];
  investments: Investment[];
  transactions: Transaction[];
  deposits: Deposit[];
  withdrawals: Withdrawal[];
  notifications: Notification[];
  properties: UserProperty[];
  news: NewsItem[];
  rules: Rule[];
  pages: Record<string, string>;
  aboutUs: string;
  /** A channel that is null goes out as null, which hides it in the app. */
  contact: {
    email: string | null;
    whatsappLink: string | null;
    telegramLink: string | null;
    phone: string;
  };
  /** What GET /payment-settings publishes; null leaves an item out (a test switch). */
  paymentSettings: { usdtWalletAddress: string | null; qrCodePath: string | null; network: string };
  listingFee: number;
  /** User id → the device's latest push token. */
  fcmTokens: Map<number, string>;
  /** Private files (uploads and seeded ones) by their unguessable storage path. */
  uploads: FileStore;
  nextId: Record<
    'user' | 'investment' | 'transaction' | 'deposit' | 'withdrawal' | 'property',
    number
  >;
}

/**
 * What one user may have awaiting review at once: manual deposits (each with
 * its proof picture) and property submissions (each with a photo and a
 * document). Uploads are kept on disk until reviewed, so without a bound one
 * user could fill the disk; real use stays far below.
 */
export const MAX_PENDING_PROOFS = 5;
export const MAX_PENDING_PROPERTIES = 5;

/** Every amount the sandbox takes or keeps is below this. */
export const AMOUNT_LIMIT = 10_000_000_000_000;

/**
 * Rounds to whole paise; every stored amount goes through this, so nothing
 * that is not a finite number can reach a wallet or a record.
 */
export function money(value: number): number {
  if (!Number.isFinite(value)) throw new Error(`refusing to keep the amount ${String(value)}`);
  return Math.round(value * 100) / 100;
}

export function moneyText(value: number): string {
  return money(value).toFixed(2);
}

/** The backend's timestamp form: ISO-8601 in UTC with microseconds. */
export function isoTime(date: Date): string {
  return date.toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

export const DAY_MS = 86_400_000;

export function daysFrom(date: Date, days: number): Date {
  return new Date(date.getTime() + days * DAY_MS);
}

export type AmountReading = { readonly value: number } | { readonly refusal: string };

/**
 * Reads an amount typed by a user: a plain positive decimal by the app's own
 * amount rule (`src/utils/amount.ts`, grouping commas allowed), below
 * `AMOUNT_LIMIT`, rounded to paise. `label` names the field in the refusal
 * of an amount too large; `invalid` is the refusal of anything else.
 */
export function readAmount(
  raw: string,
  { label = 'amount', invalid = 'Please enter a valid amount.' } = {},
): AmountReading {
  const cleaned = raw.trim();
  // The screens check by the same rule: what one lets through is taken here.
  const value = cleaned.length > 40 ? undefined : amountValue(cleaned, { grouping: true });
  if (value === undefined) return { refusal: invalid };
  if (value >= AMOUNT_LIMIT) return { refusal: `The ${label} must be less than ${AMOUNT_LIMIT}.` };
  const rounded = money(value);
  return rounded > 0 ? { value: rounded } : { refusal: invalid };
}

/** Hides all but the start of a name, as the backend does for other people's names. */
export function maskName(name: string): string {
  const first = name.trim().split(/\s+/)[0] ?? '';
  return `${first.slice(0, 3)}***`;
}

export function nextId(state: State, kind: keyof State['nextId']): number {
  const id = state.nextId[kind];
  state.nextId[kind] = id + 1;
  return id;
}

export function findUser(state: State, id: number): User | undefined {
  return state.users.find((user) => user.id === id);
}

/** Bank and KYC details are complete when every required item is there and KYC was approved. */
export function kycComplete(user: User): boolean {
  const bank = user.bank;
  const filled = (value: string | null): boolean => value !== null && value.trim() !== '';
  return (
    user.kycStatus === 'approved' &&
    filled(bank.holderName) &&
    filled(bank.bankName) &&
    filled(bank.accountNo) &&
    filled(bank.ifscCode) &&
    filled(bank.aadhaarNo) &&
    bank.aadhaarFrontPath !== null &&
    bank.aadhaarBackPath !== null
  );
}

export function addTransaction(
  state: State,
  entry: Omit<Transaction, 'id' | 'createdAt'> & { createdAt?: string },
): Transaction {
  const transaction: Transaction = {
    ...entry,
    id: nextId(state, 'transaction'),
    createdAt: entry.createdAt ?? isoTime(new Date()),
  };
  state.transactions.push(transaction);
  return transaction;
}

export function addNotification(
  state: State,
  userId: number,
  message: string,
  type = 'general',
  createdAt: string = isoTime(new Date()),
): Notification {
  const notification: Notification = {
    id: randomUUID(),
    userId,
    type,
    message,
    createdAt,
    readAt: null,
  };
  state.notifications.push(notification);
  return notification;
}

/** A new account: no bank or KYC details yet, an empty rupee wallet. */
export function blankUser(
  fields: Pick<User, 'id' | 'name' | 'email' | 'mobileNo' | 'createdAt'> & Partial<User>,
): User {
  return {
    passwordHash: null,
    firebaseUid: null,
    profileImagePath: null,
    bank: {
      holderName: null,
      bankName: null,
      accountNo: null,
      ifscCode: null,
      upiId: null,
      aadhaarNo: null,
      aadhaarFrontPath: null,
      aadhaarBackPath: null,
    },
    kycStatus: 'pending',
    kycSubmittedAt: null,
    walletBalance: 0,
    coinBalance: 0,
    currencySymbol: '₹',
    currencyCode: 'INR',
    usdToInrRate: 83.0,
    ...fields,
  };
}
