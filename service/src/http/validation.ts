import type { z } from 'zod';
import { type ApiError, validationFailed } from './api_error';

export type RequestPart = 'body' | 'query' | 'path';

/** Parses one part of a request with its schema, or answers 422 naming each problem. */
export function parseRequest<S extends z.ZodType>(schema: S, value: unknown, part: RequestPart): z.output<S> {
  const result = schema.safeParse(value ?? {});
  if (result.success) return result.data;
  throw refusalOf(result.error, part);
}

/** The 422 of a part of a request that its schema refused. */
export function refusalOf(error: z.ZodError, part: RequestPart): ApiError {
  return validationFailed(
    error.issues.map((issue) => ({
      loc: [part, ...issue.path.map((key) => (typeof key === 'symbol' ? String(key) : key))],
      msg: issue.message,
      type: issue.code,
    })),
  );
}
