/**
 * Typed readers for the answers that operations hand back unread: the caller
 * decides when to read them and what a reading failure means, so each key is
 * read on demand (a reading failure throws `ParseError` at that moment).
 */
import {
  asObject,
  isJsonObject,
  member,
  ParseError,
  readNumber,
  readText,
  readTextOrNull,
  type JsonObject,
  type JsonValue,
} from '@/data/json';
import { decodeWithLazyList, type LazyList } from '@/data/json_lazy_list';
import { Transaction } from './transaction';

/** A decoded object answer, kept as it arrived. */
abstract class ObjectAnswer {
  protected constructor(protected readonly body: JsonObject) {}

  /** The answer as it arrived, for tools and tests; screens use the readers. */
  toJson(): JsonObject {
    return this.body;
  }
}

/** The answer of a password or Google login. */
export class LoginAnswer extends ObjectAnswer {
  static fromJson(value: JsonValue): LoginAnswer {
    return new LoginAnswer(asObject(value, 'response body'));
  }

  /** "token": text, or absent when missing or null. */
  sessionToken(): string | undefined {
    return readTextOrNull(this.body, 'token');
  }

  /** The signed-in user's name, for the log line only; "null" when unreadable, never a failure. */
  userName(): string {
    const user = member(this.body, 'user');
    if (!isJsonObject(user)) return 'null';
    const name = member(user, 'name');
    return typeof name === 'string' ? name : 'null';
  }
}

/** The payment settings: the manual deposit address and its QR picture. */
export class PaymentSettings extends ObjectAnswer {
  static fromJson(value: JsonValue): PaymentSettings {
    return new PaymentSettings(asObject(value, 'response body'));
  }

  /** "usdt_wallet_address": text or null. */
  usdtWalletAddress(): string | undefined {
    return readTextOrNull(this.body, 'usdt_wallet_address');
  }

  /** "wallet_qr_code_url": text or null, a complete image URL used unchanged. */
  walletQrCodeUrl(): string | undefined {
    return readTextOrNull(this.body, 'wallet_qr_code_url');
  }
}

/** The answer of a USDT payment start. */
export class PaymentStart extends ObjectAnswer {
  static fromJson(value: JsonValue): PaymentStart {
    return new PaymentStart(asObject(value, 'response body'));
  }

  /** "payment_url": text, or absent when missing or null. */
  paymentUrl(): string | undefined {
    return readTextOrNull(this.body, 'payment_url');
  }
}

/** The answer of a sale. */
export class SaleAnswer extends ObjectAnswer {
  static fromJson(value: JsonValue): SaleAnswer {
    return new SaleAnswer(asObject(value, 'response body'));
  }

  /** "total_payout": must be a JSON number. */
  totalPayout(): number {
    return readNumber(this.body, 'total_payout');
  }
}

/** The support channels. */
export class ContactDetails extends ObjectAnswer {
  static fromJson(value: JsonValue): ContactDetails {
    return new ContactDetails(asObject(value, 'response body'));
  }

  email(): string | undefined {
    return readTextOrNull(this.body, 'email');
  }

  whatsappLink(): string | undefined {
    return readTextOrNull(this.body, 'whatsapp_link');
  }

  telegramLink(): string | undefined {
    return readTextOrNull(this.body, 'telegram_link');
  }
}

/** One history row, read when it is drawn so an unreadable row hides no other. */
export class TransactionRow {
  constructor(private readonly value: () => JsonValue) {}

  read(): Transaction {
    return Transaction.fromJson(this.value());
  }
}

/** The transaction history answer: "data" (the rows) and "currency_symbol". */
export class TransactionHistory extends ObjectAnswer {
  private constructor(
    body: JsonObject,
    /** The rows decoded one by one when first read, when the answer allowed it. */
    private readonly lazyRows: LazyList | undefined,
  ) {
    super(body);
  }

  static fromJson(value: JsonValue): TransactionHistory {
    return new TransactionHistory(asObject(value, 'response body'), undefined);
  }

  /**
   * From the answer's text: a history of thousands of rows is drawn without
   * waiting for all of them to be decoded.
   */
  static fromText(text: string): TransactionHistory {
    const { object, list } = decodeWithLazyList(text, 'data');
    return new TransactionHistory(asObject(object, 'response body'), list);
  }

  /** The rows; a missing or null "data" is none, anything but a list fails. */
  rows(): readonly TransactionRow[] {
    const lazy = this.lazyRows;
    if (lazy !== undefined) {
      return Array.from(
        { length: lazy.length },
        (_, index) => new TransactionRow(() => lazy.item(index)),
      );
    }
    const data = member(this.body, 'data');
    if (data === undefined || data === null) return [];
    if (!Array.isArray(data)) throw new ParseError('"data" must be an array of transactions');
    return (data as readonly JsonValue[]).map((row) => new TransactionRow(() => row));
  }

  override toJson(): JsonObject {
    const lazy = this.lazyRows;
    if (lazy === undefined) return this.body;
    return { ...this.body, data: Array.from({ length: lazy.length }, (_, i) => lazy.item(i)) };
  }

  currencySymbol(): string {
    return readText(this.body, 'currency_symbol', '$');
  }
}
