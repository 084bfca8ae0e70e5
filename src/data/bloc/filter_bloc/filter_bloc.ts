/*
 * Fetches the game categories, sorts them and emits them as one loaded state, or emits an error
 * with a readable message.
 */
import { Bloc } from '../../../platform/bloc';
import { AppException } from '../../../remote/app_exception';
import { textOf } from '../../../utils/error_text';
import type { NoxelRepo } from '../../repository/noxel_repo';
import { FetchFilters, type FilterEvent } from './filter_event';
import { FilterError, FilterInitial, FilterLoaded, FilterLoading, type FilterState } from './filter_state';

/** The game categories. */
export class FilterBloc extends Bloc<FilterEvent, FilterState> {
  constructor(private readonly repository: Pick<NoxelRepo, 'getFilters'>) {
    super(new FilterInitial(), { compareByValue: true });
    this.on(FetchFilters, (_event, emit) => this._onFetchFilters(emit));
  }

  private async _onFetchFilters(emit: (state: FilterState) => void): Promise<void> {
    emit(new FilterLoading());
    try {
      const response = await this.repository.getFilters();
      // Sorts a copy so that the repository's response keeps its order. Orders 3, 1, 2 become 1,
      // 2, 3, and equal orders stay as received because the sort is stable.
      const sorted = [...response.data].sort((a, b) => a.order - b.order);
      emit(new FilterLoaded(sorted));
    } catch (error) {
      // Typed exceptions supply their title with the message; anything else, such as a `TypeError`
      // for a malformed record, is reduced to its text.
      emit(new FilterError(error instanceof AppException ? error.toErrorMsg() : textOf(error)));
    }
  }
}
