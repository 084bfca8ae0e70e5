import { Writable } from 'node:stream';
import type { Json } from './harness';

/** A log destination that keeps every line it is given, for tests that read the log. */
export class LogCapture {
  private readonly chunks: string[] = [];
  readonly stream = new Writable({
    write: (chunk: Buffer | string, _encoding, done) => {
      this.chunks.push(chunk.toString());
      done();
    },
  });

  text(): string {
    return this.chunks.join('');
  }

  /** Each line decoded; a line that is not JSON fails the test that reads it. */
  records(): Json[] {
    return this.text()
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => JSON.parse(line));
  }

  /** The request lines, one per answered request. */
  requestLines(): Json[] {
    return this.records().filter((record) => record.msg === 'request');
  }
}

/** Whether `text` holds `secret`; a short number counts only where it stands alone. */
export function holdsSecret(text: string, secret: string): boolean {
  if (/^\d{1,6}$/.test(secret))
    return new RegExp(`(?<![0-9A-Za-z.])${secret}(?![0-9A-Za-z]|\\.\\d)`).test(text);
  return text.includes(secret);
}
