import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { requireUser } from '../auth/authenticate';
import type { ServiceContext } from '../context';
import { routeOf } from '../endpoint_table';
import { ApiError, badRequest, validationFailed } from '../http/api_error';
import { boundedText } from '../http/fields';
import { idempotent } from '../http/idempotency';
import { fieldTooLong, formLimitRefusal } from '../http/multipart_forms';
import { parseRequest } from '../http/validation';
import { updateProfile } from './profile_service';
import { claimReferral } from './referral_service';
import { reservedNameRefusal } from './reserved_names';
import { userJson, userWalletJson } from './user_json';
import { findUser, type UserRow } from './user_store';

/** An empty field means "leave it as it is". */
const profileFields = z.object({
  username: z
    .string()
    .trim()
    .transform((value) => (value === '' ? null : value))
    .pipe(
      z
        .string()
        .min(2, { error: 'The user name must have 2 to 30 characters' })
        .max(30, { error: 'The user name must have 2 to 30 characters' })
        .regex(/^[\p{L}\p{N}][\p{L}\p{N} ._-]*$/u, {
          error: 'The user name may hold letters, digits, blanks, ".", "-" and "_"',
        })
        .nullable(),
    )
    .optional(),
  phone_number: z
    .string()
    .trim()
    .transform((value) => (value === '' ? null : value))
    .pipe(
      z
        .string()
        .regex(/^\d{10}$/, { error: 'The phone number must be 10 digits' })
        .nullable(),
    )
    .optional(),
});

/**
 * claimReferral narrows this further: after trimming and upper-casing, it takes 4 to 16 letters or
 * digits.
 */
const referralBody = z.object({
  referral_code: boundedText('referral_code', 64),
});

/** A profile form is a name and a phone number: far below the service's usual body limit. */
const PROFILE_FORM_BYTES = 8 * 1024;

/** What the profile screen edits; the phone number is sent too, and may only stay as it is. */
const EDITABLE_FIELDS = new Set(['username', 'phone_number']);

/** Any field the update does not take: identity fields above all (country code, role, flags). */
function refuseOtherFields(fields: Record<string, string>): void {
  // All refused names are gathered first, so one answer lists every field the client has to drop.
  const refused = Object.keys(fields).filter((name) => !EDITABLE_FIELDS.has(name));
  if (refused.length > 0) {
    const names = refused.map((name) => `"${name}"`).join(', ');
    throw badRequest(`${names} cannot be changed here: the profile update takes only "username"`);
  }
}

/** The phone number identifies the account: it stays as it was verified at sign-in. */
function refusePhoneChange(user: UserRow, phoneNumber: string | null | undefined): void {
  // Null stands for an empty field and undefined for one that was not sent; both mean no change,
  // as does the stored number itself.
  if (phoneNumber !== null && phoneNumber !== undefined && phoneNumber !== user.phone_number) {
    throw badRequest(
      'The phone number cannot be changed here: it is the number verified at sign-in. Sign in with the other number instead.',
    );
  }
}

/** A name that would pass for another player or for staff; keeping the own name is no change. */
function refuseReservedName(user: UserRow, username: string | null | undefined): void {
  if (username === null || username === undefined || username === user.username) return;
  const refusal = reservedNameRefusal(username);
  if (refusal !== null) {
    throw validationFailed([{ loc: ['body', 'username'], msg: refusal, type: 'reserved_name' }]);
  }
}

/** The text fields of a multipart form; a file part is refused, and so is a body that is no form. */
async function formFields(request: FastifyRequest): Promise<Record<string, string>> {
  if (!request.isMultipart()) throw new ApiError(415, 'Send the profile as multipart/form-data');
  const fields: Record<string, string> = {};
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        part.file.resume();
        throw badRequest('Files are not accepted here');
      }
      if (part.valueTruncated) throw fieldTooLong(part.fieldname);
      fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
    }
  } catch (error) {
    if (error instanceof ApiError) throw error;
    throw formLimitRefusal(error) ?? badRequest('The profile form is not a valid multipart/form-data body');
  }
  return fields;
}

async function userEnvelope(
  ctx: ServiceContext,
  userId: string,
  message: string,
): Promise<Record<string, unknown>> {
  const user = await findUser(ctx, userId);
  if (user === undefined) throw new Error('signed-in user vanished');
  const wallet = await userWalletJson(ctx, userId);
  return { message, status: true, data: { user: userJson(user), user_wallet: wallet } };
}

export function registerUserRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const auth = { preHandler: requireUser(ctx) };

  app.get(routeOf('Login_User'), auth, async (request) => userEnvelope(ctx, request.userId, 'User details'));

  app.patch(routeOf('UPDATE_PROFILE_URL'), { ...auth, bodyLimit: PROFILE_FORM_BYTES }, async (request) => {
    const form = await formFields(request);
    refuseOtherFields(form);
    const fields = parseRequest(profileFields, form, 'body');
    const user = await findUser(ctx, request.userId);
    if (user === undefined) throw new Error('signed-in user vanished');
    refusePhoneChange(user, fields.phone_number);
    refuseReservedName(user, fields.username);
    await updateProfile(ctx, request.userId, fields.username ?? null);
    return userEnvelope(ctx, request.userId, 'Profile updated successfully');
  });

  app.post(routeOf('CLAIM_REFERRAL_URL'), auth, async (request, reply) => {
    const body = parseRequest(referralBody, request.body, 'body');
    return idempotent(ctx, request, reply, (tx) => claimReferral(tx, request.userId, body.referral_code));
  });
}
