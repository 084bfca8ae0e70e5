import { colors } from '../../utils/design_tokens';
import {
  asObject,
  type JsonObject,
  readOptionalObject,
  readOptionalText,
  readText,
} from '../../utils/json_readers';
import { formatLocalIsoDateTime, parseIsoDateTime } from './iso_date_time';

const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A number as it came, or numeric text; anything else (null, text that is no number) counts as 0. */
function readAmount(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  return decimalPattern.test(text) ? Number(text) : 0;
}

function readUsername(json: JsonObject): string | null {
  const details = readOptionalObject(json, 'user_details');
  const profile = details === null ? null : readOptionalObject(details, 'user_profile_details');
  return profile === null ? null : readOptionalText(profile, 'username');
}

const istOffsetMs = 19_800_000;

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** One wallet movement: a deposit, a winning or a withdrawal. */
export class WalletTransaction {
  constructor(
    /** Rupees. */
    readonly amount: number,
    readonly transactionType: string,
    readonly transactionStatus: string,
    readonly userId: string,
    readonly id: string,
    /** The moment of the transaction (shown on the device's clock). */
    readonly createdAt: Date,
    readonly username: string | null,
  ) {}

  static fromJson(json: unknown): WalletTransaction {
    const map = asObject(json, 'WalletTransaction');
    return new WalletTransaction(
      readAmount(map.umnt),
      readOptionalText(map, 'tt') ?? '',
      readOptionalText(map, 'ts') ?? '',
      readOptionalText(map, 'user_id') ?? '',
      readOptionalText(map, 'id') ?? '',
      parseIsoDateTime(readText(map, 'created_at')),
      readUsername(map),
    );
  }

  toJson(): JsonObject {
    return {
      umnt: this.amount,
      tt: this.transactionType,
      ts: this.transactionStatus,
      user_id: this.userId,
      id: this.id,
      created_at: formatLocalIsoDateTime(this.createdAt),
    };
  }

  equals(other: WalletTransaction): boolean {
    return (
      this.amount === other.amount &&
      this.transactionType === other.transactionType &&
      this.transactionStatus === other.transactionStatus &&
      this.userId === other.userId &&
      this.id === other.id &&
      this.createdAt.getTime() === other.createdAt.getTime() &&
      this.username === other.username
    );
  }

  // Display rules.

  get isPending(): boolean {
    return this.transactionStatus.trim().toLowerCase() === 'pending';
  }

  get isDeposit(): boolean {
    const type = this.transactionType.toLowerCase();
    return type === 'deposit' || type.includes('winning');
  }

  get displayLabel(): string {
    if (this.isPending) return 'Transaction Pending';
    return this.isDeposit ? 'Transaction Added' : 'Transaction Withdrawn';
  }

  /** The pending state does not change the sign. */
  get amountDisplay(): string {
    return `${this.isDeposit ? '+' : '-'}₹${this.amount.toFixed(2)}`;
  }

  get displayColor(): string {
    if (this.isPending) return colors.pending;
    return this.isDeposit ? colors.credit : colors.debit;
  }

  /**
   * The moment shifted by the fixed offset of Indian Standard Time: its UTC fields read as the
   * wall clock in India, whatever the device's own zone.
   */
  get istTime(): Date {
    return new Date(this.createdAt.getTime() + istOffsetMs);
  }

  /** dd/MM/yyyy hh:mm a in Indian Standard Time, e.g. 05/03/2025 02:07 PM. */
  get formattedDateShort(): string {
    const ist = this.istTime;
    const hour = ist.getUTCHours();
    const hour12 = hour % 12 === 0 ? 12 : hour % 12;
    return (
      `${pad(ist.getUTCDate())}/${pad(ist.getUTCMonth() + 1)}/${ist.getUTCFullYear()} ` +
      `${pad(hour12)}:${pad(ist.getUTCMinutes())} ${hour < 12 ? 'AM' : 'PM'}`
    );
  }
}
