import type { ServiceContext } from '../context';
import { inWriteTransaction } from '../db/database';
import { sql } from '../db/statements';
import { badRequest } from '../http/api_error';
import { findUser, findUserByPhone, type UserRow } from './user_store';

export interface ProfileChange {
  username: string | null;
  phoneNumber: string | null;
}

/** Changes what is given; null leaves a field as it is. */
export function updateProfile(ctx: ServiceContext, userId: string, change: ProfileChange): UserRow {
  return inWriteTransaction(ctx.db, () => {
    const user = findUser(ctx, userId);
    if (user === undefined) throw new Error('signed-in user vanished');
    if (change.phoneNumber !== null && change.phoneNumber !== user.phone_number) {
      const holder = findUserByPhone(ctx, user.country_code, change.phoneNumber);
      if (holder !== undefined) throw badRequest('This phone number belongs to another account');
    }
    const username = change.username ?? user.username;
    const phoneNumber = change.phoneNumber ?? user.phone_number;
    sql(ctx.db, 'UPDATE users SET username = ?, phone_number = ? WHERE id = ?').run(
      username,
      phoneNumber,
      user.id,
    );
    return { ...user, username, phone_number: phoneNumber };
  });
}
