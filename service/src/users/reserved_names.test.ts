/*
 * Checks name folding and refusal apart: first the skeleton a text is reduced to, then the exact
 * refusal text for names that pass for another, and last the ordinary names that must stay free.
 * The refusals are built with the exported constant and function, so rewording them breaks nothing
 * here.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_NAME_REFUSAL,
  nameSkeleton,
  reservedNameRefusal,
  reservedWordRefusal,
} from './reserved_names';

describe('reserved user names', () => {
  // Every i, ı and 1 folds to l, so "Admin" gives "admln"; "adrnin" first becomes "adrnln", and
  // then its rn is drawn together as m.
  it.each([
    ['Ａｄｍｉｎ', 'admln'],
    ['Nоxel', 'noxel'], // Cyrillic о
    ['ΝΟΧΕL', 'noxel'], // Greek capitals
    ['Ádmín', 'admln'],
    ['𝐒𝐮𝐩𝐩𝐨𝐫𝐭', 'support'],
    ['Adm1n', 'admln'],
    ['adrnin', 'admln'],
    ['Asha K', 'asha k'],
  ])('%s looks like %s', (name, skeleton) => {
    expect(nameSkeleton(name)).toBe(skeleton);
  });

  // "Ad min" is caught because the words are joined before the search, while "team" and "mod" must
  // be whole words.
  it.each([
    ['Player HWAKF6', DEFAULT_NAME_REFUSAL],
    ['player hwakf6', DEFAULT_NAME_REFUSAL],
    ['Player_7QX2ZD', DEFAULT_NAME_REFUSAL],
    ['PlayerHWAKF6', DEFAULT_NAME_REFUSAL],
    ['Рlayer HWAKF6', DEFAULT_NAME_REFUSAL], // Cyrillic Р
    ['Ｐｌａｙｅｒ ＨＷＡＫＦ６', DEFAULT_NAME_REFUSAL],
    ['Nоxel Support', reservedWordRefusal('noxel')],
    ['Ａｄｍｉｎ', reservedWordRefusal('admin')],
    ['N.o.x.e.l', reservedWordRefusal('noxel')],
    ['NoxelSupport', reservedWordRefusal('noxel')],
    ['Raj_Admin', reservedWordRefusal('admin')],
    ['Ad min', reservedWordRefusal('admin')],
    ['5upp0rt desk', reservedWordRefusal('support')],
    ['Chief Moderator', reservedWordRefusal('moderator')],
    ['Staff Asha', reservedWordRefusal('staff')],
    ['Оfficial', reservedWordRefusal('official')],
    ['The Team', reservedWordRefusal('team')],
    ['Τeam', reservedWordRefusal('team')], // Greek Τ
    ['MOD Ravi', reservedWordRefusal('mod')],
  ])('refuses %s', (name, refusal) => {
    expect(reservedNameRefusal(name)).toBe(refusal);
  });

  // "Steam" and "Modi" only contain a reserved word, and "Player One" has three characters after
  // "Player", not six.
  it.each([
    'Asha K',
    'Player 1',
    'Player One',
    'Steam Punk',
    'Teamwork',
    'Modi',
    'Ravi.Kumar_99',
    'Ollie',
    'अर्जुन',
    'Дмитрий',
  ])('lets %s be', (name) => {
    expect(reservedNameRefusal(name)).toBeNull();
  });
});
