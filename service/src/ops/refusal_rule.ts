/** Which limit refused a code request; the metrics count refusals by it. */
export type OtpRefusalRule = 'per_address' | 'overall' | 'per_number_daily' | 'per_number_wait';

export const OTP_REFUSAL_RULES: readonly OtpRefusalRule[] = [
  'per_address',
  'overall',
  'per_number_daily',
  'per_number_wait',
];

/**
 * Keyed weakly by the error itself, so a tag adds no property to it and keeps no error alive.
 */
const rules = new WeakMap<object, OtpRefusalRule>();

/**
 * Returns the same object, so the call can stand inside a throw; an undefined rule leaves an
 * earlier tag in place.
 */
export function tagRefusal<T extends object>(error: T, rule: OtpRefusalRule | undefined): T {
  if (rule !== undefined) rules.set(error, rule);
  return error;
}

export function refusalRuleOf(error: unknown): OtpRefusalRule | undefined {
  return typeof error === 'object' && error !== null ? rules.get(error) : undefined;
}
