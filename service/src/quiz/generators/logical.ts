import { between, multipleChoice, nearNumbers, pick, pickSome, type QuestionGenerator } from './choice';

const NAMES = [
  'Asha',
  'Binu',
  'Chetan',
  'Divya',
  'Esha',
  'Farhan',
  'Gopal',
  'Hina',
  'Imran',
  'Jaya',
  'Kiran',
  'Leela',
  'Manoj',
  'Neha',
  'Om',
  'Priya',
  'Rahul',
  'Sana',
  'Tara',
  'Uday',
  'Vikram',
  'Wasim',
  'Yamini',
  'Zoya',
];

const WORDS = [
  'PLANT',
  'STONE',
  'RIVER',
  'CLOUD',
  'MANGO',
  'TIGER',
  'LIGHT',
  'CHAIR',
  'BREAD',
  'HOUSE',
  'WATER',
  'GRAPE',
  'TRAIN',
  'BRICK',
  'LEMON',
  'EAGLE',
  'SPICE',
  'OCEAN',
  'FLAME',
  'CANDY',
  'DREAM',
  'NORTH',
  'QUIET',
  'SHELF',
  'MOUSE',
  'PIANO',
  'ROBOT',
  'SUGAR',
  'TABLE',
  'VOICE',
  'WHEAT',
  'ZEBRA',
  'BLOOM',
  'CORAL',
  'DELTA',
  'FROST',
];

const nextQuestion = (terms: readonly number[]) => `What number comes next: ${terms.join(', ')}, ?`;

const arithmeticNext: QuestionGenerator = () => {
  const start = between(1, 999);
  const step = between(2, 199);
  const terms = Array.from({ length: 5 }, (_, i) => start + i * step);
  const answer = start + 5 * step;
  return multipleChoice(
    nextQuestion(terms),
    String(answer),
    nearNumbers(answer, [answer + step, answer + 1, answer - 1, answer + 2 * step]).map(String),
    `Each number is ${step} more than the one before, so the next is ${terms[4]} + ${step} = ${answer}.`,
  );
};

const growingGapsNext: QuestionGenerator = () => {
  const start = between(1, 300);
  const firstGap = between(1, 40);
  const growth = between(1, 15);
  const gaps = Array.from({ length: 5 }, (_, i) => firstGap + i * growth);
  const terms = [start];
  for (const gap of gaps.slice(0, 4)) terms.push((terms.at(-1) as number) + gap);
  const answer = terms[4] + gaps[4];
  return multipleChoice(
    nextQuestion(terms),
    String(answer),
    nearNumbers(answer, [terms[4] + gaps[3], answer + growth, answer + 1, answer - 1]).map(String),
    `The gaps grow by ${growth} each time (${gaps.slice(0, 4).join(', ')}), so the next gap is ${gaps[4]} and ${terms[4]} + ${gaps[4]} = ${answer}.`,
  );
};

const geometricNext: QuestionGenerator = () => {
  const start = between(1, 999);
  const ratio = between(2, 4);
  const length = between(4, 5);
  const terms = Array.from({ length }, (_, i) => start * ratio ** i);
  const last = terms[length - 1];
  const answer = last * ratio;
  return multipleChoice(
    nextQuestion(terms),
    String(answer),
    nearNumbers(answer, [last * (ratio + 1), last + (last - terms[length - 2]), answer - ratio]).map(String),
    `Each number is ${ratio} times the one before, so the next is ${last} × ${ratio} = ${answer}.`,
  );
};

const shiftWord = (word: string, shift: number): string =>
  [...word]
    .map((letter) => String.fromCharCode(((letter.charCodeAt(0) - 65 + shift + 26) % 26) + 65))
    .join('');

const letterCode: QuestionGenerator = () => {
  const [example, asked] = pickSome(WORDS, 2);
  const shift = between(1, 25);
  const answer = shiftWord(asked, shift);
  return multipleChoice(
    `If ${example} is written as ${shiftWord(example, shift)} in a code, how is ${asked} written in that code?`,
    answer,
    [
      shiftWord(asked, shift + 1),
      shiftWord(asked, shift - 1),
      shiftWord(asked, -shift),
      shiftWord(asked, shift + 2),
    ],
    `Each letter moves ${shift} place${shift === 1 ? '' : 's'} on in the alphabet (after Z comes A again), so ${asked} becomes ${answer}.`,
    () => shiftWord(asked, between(1, 25)),
  );
};

const COMPARISONS = [
  { more: 'taller', less: 'shorter', most: 'tallest', least: 'shortest' },
  { more: 'older', less: 'younger', most: 'oldest', least: 'youngest' },
  { more: 'faster', less: 'slower', most: 'fastest', least: 'slowest' },
  { more: 'heavier', less: 'lighter', most: 'heaviest', least: 'lightest' },
] as const;

/** People in a line from most to least; each neighbouring pair is told, in a random order and wording. */
const ordering: QuestionGenerator = () => {
  const people = pickSome(NAMES, between(4, 5));
  const comparison = pick(COMPARISONS);
  const facts = people.slice(0, -1).map((person, i) => {
    const next = people[i + 1];
    return pick([true, false])
      ? `${person} is ${comparison.more} than ${next}.`
      : `${next} is ${comparison.less} than ${person}.`;
  });
  const askMost = pick([true, false]);
  const answer = askMost ? people[0] : (people.at(-1) as string);
  const others = pickSome(
    people.filter((person) => person !== answer),
    3,
  );
  const ranking = people.join(' > ');
  return multipleChoice(
    `${pickSome(facts, facts.length).join(' ')} Who is the ${askMost ? comparison.most : comparison.least}?`,
    answer,
    others,
    `Put in order from ${comparison.most} to ${comparison.least}: ${ranking}. So the ${askMost ? comparison.most : comparison.least} is ${answer}.`,
  );
};

const DIRECTIONS = ['north', 'east', 'south', 'west'] as const;
const TURNS = { right: 1, left: 3, around: 2 } as const;

const turning: QuestionGenerator = () => {
  const name = pick(NAMES);
  const start = between(0, 3);
  const turns = Array.from({ length: between(3, 7) }, () =>
    pick(Object.keys(TURNS) as (keyof typeof TURNS)[]),
  );
  const end = turns.reduce((facing, turn) => (facing + TURNS[turn]) % 4, start);
  const answer = DIRECTIONS[end];
  return multipleChoice(
    `${name} faces ${DIRECTIONS[start]} and turns ${turns.join(', then ')}. Which direction does ${name} face now?`,
    answer,
    DIRECTIONS.filter((direction) => direction !== answer),
    `A right turn is a quarter turn clockwise, a left turn a quarter turn the other way and turning around a half turn: from ${DIRECTIONS[start]} that ends facing ${answer}.`,
  );
};

export const LOGICAL_GENERATORS: readonly QuestionGenerator[] = [
  arithmeticNext,
  growingGapsNext,
  geometricNext,
  letterCode,
  ordering,
  turning,
];
