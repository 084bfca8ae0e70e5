/*
 * Registers the four HTTP routes of a sign-in session: send a code, verify it, refresh the tokens
 * and log out. Handlers parse the body first, then leave the rules on codes and tokens to the
 * services they call and shape the JSON answer. The phone key is the country code joined to the
 * number, and it must be built alike in sending and verifying or the code would not be found.
 * Verifying does its account work inside the code check's transaction and assembles the larger
 * answer after it.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServiceContext } from '../context';
import { endpointTable, fixedPaths, routeOf } from '../endpoint_table';
import { validationFailed } from '../http/api_error';
import { parseRequest } from '../http/validation';
import { deliverCode } from '../ops/code_delivery';
import { uiConfigurationInForce } from '../studio/ui_config_in_force';
import { blockedReasonByPhone, blockedSignInMessage, recordSignIn } from '../users/player_block';
import { userJson, userWalletJson } from '../users/user_json';
import { signInUser } from '../users/user_store';
import type { OtpLimitHooks } from './abuse_limits';
import { requireUser } from './authenticate';
import { issueOtp, normaliseOtp, verifyOtp } from './otp_service';
import { issueTokens, revokeUserTokens, rotateRefreshToken } from './token_service';

/**
 * Shared by both bodies so that sending and verifying accept exactly the same numbers. The number
 * must be text: a JSON number is refused, and so are blanks or a prefix inside it.
 */
const phoneFields = {
  phone_number: z
    .string({ error: 'Enter a valid 10-digit phone number' })
    .regex(/^\d{10}$/, { error: 'Enter a valid 10-digit phone number' }),
  country_code: z.literal('+91', { error: 'Only Indian phone numbers (+91) are supported' }),
};

const sendOtpBody = z.object(phoneFields);

/**
 * Only the type is checked here. The digits are judged by normaliseOtp, which also restores
 * leading zeros lost in a JSON number.
 */
const verifyOtpBody = z.object({
  ...phoneFields,
  verification_code: z.union([z.number(), z.string()], { error: 'Enter the 4-digit OTP' }),
});

const refreshBody = z.object({
  refresh_token: z.string({ error: '"refresh_token" is required' }).min(1).max(200),
});

export function registerAuthRoutes(app: FastifyInstance, ctx: ServiceContext, limits: OtpLimitHooks): void {
  app.post(fixedPaths.sendOtp, { preHandler: limits.send }, async (request) => {
    const body = parseRequest(sendOtpBody, request.body, 'body');
    const phone = `${body.country_code}${body.phone_number}`;
    // The code is stored and the send counted before delivery begins, so a delivery that fails
    // still uses up one of the number's sends.
    const code = await issueOtp(ctx, phone);
    await deliverCode(ctx, phone, code, request.log);
    // The 300 seconds repeat OTP_TTL_MS (5 * 60,000 ms) as a literal, so the two must be changed
    // together.
    return {
      message: 'OTP sent successfully',
      data: { phone_number: body.phone_number, country_code: body.country_code, expires_in_seconds: 300 },
    };
  });

  app.post(fixedPaths.verifyOtp, { preHandler: limits.verify }, async (request) => {
    const body = parseRequest(verifyOtpBody, request.body, 'body');
    const code = normaliseOtp(body.verification_code);
    // Thrown before verifyOtp runs, so a malformed code does not cost the number a wrong try.
    if (code === null) {
      throw validationFailed([
        { loc: ['body', 'verification_code'], msg: 'Enter the 4-digit OTP', type: 'value_error' },
      ]);
    }
    // The callback runs only for a correct code, after it was marked used, and must work through
    // tx so that account, tokens and the used code belong to one transaction. A blocked player is
    // returned as a value instead of thrown, so the code stays used.
    const outcome = await verifyOtp(ctx, `${body.country_code}${body.phone_number}`, code, async (tx) => {
      const blocked = await blockedReasonByPhone(tx, body.country_code, body.phone_number);
      if (blocked !== null) return { blocked };
      const signedIn = await signInUser(tx, body.country_code, body.phone_number);
      return { user: signedIn, tokens: await issueTokens(tx, signedIn.id) };
    });
    // A refused code is an answer, not a failure: the app shows this message as the reason.
    if (!outcome.ok) return { message: outcome.message };
    // A correct code can still end here: the check succeeded, but the callback found a block and
    // issued no tokens.
    if (outcome.value.blocked !== undefined) return { message: blockedSignInMessage(outcome.value.blocked) };
    const { user, tokens } = outcome.value;
    await recordSignIn(ctx, user.id, request.ip);
    return {
      message: 'OTP verified successfully',
      data: {
        user: userJson(user),
        user_wallet: await userWalletJson(ctx, user.id),
        auth_tokens: {
          access_token: tokens.accessToken,
          refresh_token: tokens.refreshToken,
          token_type: 'bearer',
        },
        app_config: endpointTable(ctx.publicUrl),
        ui_configuration: await uiConfigurationInForce(ctx),
      },
    };
  });

  // No requireUser here, since a client refreshes when its access token may already have expired;
  // the refresh token in the body is the credential.
  app.post(routeOf('REFRESH_TOKEN'), async (request) => {
    const body = parseRequest(refreshBody, request.body, 'body');
    const tokens = await rotateRefreshToken(ctx, body.refresh_token);
    return {
      message: 'Token refreshed',
      data: { access_token: tokens.accessToken, refresh_token: tokens.refreshToken, token_type: 'bearer' },
    };
  });

  app.post(routeOf('LOGOUT_USER'), { preHandler: requireUser(ctx) }, async (request) => {
    // requireUser has set userId by now. Revocation goes by user and not by the token presented.
    await revokeUserTokens(ctx, request.userId);
    return { message: 'Logged out successfully' };
  });
}
