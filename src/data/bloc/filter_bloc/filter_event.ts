/**
 * Defines the event that requests the categories, with its `isActive` flag.
 */
export abstract class FilterEvent {}

export class FetchFilters extends FilterEvent {
  constructor(readonly isActive: boolean) {
    super();
  }
}
