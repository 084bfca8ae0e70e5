import { getPlatform } from '../../platform/platform';

/** One tap on a control that moves money: the key the server knows the request by, and its time. */
export interface MoneyTap {
  /** Sent as the Idempotency-Key header. */
  readonly key: string;
  readonly atMs: number;
}

function newKey(): string {
  const { random } = getPlatform();
  return Array.from({ length: 4 }, () =>
    random
      .nextInt(2 ** 32)
      .toString(16)
      .padStart(8, '0'),
  ).join('');
}

/**
 * The taps of one money control. A tap that repeats a request still without its reply (the reply
 * may have been lost after the server acted) is the same tap again, with its key and time, so the
 * server answers it with its first reply instead of moving the money twice. A new request, or any
 * request after a reply, is a new tap with a new key.
 */
export class MoneyTaps {
  private open: { request: string; tap: MoneyTap } | null = null;

  /** The tap for `request`, a text that names everything the request asks for. */
  tapFor(request: string): MoneyTap {
    if (this.open === null || this.open.request !== request) {
      this.open = { request, tap: { key: newKey(), atMs: getPlatform().clock.now() } };
    }
    return this.open.tap;
  }

  /** The open request got its reply: the next tap is a new one. */
  answered(): void {
    this.open = null;
  }
}
