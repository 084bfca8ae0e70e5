/**
 * Live counts of what the app holds open (listeners, timers, holders), by kind. Only numbers are
 * kept, so the counts may be shown to diagnostics without showing anything of the user.
 */

const counts = new Map<string, number>();

export function addToCensus(kind: string, delta: number): void {
  counts.set(kind, (counts.get(kind) ?? 0) + delta);
}

/** A copy of the counts now, by kind in name order; a kind stays listed once it has been seen. */
export function censusCounts(): Readonly<Record<string, number>> {
  const sorted = [...counts].sort(([a], [b]) => a.localeCompare(b));
  return Object.freeze(Object.fromEntries(sorted));
}

/** Counts one thing until the returned release is called; calling it again does nothing. */
export function countOpen(kind: string): () => void {
  addToCensus(kind, 1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    addToCensus(kind, -1);
  };
}

/** A set whose size is counted under `kind`. */
export class CountedSet<T> extends Set<T> {
  private readonly kind: string;

  constructor(kind: string) {
    super();
    this.kind = kind;
    addToCensus(kind, 0);
  }

  override add(value: T): this {
    if (!this.has(value)) addToCensus(this.kind, 1);
    return super.add(value);
  }

  override delete(value: T): boolean {
    const deleted = super.delete(value);
    if (deleted) addToCensus(this.kind, -1);
    return deleted;
  }

  override clear(): void {
    addToCensus(this.kind, -this.size);
    super.clear();
  }
}

declare global {
  interface Window {
    /** The live counts, for diagnostics (browser tests read them); counts only. */
    readonly noxelCensus?: Readonly<Record<string, number>>;
  }
}

export function exposeCensus(target: Window): void {
  Object.defineProperty(target, 'noxelCensus', { get: censusCounts, configurable: true });
}
