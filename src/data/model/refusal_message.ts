import { AppException, ValidationException } from '../../remote/app_exception';
import { isJsonObject } from '../../utils/json_readers';

function messageInBody(text: string): string | null {
  try {
    const body: unknown = JSON.parse(text);
    return isJsonObject(body) && typeof body.message === 'string' && body.message.trim() !== ''
      ? body.message
      : null;
  } catch {
    return null;
  }
}

const responseMarker = 'Response: ';

/**
 * What the server said when it refused a request: the "message" of the reply body, or the text a
 * typed failure carries for the user. Null when there is nothing readable (the caller then uses its
 * own wording).
 */
export function refusalMessageOf(error: unknown): string | null {
  if (!(error instanceof AppException)) return null;
  if (error instanceof ValidationException) return error.message.trim() === '' ? null : error.message;
  const text = error.message.trim();
  if (text === '') return null;
  const fromBody = messageInBody(text);
  if (fromBody !== null) return fromBody;
  const marker = text.indexOf(responseMarker);
  if (marker >= 0) return messageInBody(text.slice(marker + responseMarker.length));
  return text.startsWith('{') || text.startsWith('[') ? null : text;
}
