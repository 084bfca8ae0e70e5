/**
 * Typed failures of remote access. Their text form is part of the contract with the screens, which
 * look for "Instance of" and show a configured generic text instead.
 */
export class AppException extends Error {
  /** Spelled out: class names do not survive minification. */
  override name = 'AppException';

  constructor(
    readonly prefix: string,
    message: string,
    readonly statusCode: number | null,
  ) {
    super(message);
  }

  toErrorMsg(): string {
    return `${this.prefix}: ${this.message}`;
  }

  textForm(): string {
    return `Instance of '${this.name}'`;
  }
}

export class BadRequestException extends AppException {
  override name = 'BadRequestException';

  constructor(message: string) {
    super('Invalid Request', message, 400);
  }
}

export class UnauthorisedException extends AppException {
  override name = 'UnauthorisedException';

  constructor(message: string) {
    super('Unauthorised', message, 401);
  }
}

export class ValidationException extends AppException {
  override name = 'ValidationException';

  constructor(message: string) {
    super('Validation Error', message, 422);
  }

  override textForm(): string {
    return this.toErrorMsg();
  }
}

/** What a service says about a limit it applied: the reason and when to try again. */
export interface RateLimitDetail {
  readonly error: string;
  readonly message: string;
  readonly reset_time: string;
}

export class TooManyRequestsException extends AppException {
  override name = 'TooManyRequestsException';

  /** The reply's "detail", when it said which limit applies; null when it did not. */
  constructor(
    message = 'Too many requests. Please try again later.',
    readonly detail: RateLimitDetail | null = null,
  ) {
    super('Rate Limit Exceeded', message, 429);
  }

  override textForm(): string {
    return this.toErrorMsg();
  }
}

export class ServerException extends AppException {
  override name = 'ServerException';

  constructor(message = 'Server error occurred. Please try again later.') {
    super('Server Error', message, 500);
  }
}

export class FetchDataException extends AppException {
  override name = 'FetchDataException';

  constructor(message: string) {
    super('Error During Communication', message, null);
  }
}
