/**
 * Requests to the withdrawal bloc; the amount travels as formatted text.
 */
export abstract class WithdrawalEvent {}

export class SubmitWithdrawal extends WithdrawalEvent {
  constructor(
    /** Trimmed. */
    readonly upiId: string,
    /** Two decimals, e.g. 100.00. */
    readonly amount: string,
  ) {
    super();
  }
}
