import { randomInt } from 'node:crypto';
import { shuffled } from '../shuffle';

/** A question made from a template, with its own parameters. */
export interface GeneratedQuestion {
  text: string;
  options: string[];
  correct: number;
  explanation: string;
}

export type QuestionGenerator = () => GeneratedQuestion;

const OPTIONS_PER_QUESTION = 4;

/** A whole number from min to max, both included, from the system's secure random source. */
export const between = (min: number, max: number): number => randomInt(min, max + 1);

export const pick = <T>(items: readonly T[]): T => items[randomInt(0, items.length)];

/** `count` different items of `items`, in a random order. */
export const pickSome = <T>(items: readonly T[], count: number): T[] => shuffled(items).slice(0, count);

/** "a, b, c and d" */
export function listText(items: readonly (string | number)[]): string {
  return `${items.slice(0, -1).join(', ')} and ${items.at(-1)}`;
}

/**
 * The answer and three wrong options, in a random order. Distractors equal to the answer or to
 * each other are dropped, and `more` makes further ones until there are three, so exactly one
 * option is right.
 */
export function multipleChoice(
  text: string,
  answer: string,
  distractors: readonly string[],
  explanation: string,
  more?: () => string,
): GeneratedQuestion {
  const wrong = new Set<string>();
  for (const option of distractors) {
    if (wrong.size < OPTIONS_PER_QUESTION - 1 && option !== answer) wrong.add(option);
  }
  for (
    let tries = 0;
    more !== undefined && wrong.size < OPTIONS_PER_QUESTION - 1 && tries < 100;
    tries += 1
  ) {
    const option = more();
    if (option !== answer) wrong.add(option);
  }
  if (wrong.size < OPTIONS_PER_QUESTION - 1) throw new Error(`too few wrong options for "${text}"`);
  const options = shuffled([answer, ...wrong]);
  return { text, options, correct: options.indexOf(answer), explanation };
}

/**
 * Wrong numbers close to the answer: the likely slips first, then random neighbours, never
 * below `min` and never the answer itself.
 */
export function nearNumbers(answer: number, slips: readonly number[], min = 0): number[] {
  const found = new Set(slips.filter((value) => value !== answer && value >= min && Number.isInteger(value)));
  const reach = Math.max(3, Math.ceil(Math.abs(answer) * 0.1));
  while (found.size < OPTIONS_PER_QUESTION - 1) {
    const value = answer + pick([-1, 1]) * between(1, reach);
    if (value >= min && value !== answer) found.add(value);
  }
  return [...found];
}
