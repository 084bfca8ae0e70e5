/*
 * Loads the game categories, sorts them by their order field and emits them, or an error text. A
 * fetch can be made before its screen opens; a flag remembers that until the next ordinary fetch
 * event, which either takes it or fetches anew.
 */
import { Bloc } from '../../../platform/bloc';
import { AppException } from '../../../remote/app_exception';
import { textOf } from '../../../utils/error_text';
import type { NoxelRepo } from '../../repository/noxel_repo';
import { FetchFilters, FetchFiltersAhead, type FilterEvent } from './filter_event';
import { FilterError, FilterInitial, FilterLoaded, FilterLoading, type FilterState } from './filter_state';

/** The game categories. */
export class FilterBloc extends Bloc<FilterEvent, FilterState> {
  /** A fetch made ahead that the opening screen has not taken yet. */
  private fetchAheadUntaken = false;

  constructor(private readonly repository: Pick<NoxelRepo, 'getFilters'>) {
    super(new FilterInitial(), { compareByValue: true });
    this.on(FetchFilters, (event, emit) => {
      const takeIt = event.options.takeFetchAhead === true && this.fetchAheadUntaken;
      // Cleared by every FetchFilters, taken or not, so one fetch ahead serves at most one opening
      // and a plain retry cancels it.
      this.fetchAheadUntaken = false;
      // Its states (under way, loaded or failed) are the ones the screen shows.
      if (takeIt) return;
      return this._onFetchFilters(emit);
    });
    this.on(FetchFiltersAhead, (_event, emit) => {
      // Set before the request starts, so a screen opening while it is under way can already take
      // it.
      this.fetchAheadUntaken = true;
      return this._onFetchFilters(emit);
    });
  }

  private async _onFetchFilters(emit: (state: FilterState) => void): Promise<void> {
    emit(new FilterLoading());
    try {
      const response = await this.repository.getFilters();
      // The copy leaves the response's own array in its original order.
      const sorted = [...response.data].sort((a, b) => a.order - b.order);
      emit(new FilterLoaded(sorted));
    } catch (error) {
      emit(new FilterError(error instanceof AppException ? error.toErrorMsg() : textOf(error)));
    }
  }
}
