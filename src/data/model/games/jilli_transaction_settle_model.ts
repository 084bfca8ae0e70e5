import { asObject, readOptionalText } from '../../../utils/json_readers';

/** Reply of the bet settlement call. The app reads it and keeps none of its values. */
export class JilliTransactionResponse {
  constructor(
    readonly transactionStatus: string,
    readonly walletId: string,
    readonly oldBalance: string,
    readonly currentBalance: string,
    readonly currency: string,
  ) {}

  static fromJson(json: unknown): JilliTransactionResponse {
    const map = asObject(json, 'JilliTransactionResponse');
    return new JilliTransactionResponse(
      readOptionalText(map, 'transaction_status') ?? '',
      readOptionalText(map, 'wallet_id') ?? '',
      readOptionalText(map, 'old_balance') ?? '0.0',
      readOptionalText(map, 'current_balance') ?? '0.0',
      readOptionalText(map, 'currency') ?? 'inr',
    );
  }
}
