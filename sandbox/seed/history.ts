/** What happened before: the demo user's transactions, deposits, withdrawals and notifications. */
import {
  isoTime,
  money,
  type Deposit,
  type Notification,
  type State,
  type Transaction,
  type Withdrawal,
} from '../store';
import type { SeedContext } from './context';
import { DEMO_USER_ID } from './users';

export interface History {
  readonly transactions: Transaction[];
  readonly deposits: Deposit[];
  readonly withdrawals: Withdrawal[];
  readonly notifications: Notification[];
}

/**
 * Transactions are written first because the deposit and withdrawal rows at the end need the ids
 * of their pending transactions. Both helpers append to local arrays, so the order of the calls
 * decides the ids.
 */
export function seedHistory({ files, ago }: SeedContext): History {
  const transactions: Transaction[] = [];
  const tx = (
    type: string,
    amount: number,
    status: string,
    description: string,
    createdAt: string,
  ): number => {
    // Must be read before the push: the empty list gives 1, and the last of the eighteen calls
    // gives 18. Removing or inserting a call shifts the ids after it, which is why the pending
    // ones are captured from the return value instead of being written as numbers.
    const id = transactions.length + 1;
    transactions.push({
      id,
      userId: DEMO_USER_ID,
      type,
      amount: money(amount),
      status,
      description,
      createdAt,
    });
    return id;
  };
  // Amounts are signed: deposits, sales and rewards are positive, investments and withdrawals
  // negative. A refused or failed row keeps its sign and amount, so the status has to be read
  // along with the amount.
  tx('deposit', 100000, 'completed', 'Wallet top-up via USDT', ago(430));
  tx('deposit', 300000, 'approved', 'Manual deposit (UTR 408812345671)', ago(410));
  tx('investment', -75000, 'completed', 'Investment in Agricultural Land, Nashik', ago(760));
  tx(
    'investment',
    -100000,
    'completed',
    'Investment in Grade-A Office Space, Cyber City',
    ago(200),
  );
  tx('coin_reward', 50, 'completed', 'Welcome bonus coins', ago(190));
  tx('deposit', 5000, 'rejected', 'Manual deposit (UTR 409934561278) - proof unclear', ago(160));
  tx('investment', -40000, 'completed', 'Investment in 3BHK in Whitefield, Bengaluru', ago(150));
  tx('sale', 107123.29, 'completed', 'Sale of Grade-A Office Space, Cyber City', ago(60));
  tx('deposit', 15000, 'failed', 'USDT payment not completed', ago(50));
  tx('investment', -50000, 'completed', 'Investment in Sea-View Villa, Alibaug', ago(45));
  tx('coin_reward', 70, 'Approved', 'Referral reward: Rohan joined KORVEL', ago(30));
  tx('withdrawal', -10000, 'approved', 'Withdrawal to HDFC Bank ****6789', ago(25));
  tx('investment', -10000, 'completed', 'Investment in 24K Digital Gold Vault', ago(20));
  tx('withdrawal', -8000, 'rejected', 'Withdrawal to HDFC Bank ****6789 - refunded', ago(15));
  tx('investment', -25000, 'completed', 'Investment in 2BHK in Powai, Mumbai', ago(12));
  tx('coin_reward', 20, 'pending', 'Festive offer coins', ago(5));
  // Becomes id 17. The same deposit appears again in a notification and in the deposit row below,
  // so its amount of 20000, its UTR number and its time of 51 hours before seeding must change
  // together.
  const pendingDepositTx = tx(
    'deposit',
    20000,
    'pending',
    'Manual deposit (UTR 412376540981)',
    ago(2, 3),
  );
  // Becomes id 18. It is negative here, while the withdrawal row that points to it holds the same
  // 15000 as a positive amount; both are dated 29 hours before seeding.
  const pendingWithdrawalTx = tx(
    'withdrawal',
    -15000,
    'pending',
    'Withdrawal to HDFC Bank ****6789',
    ago(1, 5),
  );

  const notifications: Notification[] = [];
  // The counter is padded to twelve digits to fill the last group of the UUID shape, so the first
  // id ends in 000000000001. A read notification counts as read at the moment it was created; an
  // unread one has a null readAt.
  const note = (message: string, type: string, createdAt: string, read: boolean): void => {
    notifications.push({
      id: `9b1d6c2e-0000-4000-8000-${String(notifications.length + 1).padStart(12, '0')}`,
      userId: DEMO_USER_ID,
      type,
      message,
      createdAt,
      readAt: read ? createdAt : null,
    });
  };
  note(
    '<p>Welcome to <b>KORVEL Group</b>, Aarav! Your account is ready.</p>',
    'welcome',
    ago(420),
    true,
  );
  note(
    '<p>Your KYC has been <b style="color:#1E8449">approved</b>. Withdrawals are now enabled.</p>',
    'kyc',
    ago(399),
    true,
  );
  note(
    '<p>Your investment of <b>₹50000.00</b> in <i>Sea-View Villa, Alibaug</i> is now active.</p>',
    'investment',
    ago(45),
    true,
  );
  note(
    '<p>New listing: <b>Farmhouse Retreat, Lonavala</b> is open for investment. <a href="https://korvel.test/listings/12">View</a></p>',
    'listing',
    ago(6),
    false,
  );
  note(
    '<p>Your deposit of <b>₹20000.00</b> is under review. We will notify you once it is approved.</p>',
    'deposit',
    ago(2, 3),
    false,
  );
  note(
    '<p><b>Quarterly update:</b> rental income from <i>2BHK in Powai, Mumbai</i> and <i>3BHK in Whitefield, Bengaluru</i> has been credited to the investors of both listings for the quarter that ended on 30 September. ' +
      'Occupancy stayed above 95 % across the portfolio, and the maintenance reserve was topped up from the plan cost as the plan terms describe. ' +
      'Read the full statement, including the breakdown per listing and the expected payout dates for the next quarter, in the <a href="https://korvel.test/reports/q3">investor report</a>.</p>',
    'report',
    ago(3, 8),
    true,
  );
  note(
    '<p>Your withdrawal request of <b>₹15000.00</b> has been received.</p><ul><li>Bank: HDFC Bank</li><li>Expected in 1-2 working days</li></ul>',
    'withdrawal',
    ago(1, 5),
    false,
  );
  // Turns the list round in place after the ids are set, so they stay with their messages: the
  // withdrawal notice, written last with id 7, now comes first and the welcome with id 1 last.
  notifications.reverse();

  // The manual deposit has no USDT amount and no pay token, so both are null. Its screenshot path
  // is whatever files.seed() returns, not the picture key itself.
  return {
    transactions,
    deposits: [
      {
        id: 1,
        userId: DEMO_USER_ID,
        method: 'manual',
        amount: 20000,
        usdtAmount: null,
        utrNumber: '412376540981',
        screenshotPath: files.seed('deposits', 'kyc/1-front.png'),
        payToken: null,
        status: 'pending',
        transactionId: pendingDepositTx,
        createdAt: ago(2, 3),
      },
    ],
    withdrawals: [
      {
        id: 1,
        userId: DEMO_USER_ID,
        amount: 15000,
        status: 'pending',
        transactionId: pendingWithdrawalTx,
        createdAt: ago(1, 5),
      },
    ],
    notifications,
  };
}

/**
 * Columns are type, signed amount, status and description, used in rotation by
 * generateTransactions().
 */
const GENERATED: readonly [string, number, string, string][] = [
  ['deposit', 5000, 'completed', 'Wallet top-up via USDT'],
  ['investment', -2500, 'completed', 'Investment in 2BHK in Powai, Mumbai'],
  ['coin_reward', 25, 'completed', 'Daily check-in coins'],
  ['deposit', 12000, 'pending', 'Manual deposit under review'],
  ['withdrawal', -3000, 'approved', 'Withdrawal to HDFC Bank ****6789'],
  ['deposit', 7000, 'rejected', 'Manual deposit rejected'],
  ['sale', 5400.75, 'completed', 'Sale of 24K Digital Gold Vault'],
  ['deposit', 1500, 'failed', 'USDT payment not completed'],
];

/** Replaces the demo user's history by `count` generated rows, one an hour up to now. */
export function generateTransactions(state: State, count: number, now: Date = new Date()): void {
  // Rows of other users stay. The id counter is not set back, so the new rows continue from it;
  // with a count of 0 the demo user simply ends up with none.
  state.transactions = state.transactions.filter((t) => t.userId !== DEMO_USER_ID);
  for (let i = 0; i < count; i += 1) {
    // The remainder starts the eight templates over, so i = 8 takes the first again. The fallbacks
    // only satisfy the type of an indexed read, since the table is not empty.
    const [type, amount, status, description] = GENERATED[i % GENERATED.length] ??
      GENERATED[0] ?? ['deposit', 1, 'completed', ''];
    // Rows run from oldest to newest, so ids rise with time. With a count of 3 they lie 3, 2 and 1
    // hours before now and end in #1, #2 and #3; the last is an hour old, not at now itself.
    state.transactions.push({
      id: state.nextId.transaction,
      userId: DEMO_USER_ID,
      type,
      amount,
      status,
      description: `${description} #${i + 1}`,
      createdAt: isoTime(new Date(now.getTime() - (count - i) * 3_600_000)),
    });
    // Moves on only after the push, so the counter names the next free id when the loop ends.
    state.nextId.transaction += 1;
  }
}
