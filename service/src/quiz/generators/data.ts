import {
  between,
  listText,
  multipleChoice,
  nearNumbers,
  pick,
  pickSome,
  type QuestionGenerator,
} from './choice';

const rupees = (amount: number): string => `₹${amount}`;

const mean: QuestionGenerator = () => {
  const count = between(4, 6);
  const values = Array.from({ length: count - 1 }, () => between(1, 999));
  const partial = values.reduce((sum, value) => sum + value, 0);
  // the last value makes the sum a multiple of the count, so the mean is a whole number
  let last = between(1, 999);
  last += (count - ((partial + last) % count)) % count;
  if (last > 999) last -= count;
  values.push(last);
  const sum = partial + last;
  const answer = sum / count;
  return multipleChoice(
    `What is the mean (average) of ${listText(values)}?`,
    String(answer),
    nearNumbers(answer, [Math.round(sum / (count - 1)), answer + 1, answer - 1]).map(String),
    `The numbers add up to ${sum}; ${sum} ÷ ${count} = ${answer}.`,
  );
};

const median: QuestionGenerator = () => {
  const count = pick([5, 7]);
  const values = new Set<number>();
  while (values.size < count) values.add(between(1, 999));
  const shown = [...values];
  const sorted = [...shown].sort((a, b) => a - b);
  const middle = (count - 1) / 2;
  const answer = sorted[middle];
  return multipleChoice(
    `What is the median of ${listText(shown)}?`,
    String(answer),
    nearNumbers(answer, [shown[middle], sorted[middle - 1], sorted[middle + 1]]).map(String),
    `In order: ${sorted.join(', ')}. The middle one is ${answer}.`,
  );
};

const percentOf: QuestionGenerator = () => {
  const percent = 5 * between(1, 19);
  const whole = 20 * between(1, 2500);
  const answer = (percent * whole) / 100;
  return multipleChoice(
    `What is ${percent}% of ${whole}?`,
    String(answer),
    nearNumbers(
      answer,
      [((percent + 5) * whole) / 100, ((percent - 5) * whole) / 100, (percent * whole) / 10],
      1,
    ).map(String),
    `${percent}% of ${whole} is ${whole} × ${percent} ÷ 100 = ${answer}.`,
  );
};

const percentChange: QuestionGenerator = () => {
  const rises = pick([true, false]);
  const percent = 5 * between(1, rises ? 20 : 18);
  const from = 20 * between(1, 1000);
  const to = (from * (100 + (rises ? percent : -percent))) / 100;
  const change = Math.abs(to - from);
  const answer = `${percent}%`;
  return multipleChoice(
    `A price ${rises ? 'rises' : 'falls'} from ${rupees(from)} to ${rupees(to)}. By what percentage did it ${rises ? 'rise' : 'fall'}?`,
    answer,
    nearNumbers(percent, [percent + 5, percent - 5, percent + 10, 2 * percent], 1).map(
      (value) => `${value}%`,
    ),
    `The change is ${rupees(change)}; ${change} ÷ ${from} × 100 = ${percent}%.`,
  );
};

const PAIRS = [
  ['Asha', 'Binu'],
  ['Ravi', 'Meena'],
  ['Kabir', 'Zoya'],
  ['Neha', 'Arjun'],
  ['Sana', 'Dev'],
  ['Tara', 'Imran'],
] as const;

const ratioShare: QuestionGenerator = () => {
  const [first, second] = pick(PAIRS);
  const a = between(1, 9);
  let b = between(1, 8);
  if (b >= a) b += 1;
  const unit = between(1, 2000);
  const total = (a + b) * unit;
  const answer = b * unit;
  return multipleChoice(
    `${rupees(total)} is shared between ${first} and ${second} in the ratio ${a} : ${b}. How much does ${second} get?`,
    rupees(answer),
    nearNumbers(answer, [a * unit, answer + unit, answer - unit], 1).map(rupees),
    `There are ${a} + ${b} = ${a + b} parts of ${rupees(total)} ÷ ${a + b} = ${rupees(unit)}; ${second} gets ${b} × ${rupees(unit)} = ${rupees(answer)}.`,
  );
};

const TABLES = [
  {
    what: 'Tickets sold',
    noun: 'tickets were sold',
    labels: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri'],
    place: 'on',
    most: 'On which day were the most tickets sold?',
    least: 'On which day were the fewest tickets sold?',
  },
  {
    what: 'Rainfall in mm',
    noun: 'mm of rain fell',
    labels: ['Pune', 'Goa', 'Agra', 'Kochi', 'Surat'],
    place: 'in',
    most: 'Which city had the most rain?',
    least: 'Which city had the least rain?',
  },
  {
    what: 'Books read',
    noun: 'books were read',
    labels: ['Class A', 'Class B', 'Class C', 'Class D', 'Class E'],
    place: 'in',
    most: 'Which class read the most books?',
    least: 'Which class read the fewest books?',
  },
] as const;

const tableReading: QuestionGenerator = () => {
  const table = pick(TABLES);
  const labels = table.labels.slice(0, between(4, 5));
  const values = new Set<number>();
  while (values.size < labels.length) values.add(between(10, 999));
  const rows = labels.map((label, i) => ({ label, value: [...values][i] }));
  const shown = `${table.what}: ${rows.map((row) => `${row.label} ${row.value}`).join(', ')}.`;
  const byValue = [...rows].sort((x, y) => y.value - x.value);
  const kind = pick(['most', 'least', 'total', 'difference'] as const);
  if (kind === 'most' || kind === 'least') {
    const answer = kind === 'most' ? byValue[0] : (byValue.at(-1) as (typeof rows)[number]);
    return multipleChoice(
      `${shown} ${table[kind]}`,
      answer.label,
      pickSome(
        rows.filter((row) => row !== answer).map((row) => row.label),
        3,
      ),
      `${answer.label} has ${answer.value}, the ${kind === 'most' ? 'highest' : 'lowest'} figure of the table.`,
    );
  }
  if (kind === 'total') {
    const answer = rows.reduce((sum, row) => sum + row.value, 0);
    return multipleChoice(
      `${shown} How many ${table.noun} in all?`,
      String(answer),
      nearNumbers(answer, [answer - rows[0].value, answer + 10, answer - 10]).map(String),
      `${rows.map((row) => row.value).join(' + ')} = ${answer}.`,
    );
  }
  const [high, low] = pickSome(rows, 2).sort((x, y) => y.value - x.value);
  const answer = high.value - low.value;
  return multipleChoice(
    `${shown} How many more ${table.noun} ${table.place} ${high.label} than ${table.place} ${low.label}?`,
    String(answer),
    nearNumbers(answer, [high.value + low.value, answer + 10, answer - 10], 1).map(String),
    `${high.value} − ${low.value} = ${answer}.`,
  );
};

export const DATA_GENERATORS: readonly QuestionGenerator[] = [
  mean,
  median,
  percentOf,
  percentChange,
  ratioShare,
  tableReading,
];
