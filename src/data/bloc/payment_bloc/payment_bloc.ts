/*
 * Turns a PayNowEvent into a loading state followed by success or error, depending on whether the
 * repository's promise resolves or rejects. The resolved value is not looked at, and a rejection
 * ends in a state instead of leaving the handler.
 */
import { Bloc, type Emitter } from '../../../platform/bloc';
import { textOf } from '../../../utils/error_text';
import type { PaymentRepo } from '../../repository/payment_repo';
import { type PaymentEvent, PayNowEvent } from './payment_event';
import {
  PaymentError,
  PaymentInitial,
  PaymentLoading,
  type PaymentState,
  PaymentSuccess,
} from './payment_state';

export type PayInRepository = Pick<PaymentRepo, 'startPaymentUPI'>;

/** A direct pay-in through the payment gateway client. */
export class PaymentBloc extends Bloc<PaymentEvent, PaymentState> {
  constructor(readonly repo: PayInRepository) {
    super(new PaymentInitial());
    this.on(PayNowEvent, (_event, emit) => this._onPayNow(emit));
  }

  private async _onPayNow(emit: Emitter<PaymentState>): Promise<void> {
    emit(new PaymentLoading());
    try {
      await this.repo.startPaymentUPI();
      emit(new PaymentSuccess());
    } catch (error) {
      // PaymentError has no message field, so the reason for the failure goes to the log only.
      console.warn(`❌ Pay-in failed: ${textOf(error)}`);
      emit(new PaymentError());
    }
  }
}
