/*
 * Checks fillSubjectId with a table of URLs and ids, covering replacement, appending and encoding.
 */
import { describe, expect, it } from 'vitest';
import { fillSubjectId } from './subject_url';

describe('fillSubjectId', () => {
  // Each row holds the test's name, the URL, the id and the expected result; %s takes the name. In
  // the last row the slash, question mark and equals sign must come out encoded.
  it.each([
    [
      'fills every placeholder',
      'https://a.test/s/{trading_subject_id}/x/{trading_subject_id}',
      's1',
      'https://a.test/s/s1/x/s1',
    ],
    ['appends directly after a trailing "/"', 'https://a.test/teams/', 's1', 'https://a.test/teams/s1'],
    ['appends without adding a "/"', 'https://a.test/teams', 's1', 'https://a.test/teamss1'],
    [
      'leaves a URL that already ends with the id',
      'https://a.test/teams/s1',
      's1',
      'https://a.test/teams/s1',
    ],
    [
      'keeps an id inside its path segment',
      'https://a.test/s/{trading_subject_id}/join',
      '../admin?x=1',
      'https://a.test/s/..%2Fadmin%3Fx%3D1/join',
    ],
  ])('%s', (_name, url, id, expected) => {
    expect(fillSubjectId(url, id)).toBe(expected);
  });
});
