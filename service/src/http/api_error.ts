/** A refusal the client can act on: the status and the JSON body it is answered with. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly body: Record<string, unknown> = { message },
  ) {
    super(message);
  }
}

export const badRequest = (message: string): ApiError => new ApiError(400, message);
export const unauthorized = (message: string): ApiError => new ApiError(401, message);
export const notFound = (message: string): ApiError => new ApiError(404, message);
/** The access token was genuine but has run out: the client renews it and retries. */
export const tokenExpired = (): ApiError => new ApiError(498, 'Access token expired');

export interface ValidationIssue {
  loc: (string | number)[];
  msg: string;
  type: string;
}

/** 422 with the list of problems; the client shows the first "msg". */
export function validationFailed(issues: ValidationIssue[]): ApiError {
  const first = issues[0]?.msg ?? 'Request is not valid';
  return new ApiError(422, first, { detail: issues, message: first });
}
