/*
 * Checks that the token is read and put into the header without surrounding blanks, and that a
 * missing token and a blank one both count as empty. A new platform double per test keeps stored
 * values from carrying over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../test/platform/platform_double';
import { bearerHeader, readAccessToken, storedBearerHeader } from './access_token';

let platform: TestPlatform;

beforeEach(() => {
  platform = createTestPlatform();
});

describe('the access token', () => {
  it.each<[string, string | null, string]>([
    ['as stored', 'tok-1', 'tok-1'],
    ['without surrounding blanks', ' \ttok-1 \n', 'tok-1'],
    ['empty when only blanks are stored', '   ', ''],
    ['empty when none is stored', null, ''],
  ])('is read %s', async (_name, stored, token) => {
    // The null case leaves the key out of the store altogether.
    if (stored !== null) platform.credentialStore.values.set('access_token', stored);
    expect(await readAccessToken()).toBe(token);
    expect(await storedBearerHeader()).toBe(`Bearer ${token}`);
  });

  it.each([
    ['tok-1', 'Bearer tok-1'],
    ['  tok-1 ', 'Bearer tok-1'],
    ['', 'Bearer '],
  ])('makes the header of %j', (token, header) => {
    expect(bearerHeader(token)).toBe(header);
  });
});
