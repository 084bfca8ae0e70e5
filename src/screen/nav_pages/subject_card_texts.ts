import { istHoursMinutes, tryParseApiTime } from '../../data/model/api_time';
import { type MoneyValue, moneyNumber, rupees } from '../../data/model/money_amount';
import type { Data as TradingSubject } from '../../data/model/trading_subject_list_model';

const noEndTimeText = 'No End Time';
const unknownTimeText = 'Unknown Time';

/** The subject's end as hours and minutes in Indian Standard Time. */
export function endTimeText(endingTime: string | null): string {
  if (endingTime === null || endingTime === '') return noEndTimeText;
  const instant = tryParseApiTime(endingTime);
  return instant === null ? unknownTimeText : istHoursMinutes(instant);
}

/** An amount as the server wrote it. */
export function amountText(value: MoneyValue | null): string | null {
  return value === null ? null : String(value);
}

/** The entry fee for the balance check: none counts as 0. */
export function entryFeeOf(subject: TradingSubject): number {
  const fee = moneyNumber(subject.wagePrice);
  return fee === null || Number.isNaN(fee) ? 0 : fee;
}

export function lowBalanceText(fee: number): string {
  return `You need ${rupees(fee)} to enter this quiz.`;
}
