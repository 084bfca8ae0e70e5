/*
 * Describes the stages of a withdrawal as separate classes that a consumer can tell apart with
 * instanceof. The success state is built from the server's reply by its static reader, which fills
 * in two missing fields and leaves the others null.
 */
import {
  type JsonObject,
  readOptionalInt,
  readOptionalObject,
  readOptionalText,
} from '../../../utils/json_readers';

export abstract class WithdrawalState {}

export class WithdrawalInitial extends WithdrawalState {}

export class WithdrawalLoading extends WithdrawalState {}

const withdrawalSubmittedMessage = 'Withdrawal request submitted successfully';

export class WithdrawalSuccess extends WithdrawalState {
  readonly message = withdrawalSubmittedMessage;

  constructor(
    /** The amount asked for, as the server sent it. */
    readonly userAmount: string,
    readonly transactionStatus: string,
    readonly uwi: string | null,
    readonly transactionType: string | null,
    readonly userId: string | null,
    readonly tigp: string | null,
    /** What reaches the UPI account after the deductions. */
    readonly extraDataAmount: string | null,
    readonly withdrawalFeesDeductionAmount: string | null,
    readonly gstDeductionAmount: string | null,
    readonly withdrawalFeesPercentage: number | null,
    readonly gstPercentage: number | null,
  ) {
    super();
  }

  /** Reads the withdrawal reply; a value of the wrong JSON type throws. */
  static fromReply(reply: JsonObject, sentAmount: string): WithdrawalSuccess {
    // The fee and GST figures sit in a nested object; when it is absent, both helpers below give
    // null instead of throwing.
    const extra = readOptionalObject(reply, 'extra_data');
    const extraText = (key: string) => (extra === null ? null : readOptionalText(extra, key));
    const extraInt = (key: string) => (extra === null ? null : readOptionalInt(extra, key));
    // The arguments are positional and many share one type, so a swapped pair would still compile;
    // keep the constructor's order. An empty reply to a request for 500 gives userAmount 500,
    // status pending and null in the nullable fields.
    return new WithdrawalSuccess(
      readOptionalText(reply, 'uamt') ?? sentAmount,
      readOptionalText(reply, 'ts') ?? 'pending',
      readOptionalText(reply, 'uwi'),
      readOptionalText(reply, 'tt'),
      readOptionalText(reply, 'user_id'),
      readOptionalText(reply, 'tigp'),
      extraText('amount'),
      extraText('withdrawal_fees_deduction_amount'),
      extraText('gst_deduction_amount'),
      extraInt('withdrawal_fees_percentage'),
      extraInt('gst_percentage'),
    );
  }
}

export class WithdrawalFailure extends WithdrawalState {
  constructor(readonly message: string) {
    super();
  }
}
