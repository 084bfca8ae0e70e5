/** Columns of the module grid for a screen W points wide: W / 180, rounded down, kept within 2 to 4. */
export function moduleGridColumns(width: number): number {
  return Math.min(4, Math.max(2, Math.floor(width / 180)));
}

/** Width to height of a module card: W / (0.55 × H). */
export function moduleCardAspectRatio(width: number, height: number): number {
  return height > 0 ? width / (0.55 * height) : 1;
}

/** The content key of a module's info text, chosen by its name trimmed and lower-cased. */
export function quizInfoKey(name: string): string {
  switch (name.trim().toLowerCase()) {
    case 'logical quiz':
      return 'content.quizInfo.logicalQuiz';
    case 'memory quiz':
      return 'content.quizInfo.memoryQuiz';
    case 'data quiz':
      return 'content.quizInfo.dataQuiz';
    case 'binary quiz':
      return 'content.quizInfo.binaryQuiz';
    case 'p-2-p':
    case 'p2p quiz':
      return 'content.quizInfo.p2pQuiz';
    case 'spiritual quiz':
      return 'content.quizInfo.spiritualQuiz';
    default:
      return 'content.quizInfo.defaultQuiz';
  }
}
