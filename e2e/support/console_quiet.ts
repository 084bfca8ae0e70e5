/**
 * The app prints its traffic in the browser's idle time, so a line may come a moment after the
 * step that caused it: checks over the console wait until it has been quiet for a while.
 */
export class ConsoleQuiet {
  private lastLineAt = Date.now();

  /** Call for every console line. */
  heard(): void {
    this.lastLineAt = Date.now();
  }

  async settled(quietMs = 2000, atMostMs = 20_000): Promise<void> {
    const start = Date.now();
    while (Date.now() - this.lastLineAt < quietMs) {
      if (Date.now() - start > atMostMs)
        throw new Error(`the console did not go quiet within ${atMostMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}
