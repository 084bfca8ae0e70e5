/*
 * Checks the running totals kept by kind, alone and through counted sets, releases and the window
 * property. The totals live in one module-level map that is not reset between tests, so each test
 * uses kind names of its own.
 */
import { describe, expect, it } from 'vitest';
import { addToCensus, CountedSet, censusCounts, countOpen, exposeCensus } from './census';

/**
 * Gives `undefined` for a kind never seen, but 0 for one that has dropped back to nothing.
 */
const countOf = (kind: string): number | undefined => censusCounts()[kind];

describe('census', () => {
  it('sums the changes of a kind and lists kinds by name', () => {
    // `test.b` goes in first, so finding `test.a` ahead of it proves sorting, not insertion order.
    addToCensus('test.b', 2);
    addToCensus('test.a', 1);
    addToCensus('test.b', -1);
    const kinds = Object.keys(censusCounts());
    expect(kinds.indexOf('test.a')).toBeLessThan(kinds.indexOf('test.b'));
    expect(countOf('test.a')).toBe(1);
    expect(countOf('test.b')).toBe(1);
  });

  it('hands out a copy that later changes do not touch', () => {
    addToCensus('test.copy', 1);
    const before = censusCounts();
    addToCensus('test.copy', 1);
    expect(before['test.copy']).toBe(1);
    expect(Object.isFrozen(before)).toBe(true);
  });

  it('releases a counted thing once, however often the release is called', () => {
    const release = countOpen('test.open');
    const other = countOpen('test.open');
    expect(countOf('test.open')).toBe(2);
    release();
    // The second call changes nothing, so the count goes from 2 to 1 and `other` can still bring
    // it to 0.
    release();
    expect(countOf('test.open')).toBe(1);
    other();
    expect(countOf('test.open')).toBe(0);
  });

  it('counts the members of a counted set through add, delete and clear', () => {
    const set = new CountedSet<string>('test.set');
    // The constructor adds 0, which lists the kind before it has members.
    expect(countOf('test.set')).toBe(0);
    set.add('a').add('a').add('b');
    expect(countOf('test.set')).toBe(2);
    expect(set.delete('missing')).toBe(false);
    expect(set.delete('a')).toBe(true);
    expect(countOf('test.set')).toBe(1);
    set.add('c');
    // The set holds `b` and `c` here, so clearing must take off 2.
    set.clear();
    expect(countOf('test.set')).toBe(0);
    expect(set.size).toBe(0);
  });

  it('adds the members of every set of a kind together', () => {
    const first = new CountedSet<number>('test.shared');
    const second = new CountedSet<number>('test.shared');
    first.add(1);
    second.add(1);
    expect(countOf('test.shared')).toBe(2);
  });

  it('shows the live counts on the window, and nothing but numbers', () => {
    const target = {} as Window;
    exposeCensus(target);
    addToCensus('test.window', 3);
    expect(target.noxelCensus?.['test.window']).toBe(3);
    addToCensus('test.window', -1);
    expect(target.noxelCensus?.['test.window']).toBe(2);
    expect(Object.values(target.noxelCensus ?? {}).every((value) => typeof value === 'number')).toBe(true);
  });
});
