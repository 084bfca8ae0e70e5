export abstract class FilterEvent {}

export interface FetchFiltersOptions {
  /** Takes a fetch made ahead for the screen now opening (`FetchFiltersAhead`) instead of another. */
  readonly takeFetchAhead?: boolean;
}

export class FetchFilters extends FilterEvent {
  constructor(
    readonly isActive: boolean,
    readonly options: FetchFiltersOptions = {},
  ) {
    super();
  }
}

/** Fetches the categories before the screen that shows them opens; that screen takes this fetch. */
export class FetchFiltersAhead extends FilterEvent {
  constructor(readonly isActive: boolean) {
    super();
  }
}
