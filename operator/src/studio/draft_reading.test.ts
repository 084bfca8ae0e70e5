/*
 * Checks that readDraft turns text into a document with placed problems, or into the one reason it
 * cannot be read. The draft helper wraps a root node in a one-screen document, and the marking
 * tests cut the returned offsets out of that same text, so they compare marked words instead of
 * bare numbers.
 */
import { describe, expect, it } from 'vitest';
import { readDraft } from './draft_reading';

const draft = (root: unknown) =>
  JSON.stringify({ screens: { main_dashboard: { title: 'Dashboard', root } } }, null, 2);

describe('readDraft', () => {
  it('reads a sound draft as its document, without problems', () => {
    const reading = readDraft(draft({ type: 'text', props: { text: 'Hi' } }));
    expect(reading).toEqual({
      kind: 'readable',
      document: {
        screens: { main_dashboard: { title: 'Dashboard', root: { type: 'text', props: { text: 'Hi' } } } },
      },
      problems: [],
    });
  });

  it('marks a wrong value at its line and range, with its path', () => {
    const text = draft({ type: 'colum' });
    const reading = readDraft(text);
    expect(reading.kind).toBe('readable');
    if (reading.kind !== 'readable') return;
    const [problem] = reading.problems;
    expect(problem).toMatchObject({ where: 'screens.main_dashboard.root.type', line: 6 });
    expect(text.slice(problem.from, problem.to)).toBe('"colum"');
  });

  it('marks a stray key at the key, and a long object by its key', () => {
    // The repeated text alone is 150 characters, past the 80 up to which a value is marked whole,
    // so the mark must fall on the key.
    const text = draft({ type: 'column', chidren: [{ type: 'text', props: { text: 'long '.repeat(30) } }] });
    const reading = readDraft(text);
    if (reading.kind !== 'readable') throw new Error('expected a readable draft');
    expect(reading.problems.map((problem) => [problem.where, text.slice(problem.from, problem.to)])).toEqual([
      ['screens.main_dashboard.root.chidren', '"chidren"'],
    ]);
  });

  // The first text fails to decode and is placed at the syntax error. The second is valid JSON
  // with the wrong top-level type, so it is placed at the start.
  it.each([
    ['a syntax error', '{\n  "screens": {\n    "main_dashboard": }\n}', /^Not valid JSON: /, 3],
    ['a document that is no object', '[1, 2]', /^UI configuration: expected Map$/, 1],
  ])('says why %s cannot be read, at its line', (_case, text, message, line) => {
    const reading = readDraft(text);
    expect(reading.kind).toBe('unreadable');
    if (reading.kind !== 'unreadable') return;
    expect(reading.problem.message).toMatch(message);
    expect(reading.problem.line).toBe(line);
  });
});
