/** A plain failure: its text form is "Exception: " followed by the message. */
export class PlainException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlainException';
  }

  textForm(): string {
    return `Exception: ${this.message}`;
  }
}

interface HasTextForm {
  textForm(): string;
}

function hasTextForm(error: unknown): error is HasTextForm {
  return (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as Partial<HasTextForm>).textForm === 'function'
  );
}

/**
 * The text form of any failure: typed failures give their own form ("Instance of 'X'" or their
 * message), plain failures "Exception: …", anything else its message or its string.
 */
export function textOf(error: unknown): string {
  if (hasTextForm(error)) return error.textForm();
  if (error instanceof Error) return error.message;
  return String(error);
}
