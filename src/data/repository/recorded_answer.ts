import { isJsonObject } from '../../utils/json_readers';
import { SubmitAnswerResponse } from '../model/submit_ans_model';

export const alreadyAnsweredText = 'This question has already been answered';

/**
 * The judgement the service recorded for an answer it had already taken, from the body of its
 * 400 refusal of a second one; null for any other refusal or a recorded judgement of the wrong
 * shape.
 */
export function recordedAnswer(body: string): SubmitAnswerResponse | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return null;
  }
  if (!isJsonObject(decoded) || decoded.message !== alreadyAnsweredText) return null;
  try {
    return SubmitAnswerResponse.fromJson(decoded.recorded);
  } catch {
    return null;
  }
}
