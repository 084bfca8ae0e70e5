/*
 * States of the category list, from initial through loading to a sorted list or an error message.
 */
import type { Filter } from '../../model/games/filter_model';

export abstract class FilterState {}

export class FilterInitial extends FilterState {}

export class FilterLoading extends FilterState {}

export class FilterLoaded extends FilterState {
  /** Sorted by `order`, ascending. */
  constructor(readonly filters: readonly Filter[]) {
    super();
  }

  /** The active categories, in list order. */
  get activeFilters(): Filter[] {
    return this.filters.filter((filter) => filter.isActive);
  }

  /**
   * Counts inactive categories too, so it can be true while `activeFilters` is empty.
   */
  get isNotEmpty(): boolean {
    return this.filters.length > 0;
  }
}

export class FilterError extends FilterState {
  constructor(readonly message: string) {
    super();
  }
}
