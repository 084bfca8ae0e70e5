import { AppException } from '../../remote/app_exception';
import { textOf } from '../../utils/error_text';
import { isJsonObject } from '../../utils/json_readers';

/** The message of a quiz or trading error state: a typed failure's title and message, else its text. */
export function quizFailureText(error: unknown): string {
  return error instanceof AppException ? error.toErrorMsg() : `Unexpected error occurred: ${textOf(error)}`;
}

/** Whether a response carries its records as a JSON array under "data". */
export function hasDataList(response: unknown): boolean {
  return isJsonObject(response) && Array.isArray(response.data);
}

export const invalidDataMessage = 'Invalid data from server';
