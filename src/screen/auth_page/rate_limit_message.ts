import { istTimeOnDate } from '../../data/model/ist_time';
import { isJsonObject } from '../../utils/json_readers';

/**
 * Non-string values become their JSON text, so a number 5 gives "5"; only undefined and null give
 * null and let the ?? defaults apply.
 */
function text(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * The "Too Many Attempts" message for a send-OTP error that is the daily-limit object, or null
 * when the error is anything else.
 */
export function tooManyAttemptsMessage(errorMessage: string): string | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(errorMessage);
  } catch {
    return null;
  }
  if (!isJsonObject(decoded) || !isJsonObject(decoded.detail)) return null;
  const detail = decoded.detail;
  if (detail.error !== 'Rate limit exceeded') return null;
  const resetTime = text(detail.reset_time);
  if (resetTime === null || resetTime === '') {
    return `${text(detail.message) ?? 'You have reached the daily OTP limit.'}\n\nPlease try again later.`;
  }
  // The reply's own reason: the service refuses for more than the daily limit.
  const given = text(detail.message);
  const reason = given === null || given === '' ? 'You have reached the daily OTP limit.' : given;
  try {
    return `${reason}\n\nTry again after:\n${istTimeOnDate(resetTime)} (IST)`;
  } catch {
    return `${text(detail.message) ?? 'Rate limit exceeded. Try again later.'}\n\nPlease try again later.`;
  }
}
