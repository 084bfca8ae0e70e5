/*
 * Submits a referral code and reduces whatever comes back to either a claimed message or one error
 * key. A reply is judged by its failure flags and then its message, while a thrown error is sorted
 * by its type. Both paths share the same matching of server wording, so a refusal gets the same
 * key whether it arrives as a reply or as a BadRequestException.
 */
import { SocketException } from '../../platform/http_client';
import { ApiHelper } from '../../remote/api_helper';
import { BadRequestException } from '../../remote/app_exception';
import { isJsonObject } from '../../utils/json_readers';
import { NoxelRepo } from './noxel_repo';

/** The content keys ("content.errors.<key>") of the referral flow's error texts. */
export type ReferralErrorKey =
  | 'submitFailed'
  | 'networkError'
  | 'ownCodeError'
  | 'invalidCode'
  | 'expiredCode'
  | 'alreadyUsedCode'
  | 'timeoutError'
  | 'serverError';

export type ReferralClaimOutcome =
  | { readonly kind: 'claimed'; readonly message: string }
  | { readonly kind: 'refused'; readonly error: ReferralErrorKey };

/**
 * Non-string messages become JSON text, so wording nested in an object can still be matched;
 * absent ones become empty.
 */
function textOfMember(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The error text for a refusal, from what the server wrote about it. */
function refusalKey(text: string): ReferralErrorKey {
  if (text.includes('You can not use your own referral code') || text.includes('own referral code')) {
    return 'ownCodeError';
  }
  // Matching is case-sensitive and the first hit wins: "Invalid or expired code" gives
  // invalidCode, not expiredCode.
  if (text.includes('Invalid') || text.includes('not found') || text.includes('does not exist')) {
    return 'invalidCode';
  }
  if (text.includes('expired')) return 'expiredCode';
  if (text.includes('already used')) return 'alreadyUsedCode';
  return 'invalidCode';
}

/** A reply that says it failed, whatever its message. */
function saysFailure(response: Record<string, unknown>): boolean {
  // Strict comparisons: a reply without these members does not count as failed.
  return response.success === false || response.status === false || response.status === 'error';
}

function failureKey(error: unknown): ReferralErrorKey {
  if (error instanceof BadRequestException) return refusalKey(error.message);
  if (error instanceof SocketException) return 'timeoutError';
  // Matched by name because a timeout may be a DOMException rather than a class of its own.
  if (error instanceof Error && error.name === 'TimeoutError') return 'timeoutError';
  if (error instanceof SyntaxError) return 'serverError';
  return 'networkError';
}

/** Claims a friend's referral code for the signed-in user; `idempotencyKey` is the tap's. */
export async function claimReferral(code: string, idempotencyKey: string): Promise<ReferralClaimOutcome> {
  try {
    // The await must stay inside the try, or a rejection would escape instead of becoming a
    // refusal.
    const response = await new NoxelRepo(new ApiHelper()).claimReferralCode(code, idempotencyKey);
    const body = isJsonObject(response) ? response : {};
    const message = textOfMember(body.message);
    // Checked before the message is accepted, since a failed reply can carry a message too.
    if (saysFailure(body))
      return { kind: 'refused', error: message === '' ? 'submitFailed' : refusalKey(message) };
    if (message === '') return { kind: 'refused', error: 'submitFailed' };
    return { kind: 'claimed', message };
  } catch (error) {
    return { kind: 'refused', error: failureKey(error) };
  }
}
