/*
 * Checks how an endpoint table becomes full URLs: before a table is set, for every named getter,
 * and for each way a lookup can fail. Tables are built from JSON through ConfigResponse and put in
 * force with setConfig, after which the URLs are read back from AppUrls. The table in force lives
 * in the module and outlasts a test, so each test that needs one installs its own first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endpointNames } from '../../config/endpoints';
import {
  endpointTableJson,
  fixturePaths,
  installEndpointTable,
} from '../test/remote/endpoint_table_test_kit';
import { textOf } from '../utils/error_text';
import { settings } from '../utils/settings';
import { ConfigResponse } from './config_model';
import { AppUrls } from './urls';

const keys = settings.endpointKeys;
const getterNames = endpointNames;

/**
 * Builds the table through fromJson, so the tests look keys up in parsed entries. The order of the
 * objects in the array is kept, and lookups depend on it.
 */
function table(apiUrl: string, api_configuration: object[]): ConfigResponse {
  return ConfigResponse.fromJson({ version: 1, api_url: apiUrl, api_configuration });
}

beforeEach(() => {
  // setConfig prints a line for each endpoint; the mock keeps that out of the test output and
  // records the calls for the test of the printed list.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('AppUrls before any table', () => {
  it('fails every URL with the "not initialized" text', async () => {
    // Nothing sets the module's table back to null, so the unconfigured state needs a fresh copy
    // of the module. Clearing the module cache before the dynamic import gives one, whatever table
    // the AppUrls imported at the top holds.
    vi.resetModules();
    const fresh = (await import('./urls')).AppUrls;
    const message = 'AppUrls config not initialized. Call setConfig() first.';
    expect(fresh.isConfigured).toBe(false);
    expect(() => fresh.baseUrl).toThrow(message);
    expect(() => fresh.getUrl(keys.Login_User)).toThrow(message);
    expect(() => fresh.WALLET_BALANCE).toThrow(message);
    expect(() => fresh.getFiltersUrl()).toThrow(message);
    expect(() => fresh.getGamesByFilterUrl('cat', 10)).toThrow(message);
  });
});

describe('AppUrls with a table', () => {
  it('gives every keyed getter the full URL of its own key', () => {
    installEndpointTable();
    // The loop below would pass on an empty list, so the count is pinned first. The set size then
    // shows that no two names share a key, which could otherwise hide a getter reading the wrong
    // entry.
    expect(getterNames).toHaveLength(19);
    expect(new Set(Object.values(keys)).size).toBe(19);
    for (const name of getterNames) {
      expect(AppUrls[name]).toBe(`https://api.test${fixturePaths[name]}`);
    }
    expect(AppUrls.baseUrl).toBe('https://api.test');
  });

  it('prints every endpoint over all objects in order', () => {
    AppUrls.setConfig(
      table('https://api.test', [
        { k1: { value: '/one', method: 'GET' } },
        { k2: { value: '/two', method: 'POST' } },
      ]),
    );
    expect(vi.mocked(console.log).mock.calls.map((call) => call[0])).toEqual([
      '📋 Available API Endpoints:',
      '  k1: /one [GET]',
      '  k2: /two [POST]',
    ]);
  });

  it('takes a key from the first object that has it', () => {
    AppUrls.setConfig(
      table('https://api.test', [
        { a: { value: '/first', method: 'GET' } },
        { a: { value: '/second', method: 'GET' } },
      ]),
    );
    // The lookup stops at the first object holding the key, so the later "/second" neither
    // overrides nor merges with "/first".
    expect(AppUrls.getUrl('a')).toBe('https://api.test/first');
  });

  it.each([
    ['without any separator', 'https://api.test', 'path', 'https://api.testpath'],
    ['with the path’s own leading "/"', 'https://api.test', '/path', 'https://api.test/path'],
    ['adding no "/" to a trailing one', 'https://api.test/', '/path', 'https://api.test//path'],
  ])('joins base URL and path %s', (_name, apiUrl, path, expected) => {
    AppUrls.setConfig(table(apiUrl, [{ k: { value: path, method: 'GET' } }]));
    expect(AppUrls.getUrl('k')).toBe(expected);
  });

  it.each([
    [
      'an empty base URL',
      '',
      [{ k: { value: '/p', method: 'GET' } }],
      'Base URL is empty. Config may not be properly initialized.',
    ],
    [
      'a missing key',
      'https://api.test',
      [{ other: { value: '/p', method: 'GET' } }],
      'URL for key "k" not found in configuration.',
    ],
    [
      'an empty path',
      'https://api.test',
      [{ k: { value: '', method: 'GET' } }],
      'URL path for key "k" is empty in configuration.',
    ],
    [
      'a base URL without scheme',
      'api.test',
      [{ k: { value: '/p', method: 'GET' } }],
      'Invalid URL for key "k": api.test/p. Expected URL starting with http:// or https://',
    ],
  ])('fails plainly for %s', (_name, apiUrl, objects, message) => {
    // Each table passes the checks that come before the one under test, which run in this order:
    // empty base URL, missing key, empty path, missing scheme. "api.test" with "/p" gets through
    // the first three and fails as "api.test/p".
    AppUrls.setConfig(table(apiUrl, objects));
    let failure: unknown;
    try {
      AppUrls.getUrl('k');
    } catch (error) {
      failure = error;
    }
    // Given a string, toThrow accepts any message that contains it. Catching the error instead
    // lets the whole text be compared, including the "Exception: " prefix that textOf gives.
    expect(textOf(failure)).toBe(`Exception: ${message}`);
  });

  it('fails every key of a table whose base URL has no scheme', () => {
    AppUrls.setConfig(ConfigResponse.fromJson(endpointTableJson('api.test')));
    for (const name of getterNames) {
      expect(() => AppUrls[name]).toThrow('Expected URL starting with http:// or https://');
    }
  });

  it('fails a URL that does not parse, naming the parse error', () => {
    AppUrls.setConfig(table('http://exa mple.test', [{ k: { value: '/p', method: 'GET' } }]));
    expect(() => AppUrls.getUrl('k')).toThrow(
      /^Invalid URL format for key "k": http:\/\/exa mple.test\/p\. Error: .+/,
    );
  });

  it('builds the games URLs from the base URL and the games path identifier', () => {
    installEndpointTable();
    // These URLs are not looked up by key: they need only the table's base URL, the fixed
    // "/api/v1/" part and the identifier from the settings.
    const base = `https://api.test/api/v1/${settings.gamesPathId}`;
    expect(AppUrls.getGamesByFilterUrl('cat-7', 200)).toBe(
      `${base}/games-by-filter/cat-7?page_number=1&page_size=200`,
    );
    expect(AppUrls.getFiltersUrl()).toBe(`${base}/filters?is_active=true`);
  });

  it('keeps a category id inside its path segment', () => {
    installEndpointTable();
    // Encoding turns "/" into %2F and "?" into %3F but leaves dots alone, so "../x?y" becomes
    // "..%2Fx%3Fy". Unencoded, the slash would start a new path segment and the "?" would begin
    // the query early.
    expect(AppUrls.getGamesByFilterUrl('../x?y', 5)).toContain(
      '/games-by-filter/..%2Fx%3Fy?page_number=1&page_size=5',
    );
  });
});
