import { describe, expect, it } from 'vitest';
import { DataDirError } from '../db/database';
import { DatabaseUnreachableError } from '../db/postgres';
import { commandFailureText } from './command_failure';

const failure = (message: string, code?: string) =>
  Object.assign(new Error(message), code === undefined ? {} : { code });

describe('what a failed operator command says', () => {
  it.each([
    [
      failure('database or disk is full', 'SQLITE_FULL'),
      'the disk holding /srv/data is full: free some space and run it again',
    ],
    [
      failure('no space left on device', 'ENOSPC'),
      'the disk holding /srv/data is full: free some space and run it again',
    ],
    [
      failure('database is locked', 'SQLITE_BUSY'),
      'the database stayed locked by another process (a long write of the service?): run it again',
    ],
    [
      failure('attempt to write a readonly database', 'SQLITE_READONLY'),
      'the data folder /srv/data cannot be written (SQLITE_READONLY): check its owner and permissions',
    ],
    [
      failure('file is not a database', 'SQLITE_NOTADB'),
      'the database file is damaged (SQLITE_NOTADB): restore it from a backup',
    ],
    [
      failure('disk I/O error', 'SQLITE_IOERR_WRITE'),
      'reading or writing /srv/data failed (SQLITE_IOERR_WRITE): check the disk',
    ],
    [
      new DataDirError('The data folder /srv/data cannot be written (EACCES): …'),
      'The data folder /srv/data cannot be written (EACCES): …',
    ],
    [failure('something else', 'SQLITE_MISMATCH'), 'something else (SQLITE_MISMATCH)'],
  ])('%s', (error, cause) => {
    expect(commandFailureText('approve-deposit', error, '/srv/data')).toBe(
      `❌ approve-deposit failed: ${cause}`,
    );
  });

  const url = 'postgres://noxel:secret-password@db.internal:6432/noxel';
  it.each([
    [
      failure('connect ECONNREFUSED 10.0.0.5:6432', 'ECONNREFUSED'),
      'PostgreSQL at db.internal:6432/noxel cannot be reached (ECONNREFUSED): start it, or check DATABASE_URL',
    ],
    [
      failure('password authentication failed for user "noxel"', '28P01'),
      'PostgreSQL at db.internal:6432/noxel refused the sign-in (28P01): check the user and password in DATABASE_URL',
    ],
    [
      failure('database "noxel" does not exist', '3D000'),
      'PostgreSQL at db.internal:6432/noxel has no such database: create it, or check DATABASE_URL',
    ],
    [
      failure('could not extend file: No space left on device', '53100'),
      'the disk of PostgreSQL at db.internal:6432/noxel is full: free some space and run it again',
    ],
    [
      new DatabaseUnreachableError(
        'PostgreSQL at db.internal:6432/noxel cannot be reached (ECONNREFUSED): …',
      ),
      'PostgreSQL at db.internal:6432/noxel cannot be reached (ECONNREFUSED): …',
    ],
  ])('on PostgreSQL: %s', (error, cause) => {
    const text = commandFailureText('add-operator', error, '/srv/data', url);
    expect(text).toBe(`❌ add-operator failed: ${cause}`);
    expect(text).not.toContain('secret-password');
  });
});
