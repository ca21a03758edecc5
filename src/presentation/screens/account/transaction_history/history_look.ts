import { BrandColors, StatusColors } from '@/config/theme';
import type { Transaction } from '@/data/models/transaction';
import { capitalizeFirst, formatIsoDate, money } from '@/utils/format';

export const HistoryColors = {
  deposit: BrandColors.primary,
  investment: BrandColors.alert,
  coinReward: StatusColors.orange,
  other: StatusColors.blue,
  pending: BrandColors.hint,
  refused: StatusColors.red,
  done: StatusColors.green,
} as const;

export type IconName = 'arrow-down' | 'arrow-up' | 'alpha-c-circle-outline' | 'swap-horizontal';

interface TypeLook {
  readonly sign: '+' | '';
  readonly icon: IconName;
  /** What the icon stands for, for screen readers (and tests). */
  readonly iconLabel: string;
  readonly colour: string;
}

/** Sign, icon and colour by type; the first matching rule wins and the type is compared exactly. */
function typeLook(transaction: Transaction): TypeLook {
  if (transaction.type === 'deposit' && transaction.amount > 0) {
    return { sign: '+', icon: 'arrow-down', iconLabel: 'Money in', colour: HistoryColors.deposit };
  }
  if (transaction.type === 'investment') {
    return { sign: '', icon: 'arrow-up', iconLabel: 'Money out', colour: HistoryColors.investment };
  }
  if (transaction.type === 'coin_reward') {
    return {
      sign: '+',
      icon: 'alpha-c-circle-outline',
      iconLabel: 'Coins',
      colour: HistoryColors.coinReward,
    };
  }
  return { sign: '', icon: 'swap-horizontal', iconLabel: 'Transfer', colour: HistoryColors.other };
}

/** The amount's colour: a known status overrides the type colour. */
function amountColour(status: string, typeColour: string): string {
  switch (status.toLowerCase()) {
    case 'pending':
      return HistoryColors.pending;
    case 'rejected':
    case 'failed':
      return HistoryColors.refused;
    case 'completed':
    case 'approved':
      return HistoryColors.done;
    default:
      return typeColour;
  }
}

function _getStatusColor(status: string): string {
  switch (status.toLowerCase()) {
    case 'completed':
    case 'approved':
      return HistoryColors.done;
    case 'rejected':
    case 'failed':
      return HistoryColors.refused;
    default:
      return HistoryColors.pending;
  }
}

const DATE_PATTERN = 'MMM d, yyyy - hh:mm a';
/** Shown for a status the backend left empty. */
const UNKNOWN_STATUS = 'Unknown';
/** Shown for a date-time that is not ISO-8601. */
const UNKNOWN_DATE = 'Date unavailable';

/** Everything a card draws, derived from one transaction. */
export interface CardLook {
  readonly sign: string;
  readonly icon: IconName;
  readonly iconLabel: string;
  readonly amountText: string;
  readonly amountColour: string;
  readonly statusText: string;
  readonly statusColour: string;
  readonly dateText: string;
  readonly description: string;
}

export function cardLook(transaction: Transaction, symbol: string): CardLook {
  const look = typeLook(transaction);
  const status = transaction.status;
  return {
    sign: look.sign,
    icon: look.icon,
    iconLabel: look.iconLabel,
    amountText: `${look.sign}${money(symbol, Math.abs(transaction.amount))}`,
    amountColour: amountColour(status, look.colour),
    statusText: status.trim() === '' ? UNKNOWN_STATUS : capitalizeFirst(status),
    statusColour: _getStatusColor(status),
    dateText: formatIsoDate(transaction.createdAt, DATE_PATTERN) ?? UNKNOWN_DATE,
    description: transaction.description,
  };
}
