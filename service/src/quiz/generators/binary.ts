import { between, multipleChoice, nearNumbers, pick, type QuestionGenerator } from './choice';

const binary = (value: number): string => value.toString(2);
const flipBit = (value: number, bits: number): number => value ^ (1 << between(0, bits - 1));
const reversedBits = (value: number): number => Number.parseInt([...binary(value)].reverse().join(''), 2);

const binaryToDecimal: QuestionGenerator = () => {
  const value = between(16, 65_535);
  const bits = binary(value).length;
  return multipleChoice(
    `What is the binary number ${binary(value)} in decimal?`,
    String(value),
    nearNumbers(value, [reversedBits(value), flipBit(value, bits), value + 1, value - 1], 1).map(String),
    `Add the place values of the 1s (${[...binary(value)]
      .map((bit, i) => (bit === '1' ? 2 ** (bits - 1 - i) : 0))
      .filter((place) => place > 0)
      .join(' + ')}) = ${value}.`,
  );
};

const decimalToBinary: QuestionGenerator = () => {
  const value = between(16, 65_535);
  const bits = binary(value).length;
  const wrong = [
    flipBit(value, bits - 1),
    flipBit(value, bits - 1),
    value + 1,
    value - 1,
    reversedBits(value),
  ];
  return multipleChoice(
    `How is the decimal number ${value} written in binary?`,
    binary(value),
    wrong.filter((candidate) => candidate > 0).map(binary),
    `${value} is the sum of the powers of two where the 1s stand: ${binary(value)}.`,
    () => binary(flipBit(value, bits)),
  );
};

const hexToDecimal: QuestionGenerator = () => {
  const value = between(256, 65_535);
  const hex = value.toString(16).toUpperCase();
  return multipleChoice(
    `What is the hexadecimal number ${hex} in decimal?`,
    String(value),
    nearNumbers(value, [value + 16, value - 16, value + 1, value + 256], 1).map(String),
    `Each hexadecimal digit is worth 16 times the one to its right: ${hex} = ${value}.`,
  );
};

const countOnes: QuestionGenerator = () => {
  const value = between(64, 1_000_000);
  const ones = [...binary(value)].filter((bit) => bit === '1').length;
  return multipleChoice(
    `How many 1s are there when the decimal number ${value} is written in binary?`,
    String(ones),
    nearNumbers(ones, [ones + 1, ones - 1, binary(value).length - ones, ones + 2], 0).map(String),
    `${value} is ${binary(value)} in binary, which has ${ones} ones.`,
  );
};

const binaryAddition: QuestionGenerator = () => {
  const a = between(8, 1023);
  const b = between(8, 1023);
  const sum = a + b;
  const bits = binary(sum).length;
  return multipleChoice(
    `In binary, what is ${binary(a)} + ${binary(b)}?`,
    binary(sum),
    [a ^ b, flipBit(sum, bits), sum + 1, sum - 1, flipBit(sum, bits)]
      .filter((value) => value > 0)
      .map(binary),
    `${binary(a)} is ${a} and ${binary(b)} is ${b}; ${a} + ${b} = ${sum}, which is ${binary(sum)}.`,
    () => binary(flipBit(sum, bits)),
  );
};

const OPERATIONS = {
  AND: (a: number, b: number) => a & b,
  OR: (a: number, b: number) => a | b,
  XOR: (a: number, b: number) => a ^ b,
} as const;

const bitwise: QuestionGenerator = () => {
  const width = between(4, 8);
  const mask = 2 ** width - 1;
  const a = between(0, mask);
  const b = between(0, mask);
  const padded = (value: number) => binary(value).padStart(width, '0');
  const name = pick(Object.keys(OPERATIONS) as (keyof typeof OPERATIONS)[]);
  const answer = OPERATIONS[name](a, b);
  const wrong = [
    ...Object.values(OPERATIONS).map((operation) => operation(a, b)),
    ~answer & mask,
    flipBit(answer, width),
  ];
  const rule = { AND: 'both bits are 1', OR: 'either bit is 1', XOR: 'the bits differ' }[name];
  return multipleChoice(
    `What is ${padded(a)} ${name} ${padded(b)}, bit by bit?`,
    padded(answer),
    wrong.map(padded),
    `${name} gives 1 where ${rule}: ${padded(a)} ${name} ${padded(b)} = ${padded(answer)}.`,
    () => padded(between(0, mask)),
  );
};

export const BINARY_GENERATORS: readonly QuestionGenerator[] = [
  binaryToDecimal,
  decimalToBinary,
  hexToDecimal,
  countOnes,
  binaryAddition,
  bitwise,
];
