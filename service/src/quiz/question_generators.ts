import type { QuizModuleName } from '../content_schema';
import { BINARY_GENERATORS } from './generators/binary';
import type { QuestionGenerator } from './generators/choice';
import { DATA_GENERATORS } from './generators/data';
import { LOGICAL_GENERATORS } from './generators/logical';

/**
 * The modules whose questions are made by rule: a paid competition in them plays questions made
 * for its entry alone. The other modules keep curated banks.
 */
const GENERATORS: Partial<Record<QuizModuleName, readonly QuestionGenerator[]>> = {
  'Logical Quiz': LOGICAL_GENERATORS,
  'Data Quiz': DATA_GENERATORS,
  'Binary Quiz': BINARY_GENERATORS,
};

export function generatorsOf(module: string): readonly QuestionGenerator[] | undefined {
  return GENERATORS[module as QuizModuleName];
}

export const GENERATED_MODULES = Object.keys(GENERATORS) as QuizModuleName[];
