/**
 * User names that would pass for someone else: another account's default name, the brand or its
 * staff. Names are compared by their skeleton: NFKC (fullwidth and styled letters become plain),
 * accents dropped, then our own small table of common look-alikes (Cyrillic and Greek letters that
 * draw like Latin ones, digits used as letters), not Unicode's full confusables list.
 */

/**
 * For each Latin letter, the Cyrillic and Greek letters (both cases where the capital looks
 * different), other Latin letters and digits that pass for it.
 */
const PASSES_FOR: Record<string, string> = {
  a: 'аАαΑɑ4',
  b: 'вВьβΒ',
  c: 'сС',
  d: 'ԁ',
  e: 'еЕёЁεΕ3',
  g: 'ɡ',
  h: 'һҺнНΗ',
  j: 'јЈ',
  k: 'кКκΚ',
  l: 'іІїЇӏӀιΙıi1',
  m: 'мМΜ',
  n: 'пηΝ',
  o: 'оОοΟ0',
  p: 'рРρΡ',
  q: 'ԛԚ',
  r: 'г',
  s: 'ѕЅ5',
  t: 'тТτΤ7',
  u: 'μυ',
  v: 'ν',
  w: 'шԝԜω',
  x: 'хХχΧ',
  y: 'уУүҮγΥ',
  z: 'Ζ',
};

const LOOK_ALIKES = new Map(
  Object.entries(PASSES_FOR).flatMap(([letter, alikes]) =>
    [...alikes].map((alike) => [alike, letter] as const),
  ),
);

/** Pairs that draw as one letter. */
const DRAWN_AS_ONE: ReadonlyArray<readonly [RegExp, string]> = [
  [/rn/g, 'm'],
  [/vv/g, 'w'],
];

const SEPARATORS = /[\s._-]+/u;

/** What the text looks like, in plain lower-case Latin where a look-alike is known. */
export function nameSkeleton(text: string): string {
  const plain = text
    .normalize('NFKC')
    .normalize('NFD')
    .replace(/\p{Mn}/gu, '');
  let skeleton = '';
  for (const char of plain) {
    const lower = LOOK_ALIKES.get(char) ?? char.toLowerCase();
    skeleton += LOOK_ALIKES.get(lower) ?? lower;
  }
  for (const [pair, letter] of DRAWN_AS_ONE) skeleton = skeleton.replace(pair, letter);
  return skeleton;
}

/** The brand and staff words, refused anywhere in a name, blanks and dots between letters or not. */
const RESERVED_ANYWHERE = [
  'noxel',
  'admin',
  'moderator',
  'support',
  'staff',
  'official',
  'helpdesk',
  'customercare',
  'operator',
];
/** Staff words too common inside other words to refuse there: refused as a word of their own. */
const RESERVED_WORDS = ['team', 'mod', 'help', 'system', 'service', 'security', 'verified'];

const skeletonOf = new Map(
  [...RESERVED_ANYWHERE, ...RESERVED_WORDS].map((word) => [nameSkeleton(word), word]),
);
const anywhere = RESERVED_ANYWHERE.map(nameSkeleton);
const asWords = new Set(RESERVED_WORDS.map(nameSkeleton));

/** The service's own names for new accounts ("Player HWAKF6"), however they are spelt. */
const DEFAULT_NAME = new RegExp(`^${nameSkeleton('player')}[a-z0-9]{6}$`);

export const DEFAULT_NAME_REFUSAL =
  'Names of the form "Player" and six letters or digits are given by Noxel to new accounts: choose another name';
export const reservedWordRefusal = (word: string): string =>
  `The user name may not contain "${word}": it is kept for Noxel and its staff`;

/** Why the name would pass for another player, the brand or its staff; null when it would not. */
export function reservedNameRefusal(name: string): string | null {
  const words = name
    .normalize('NFKC')
    .split(SEPARATORS)
    .filter((word) => word !== '')
    .map(nameSkeleton);
  const joined = words.join('');
  if (DEFAULT_NAME.test(joined)) return DEFAULT_NAME_REFUSAL;
  const found = anywhere.find((word) => joined.includes(word)) ?? words.find((word) => asWords.has(word));
  return found === undefined ? null : reservedWordRefusal(skeletonOf.get(found) ?? found);
}
