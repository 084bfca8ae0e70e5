/*
 * Draws thousands of rule-made questions per module into the test service's database, then solves
 * the stored texts again and compares the results with the options marked correct. `solve` tries
 * the `SOLVERS` patterns in order, and the helpers above that table do the arithmetic and logic
 * without calling the templates, so a template's mistake cannot confirm itself. The patterns are
 * tied to the exact wording of the questions: a reworded template needs its pattern changed here,
 * and a new kind of question needs an entry in both `SOLVERS` and `KINDS`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inWriteTransaction } from '../db/database';
import { query, startTestService, type TestService } from '../testing/harness';
import { moduleIdOf } from './catalogue_seed';
import { generateUnseen } from './question_draw';
import { GENERATED_MODULES, generatorsOf } from './question_generators';

/**
 * Also sets the try budget of `generateUnseen`, which is 200 times the count: 2,000,000 tries here
 * before it throws.
 */
const DRAWS = 10_000;

/**
 * Splits at a comma or at "and", so "4, 8 and 15" gives [4, 8, 15]. A comma directly before "and"
 * would leave "and 15" and yield NaN.
 */
const numbersIn = (list: string): number[] => list.split(/, | and /).map(Number);

/**
 * Tries a constant gap, then a constant ratio, then a steadily growing gap, and returns the
 * continuation by the first rule that fits.
 */
function nextInSequence(terms: number[]): number {
  const gaps = terms.slice(1).map((term, i) => term - terms[i]);
  if (gaps.every((gap) => gap === gaps[0])) return (terms.at(-1) as number) + gaps[0];
  const ratio = terms[1] / terms[0];
  if (terms.every((term, i) => i === 0 || term === terms[i - 1] * ratio))
    return (terms.at(-1) as number) * ratio;
  // 1, 2, 4, 7 has the gaps 1, 2, 3 and a growth of 1, so the next term is 7 + 3 + 1 = 11.
  const growth = gaps[1] - gaps[0];
  if (gaps.every((gap, i) => i === 0 || gap - gaps[i - 1] === growth))
    return (terms.at(-1) as number) + (gaps.at(-1) as number) + growth;
  throw new Error(`no rule fits ${terms.join(', ')}`);
}

/**
 * A comparative missing from this list is read as its opposite, so a new word must be added here
 * and its superlative to `MOST`, or the order flips silently.
 */
const MORE = ['taller', 'older', 'faster', 'heavier'];
const MOST = ['tallest', 'oldest', 'fastest', 'heaviest'];

/**
 * Stores direct comparisons alone, which is enough to find an end of the order. "A is taller than
 * B. C is shorter than B." records A above B and B above C: A has no one above, and C is above no
 * one.
 */
function whoIs(facts: string, superlative: string): string {
  const above = new Map<string, Set<string>>();
  const people = new Set<string>();
  for (const [, first, comparative, second] of facts.matchAll(/(\w+) is (\w+) than (\w+)\./g)) {
    const [high, low] = MORE.includes(comparative) ? [first, second] : [second, first];
    people.add(high).add(low);
    above.set(low, (above.get(low) ?? new Set()).add(high));
  }
  // the top is below no one; the bottom is above no one
  const below = (person: string) => [...above.values()].some((highs) => highs.has(person));
  const found = [...people].filter((person) =>
    MOST.includes(superlative) ? !above.has(person) : !below(person),
  );
  // "A is taller than B. C is taller than B." leaves both A and C as the tallest, so such a
  // question fails here instead of being answered by chance.
  if (found.length !== 1) throw new Error(`"${facts}" does not single out the ${superlative}`);
  return found[0];
}

const COMPASS = ['north', 'east', 'south', 'west'];
/**
 * Quarter turns clockwise. Left is 3 rather than -1, which keeps the sum non-negative for the
 * remainder by 4: north (0) turned left is 3, west.
 */
const TURN = { right: 1, left: 3, around: 2 } as Record<string, number>;

/**
 * Works on the text, so leading zeros survive: 1100 XOR 1010 gives 0110. The result is as wide as
 * `a`.
 */
function bitByBit(a: string, operation: string, b: string): string {
  return [...a]
    .map((bit, i) => {
      const [x, y] = [bit === '1', b[i] === '1'];
      const on = operation === 'AND' ? x && y : operation === 'OR' ? x || y : x !== y;
      return on ? '1' : '0';
    })
    .join('');
}

function tableAnswer(rowsText: string, question: string): string {
  const rows = rowsText.split(', ').map((row) => {
    // The greedy label takes everything up to the last space, so a label may itself contain spaces
    // or digits.
    const match = /^(.+) (\d+)$/.exec(row);
    if (match === null) throw new Error(`unreadable row "${row}"`);
    return { label: match[1], value: Number(match[2]) };
  });
  const value = (label: string) => rows.find((row) => row.label === label)?.value as number;
  if (/ in all\?$/.test(question)) return String(rows.reduce((sum, row) => sum + row.value, 0));
  // With the rows "Monday 12, Tuesday 8", a question ending in "on Monday than on Tuesday?" gives
  // 12 - 8 = 4. This has to be tested before the ranking below, which takes any wording without
  // "the most" as asking for the lowest row.
  const more = /than (?:on|in) (.+)\?$/.exec(question);
  if (more !== null) {
    const high = /more .+ (?:on|in) (.+) than/.exec(question)?.[1] as string;
    return String(value(high) - value(more[1]));
  }
  const sorted = [...rows].sort((x, y) => y.value - x.value);
  return (/ the most /.test(question) ? sorted[0] : (sorted.at(-1) as (typeof rows)[number])).label;
}

/** Each template's question, solved from its text alone. */
const SOLVERS: [string, RegExp, (match: RegExpExecArray) => string][] = [
  [
    'sequence',
    /^What number comes next: ([\d, ]+), \?$/,
    (m) => String(nextInSequence(m[1].split(', ').map(Number))),
  ],
  [
    'letter code',
    /^If ([A-Z]+) is written as ([A-Z]+) in a code, how is ([A-Z]+) written in that code\?$/,
    (m) => {
      // The first letter pair fixes the shift, and adding 26 keeps it non-negative past Z: Y
      // written as B is 1 - 24 + 26 = 3.
      const shift = (m[2].charCodeAt(0) - m[1].charCodeAt(0) + 26) % 26;
      return [...m[3]]
        .map((letter) => String.fromCharCode(((letter.charCodeAt(0) - 65 + shift) % 26) + 65))
        .join('');
    },
  ],
  ['ordering', /^(.+\.) Who is the (\w+)\?$/, (m) => whoIs(m[1], m[2])],
  [
    'turning',
    /^\w+ faces (\w+) and turns (.+)\. Which direction does \w+ face now\?$/,
    (m) =>
      COMPASS[
        m[2].split(', then ').reduce((facing, turn) => (facing + TURN[turn]) % 4, COMPASS.indexOf(m[1]))
      ],
  ],
  [
    'mean',
    /^What is the mean \(average\) of (.+)\?$/,
    (m) => {
      const values = numbersIn(m[1]);
      return String(values.reduce((sum, value) => sum + value, 0) / values.length);
    },
  ],
  [
    'median',
    /^What is the median of (.+)\?$/,
    (m) => {
      // Needs the numeric comparator, since the default sort compares as text, and an odd number
      // of values: five have their middle at index 2, while four would give index 1.5.
      const values = numbersIn(m[1]).sort((a, b) => a - b);
      return String(values[(values.length - 1) / 2]);
    },
  ],
  ['percent of', /^What is (\d+)% of (\d+)\?$/, (m) => String((Number(m[1]) * Number(m[2])) / 100)],
  [
    'percent change',
    /^A price (?:rises|falls) from ₹(\d+) to ₹(\d+)\. By what percentage did it (?:rise|fall)\?$/,
    (m) => `${Math.round((Math.abs(Number(m[2]) - Number(m[1])) / Number(m[1])) * 100)}%`,
  ],
  [
    'ratio',
    /^₹(\d+) is shared between (\w+) and (\w+) in the ratio (\d+) : (\d+)\. How much does (\w+) get\?$/,
    (m) => {
      // ₹100 in the ratio 2 : 3 gives the second person 100 * 3 / 5 = ₹60.
      const parts = m[6] === m[2] ? Number(m[4]) : Number(m[5]);
      return `₹${(Number(m[1]) * parts) / (Number(m[4]) + Number(m[5]))}`;
    },
  ],
  ['table', /^[^:]+: (.+?)\. ([^.]+\?)$/, (m) => tableAnswer(m[1], m[2])],
  [
    'binary to decimal',
    /^What is the binary number ([01]+) in decimal\?$/,
    (m) => String(Number.parseInt(m[1], 2)),
  ],
  [
    'decimal to binary',
    /^How is the decimal number (\d+) written in binary\?$/,
    (m) => Number(m[1]).toString(2),
  ],
  [
    'hexadecimal',
    /^What is the hexadecimal number ([0-9A-F]+) in decimal\?$/,
    (m) => String(Number.parseInt(m[1], 16)),
  ],
  [
    'count ones',
    /^How many 1s are there when the decimal number (\d+) is written in binary\?$/,
    (m) => String([...Number(m[1]).toString(2)].filter((bit) => bit === '1').length),
  ],
  [
    'binary sum',
    /^In binary, what is ([01]+) \+ ([01]+)\?$/,
    (m) => (Number.parseInt(m[1], 2) + Number.parseInt(m[2], 2)).toString(2),
  ],
  ['bitwise', /^What is ([01]+) (AND|OR|XOR) ([01]+), bit by bit\?$/, (m) => bitByBit(m[1], m[2], m[3])],
];

/**
 * Needs one entry per generated module, under the same name; the test below compares it with the
 * kinds it met.
 */
const KINDS: Record<string, string[]> = {
  'Logical Quiz': ['sequence', 'letter code', 'ordering', 'turning'],
  'Data Quiz': ['mean', 'median', 'percent of', 'percent change', 'ratio', 'table'],
  'Binary Quiz': [
    'binary to decimal',
    'decimal to binary',
    'hexadecimal',
    'count ones',
    'binary sum',
    'bitwise',
  ],
};

function solve(text: string): { kind: string; answer: string } {
  for (const [kind, pattern, answer] of SOLVERS) {
    const match = pattern.exec(text);
    if (match !== null) return { kind, answer: answer(match) };
  }
  throw new Error(`no solver reads "${text}"`);
}

describe('generated questions', () => {
  let service: TestService;
  // One service serves all the modules' tests. Questions left by one do not disturb the next,
  // because the counts below are filtered by module.
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(async () => service.close());

  it.each(GENERATED_MODULES)(
    `${DRAWS} draws of %s repeat no question, and each has exactly one correct option`,
    async (module) => {
      const generators = generatorsOf(module) ?? [];
      const moduleId = moduleIdOf(module);
      const db = service.app.services.db;
      // `generateUnseen` requires a surrounding write transaction for its check and insert to be
      // one step.
      const ids = await inWriteTransaction(service.app.services, (tx) =>
        generateUnseen(tx, moduleId, generators, DRAWS),
      );
      const rows: { text: string; options_json: string; correct_index: number; audience: string }[] = [];
      for (const id of ids) {
        const [row] = await query(
          db,
          'SELECT text, options_json, correct_index, audience FROM questions WHERE id = ?',
          id,
        );
        rows.push(row);
      }
      expect(new Set(rows.map((row) => row.text)).size).toBe(DRAWS);
      // nor a question of the module's curated bank
      const [curated] = await query<{ count: number }>(
        db,
        "SELECT COUNT(*) AS count FROM questions WHERE module_id = ? AND audience != 'generated'",
        moduleId,
      );
      // This total is reached only if no generated text equals a curated one and the curated texts
      // differ among themselves.
      const [distinctTexts] = await query<{ count: number }>(
        db,
        'SELECT COUNT(DISTINCT text) AS count FROM questions WHERE module_id = ?',
        moduleId,
      );
      expect(distinctTexts.count).toBe(DRAWS + curated.count);

      const kinds = new Set<string>();
      for (const row of rows) {
        const options = JSON.parse(row.options_json) as string[];
        const { kind, answer } = solve(row.text);
        kinds.add(kind);
        expect(row.audience).toBe('generated');
        expect(new Set(options).size, row.text).toBe(4);
        // The solved answer must be offered once and, below, sit at `correct_index`. The row's
        // text is passed as the message so that a failure shows the question.
        expect(
          options.filter((option) => option === answer),
          row.text,
        ).toHaveLength(1);
        expect(options[row.correct_index], row.text).toBe(answer);
      }
      // every kind of question of the module took part
      expect([...kinds].sort()).toEqual([...KINDS[module]].sort());
    },
    // Ten thousand draws with their database checks take seconds, more on a loaded machine.
    60_000,
  );
});
