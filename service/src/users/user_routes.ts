import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { requireUser } from '../auth/authenticate';
import type { ServiceContext } from '../context';
import { routeOf } from '../endpoint_table';
import { ApiError, badRequest } from '../http/api_error';
import { boundedText } from '../http/fields';
import { parseRequest } from '../http/validation';
import { updateProfile } from './profile_service';
import { claimReferral } from './referral_service';
import { userJson, userWalletJson } from './user_json';
import { findUser } from './user_store';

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

const referralBody = z.object({
  referral_code: boundedText('referral_code', 64),
});

/** The text fields of a multipart form; a file part is refused. */
async function formFields(request: FastifyRequest): Promise<Record<string, string>> {
  if (!request.isMultipart()) throw new ApiError(415, 'Send the profile as multipart/form-data');
  const fields: Record<string, string> = {};
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      part.file.resume();
      throw badRequest('Files are not accepted here');
    }
    fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
  }
  return fields;
}

function userEnvelope(ctx: ServiceContext, userId: string, message: string): Record<string, unknown> {
  const user = findUser(ctx, userId);
  if (user === undefined) throw new Error('signed-in user vanished');
  return { message, status: true, data: { user: userJson(user), user_wallet: userWalletJson(ctx, userId) } };
}

export function registerUserRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const auth = { preHandler: requireUser(ctx) };

  app.get(routeOf('Login_User'), auth, async (request) => userEnvelope(ctx, request.userId, 'User details'));

  app.patch(routeOf('UPDATE_PROFILE_URL'), auth, async (request) => {
    const fields = parseRequest(profileFields, await formFields(request), 'body');
    updateProfile(ctx, request.userId, {
      username: fields.username ?? null,
      phoneNumber: fields.phone_number ?? null,
    });
    return userEnvelope(ctx, request.userId, 'Profile updated successfully');
  });

  app.post(routeOf('CLAIM_REFERRAL_URL'), auth, async (request) => {
    const body = parseRequest(referralBody, request.body, 'body');
    return claimReferral(ctx, request.userId, body.referral_code);
  });
}
