/*
 * Takes an operator from a set-up link to a signed-in session. Set-up start hands out an
 * authenticator secret, which waits sealed on the link until set-up finish has checked a password
 * and a first code. Sign-in checks both again, counts failures and starts the session. These three
 * are registered straight on the Fastify scope, since no session exists yet, while the session's
 * own routes are returned as data with handlers that are given the operator.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServiceContext } from '../context';
import { ApiError, badRequest } from '../http/api_error';
import { parseRequest } from '../http/validation';
import { recordAudit } from './audit_store';
import { actorOf, OPERATOR_API, type OperatorRoute } from './operator_route';
import { setSessionCookie, signOut } from './operator_session';
import {
  claimTotpStep,
  clearFailures,
  countFailure,
  failureCount,
  finishSetup,
  keepPendingSecret,
  openSetupLink,
  operatorById,
  operatorByName,
  startSession,
} from './operator_store';
import { hashPassword, passwordMatches, passwordProblem, spendPasswordCheck } from './password';
import { acceptedStep, enrolment, newTotpSecret, seal, sealingKey, unseal } from './totp';

/**
 * TOO_MANY_FAILURES spells this out as 15 minutes, so the two have to change together.
 */
export const FAILURE_WINDOW_MS = 15 * 60_000;
export const FAILURES_PER_ACCOUNT = 5;
/**
 * Counts across accounts: four names with five failures each reach it.
 */
export const FAILURES_PER_ADDRESS = 20;

/**
 * One text for an unknown name, a wrong password and a wrong code, so the answer does not tell
 * them apart.
 */
export const WRONG_SIGN_IN = 'The name, password or code is not right.';
export const TOO_MANY_FAILURES = 'Too many failed sign-ins. Try again in 15 minutes.';
export const SETUP_LINK_GONE =
  'This set-up link has expired or was used already. Ask an admin for a new one.';
export const WRONG_CODE = 'The code from the authenticator app is not right. Try the newest one.';

const setupToken = z.string({ error: '"token" is required' }).min(20).max(100);
const setupStartBody = z.object({ token: setupToken });
const setupFinishBody = z.object({
  token: setupToken,
  password: z.string({ error: '"password" is required' }).max(200),
  code: z.string({ error: '"code" is required' }).trim().max(10),
});
/**
 * The code is checked for length only. Text that is not six digits is turned down later by
 * acceptedStep, so it counts as a failed sign-in and not as a malformed request.
 */
const signInBody = z.object({
  name: z.string({ error: '"name" is required' }).trim().min(1).max(64),
  password: z.string({ error: '"password" is required' }).max(200),
  code: z.string({ error: '"code" is required' }).trim().max(10),
});

/**
 * Picks the fields by name, so the password hash and sealed secret of an operator row stay out of
 * replies.
 */
const operatorJson = (operator: { name: string; role: string }) => ({
  name: operator.name,
  role: operator.role,
});

/** Set-up and sign-in: the routes that run before there is a session. */
export function registerSignInRoutes(scope: FastifyInstance, ctx: ServiceContext): void {
  // Sealing and unsealing need the same key. If otpDigestKey changes, unseal throws on the secrets
  // stored before, because the GCM tag no longer matches.
  const key = sealingKey(ctx.otpDigestKey);

  scope.post(`${OPERATOR_API}/setup/start`, async (request) => {
    const body = parseRequest(setupStartBody, request.body, 'body');
    const link = await openSetupLink(ctx, body.token);
    const operator = link === undefined ? undefined : await operatorById(ctx, link.operator_id);
    if (link === undefined || operator === undefined) throw badRequest(SETUP_LINK_GONE);
    let secret: string;
    // Opening the link again has to show the same secret, or a QR code scanned the first time
    // would stop working. The first call therefore keeps the sealed secret on the link and later
    // calls unseal it.
    if (link.pending_totp_sealed === null) {
      secret = newTotpSecret();
      await keepPendingSecret(ctx, link.token_hash, seal(key, secret));
    } else {
      secret = unseal(key, link.pending_totp_sealed);
    }
    const { uri, qr } = await enrolment(secret, operator.name);
    return { operator: operatorJson(operator), otpauth_uri: uri, qr_code: qr };
  });

  scope.post(`${OPERATOR_API}/setup/finish`, async (request) => {
    const body = parseRequest(setupFinishBody, request.body, 'body');
    const link = await openSetupLink(ctx, body.token);
    const operator = link === undefined ? undefined : await operatorById(ctx, link.operator_id);
    // Without a pending secret, set-up start has not been called and there is nothing to check a
    // code against.
    if (link === undefined || operator === undefined || link.pending_totp_sealed === null)
      throw badRequest(SETUP_LINK_GONE);
    // Password and code are both checked before finishSetup, so a mistake in either leaves the
    // link open for another try.
    const problem = passwordProblem(body.password, operator.name);
    if (problem !== null) throw badRequest(problem);
    const secret = unseal(key, link.pending_totp_sealed);
    // No code has been accepted for this secret yet, so the last step is given as 0.
    const step = acceptedStep(secret, body.code, ctx.clock.now(), 0);
    if (step === null) throw badRequest(WRONG_CODE);
    const done = await finishSetup(
      ctx,
      link.token_hash,
      operator.id,
      await hashPassword(body.password),
      link.pending_totp_sealed,
      step,
    );
    // The link was open when it was read above, but another request may have used it while the
    // password was being hashed.
    if (!done) throw badRequest(SETUP_LINK_GONE);
    await recordAudit(ctx, actorOf(operator, request), {
      action: 'operator.enrol',
      target: operator.name,
      after: { role: operator.role },
    });
    return { message: 'Your password and authenticator are set. Sign in now.' };
  });

  scope.post(`${OPERATOR_API}/sign-in`, async (request, reply) => {
    const body = parseRequest(signInBody, request.body, 'body');
    // Lower case makes Asha and asha share one counter. The prefixes keep a name that looks like
    // an IP address apart from the address counters.
    const accountKey = `account:${body.name.toLowerCase()}`;
    const addressKey = `address:${request.ip}`;
    // Comes before the lookup and the password check, so a request over the limit costs no hashing
    // and does not add to the count.
    if (
      (await failureCount(ctx, accountKey)) >= FAILURES_PER_ACCOUNT ||
      (await failureCount(ctx, addressKey)) >= FAILURES_PER_ADDRESS
    )
      throw new ApiError(429, TOO_MANY_FAILURES);
    const operator = await operatorByName(ctx, body.name);
    const hash = operator?.password_hash ?? null;
    // An unknown name, or an operator without a password yet, still costs a password check, so the
    // time taken does not show which names exist.
    if (hash === null) await spendPasswordCheck(body.password);
    const passwordRight = hash !== null && (await passwordMatches(body.password, hash));
    // The code is looked at only after the password matched. At 90,000 ms the 30-second counter is
    // 3, so codes of steps 2 to 4 can match; with a last step of 3, only step 4 is accepted.
    const step =
      passwordRight && operator?.totp_secret_sealed != null
        ? acceptedStep(
            unseal(key, operator.totp_secret_sealed),
            body.code,
            ctx.clock.now(),
            operator.totp_last_step,
          )
        : null;
    // Claiming the step comes last because it changes stored state: tried earlier, a wrong
    // password could use up a good code. A failed claim is answered like a wrong code.
    if (operator === undefined || step === null || !(await claimTotpStep(ctx, operator.id, step))) {
      await countFailure(ctx, [accountKey, addressKey], FAILURE_WINDOW_MS);
      throw new ApiError(401, WRONG_SIGN_IN);
    }
    // The address counter stays as it is, so signing in to one account does not wipe out failures
    // made on others from the same address.
    await clearFailures(ctx, accountKey);
    setSessionCookie(reply, ctx, await startSession(ctx, operator.id));
    await recordAudit(ctx, actorOf(operator, request), { action: 'operator.sign_in', target: operator.name });
    reply.header('Cache-Control', 'no-store');
    return { operator: operatorJson(operator), csrf_token: reply.generateCsrf() };
  });
}

/** The signed-in operator's own routes: who am I (with a fresh CSRF token) and sign-out. */
export function sessionRoutes(ctx: ServiceContext): OperatorRoute[] {
  return [
    {
      method: 'GET',
      url: '/me',
      ability: 'read',
      handler: async (_request, reply, operator) => ({
        operator: operatorJson(operator),
        csrf_token: reply.generateCsrf(),
      }),
    },
    {
      method: 'POST',
      url: '/sign-out',
      ability: 'read',
      handler: async (request, reply, operator) => {
        await signOut(request, reply, ctx);
        // The operator was passed in before the session ended, so the entry can still name who
        // signed out.
        await recordAudit(ctx, actorOf(operator, request), {
          action: 'operator.sign_out',
          target: operator.name,
        });
        return { message: 'Signed out.' };
      },
    },
  ];
}
