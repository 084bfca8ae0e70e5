/*
 * Turns a submitted withdrawal into a loading state followed by a success or a failure state. The
 * handler takes a tap key for the request, sends it along with the amount and UPI id, and reads
 * the reply. An error raised on that path becomes a failure state carrying a message.
 */
import { Bloc, type Emitter } from '../../../platform/bloc';
import { textOf } from '../../../utils/error_text';
import { refusalMessageOf } from '../../model/refusal_message';
import type { NoxelRepo } from '../../repository/noxel_repo';
import { MoneyTaps } from '../money_tap';
import { SubmitWithdrawal, type WithdrawalEvent } from './withdrawal_event';
import {
  WithdrawalFailure,
  WithdrawalInitial,
  WithdrawalLoading,
  type WithdrawalState,
  WithdrawalSuccess,
} from './withdrawal_state';

export type WithdrawalRepository = Pick<NoxelRepo, 'withdrawViaUpi'>;

/** Sends one withdrawal to a UPI id; lives as long as the withdrawal page. */
export class WithdrawalBloc extends Bloc<WithdrawalEvent, WithdrawalState> {
  private readonly taps = new MoneyTaps();

  constructor(readonly repo: WithdrawalRepository) {
    super(new WithdrawalInitial(), { compareByValue: true });
    this.on(SubmitWithdrawal, (event, emit) => this._onSubmit(event, emit));
  }

  private async _onSubmit(event: SubmitWithdrawal, emit: Emitter<WithdrawalState>): Promise<void> {
    emit(new WithdrawalLoading());
    try {
      // The tap is looked up by amount and UPI id together, so changing either one asks for a tap
      // under a different text.
      const tap = this.taps.tapFor(`${event.amount} ${event.upiId}`);
      const reply = await this.repo.withdrawViaUpi(event.amount, event.upiId, tap.key);
      const success = WithdrawalSuccess.fromReply(reply, event.amount);
      // Reached only once the reply has been read: a failed call or an unreadable reply skips it.
      this.taps.answered();
      emit(success);
    } catch (error) {
      // The server's own words where it gave any; a typed failure's bare type name says nothing.
      const message = refusalMessageOf(error) ?? textOf(error);
      console.warn(`❌ Withdrawal failed: ${message}`);
      emit(new WithdrawalFailure(message));
    }
  }
}
