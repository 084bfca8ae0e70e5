/*
 * Compares WebCryptoHmac with known digests, covering text keys, non-ASCII input and the empty key
 * that needs special handling. The vectors are written in hex, so hexToBase64 converts them to the
 * form the method returns.
 */
import { describe, expect, it } from 'vitest';
import { WebCryptoHmac } from './hmac';

function hexToBase64(hex: string): string {
  // Two digits make one byte, so "5b" becomes 91; an empty string matches nothing and gives no
  // bytes.
  const bytes = hex.match(/../g)?.map((pair) => Number.parseInt(pair, 16)) ?? [];
  return btoa(String.fromCharCode(...bytes));
}

// Expected values: RFC 4231 and the empty-key vector, the rest computed once with OpenSSL.
describe('WebCryptoHmac', () => {
  it.each([
    [
      'RFC 4231 test case 2',
      'Jefe',
      'what do ya want for nothing?',
      '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
    ],
    ['an empty key and message', '', '', 'b613679a0814d9ec772f95d778c35fc5ff1697c493715653c6c712144292c5ad'],
    [
      'a 64-character hex key taken as text, with a UTF-8 message',
      'ab'.repeat(32),
      '{"amount":"100.00","name":"टेस्ट ₹"}',
      '50fea66d333bea8be992fd93d89ff864a0ed7b86fa056fb8fc4710624c157493',
    ],
    ['a non-ASCII key', 'कुंजी', '🎲', '460df4257d5be21d2341333e0f58d29f50df5679806930e08c37624bcb11ad72'],
  ])('matches the known value for %s', async (_, key, message, hex) => {
    await expect(new WebCryptoHmac().hmacSha256Base64(key, message)).resolves.toBe(hexToBase64(hex));
  });

  it('gives padded standard Base64', async () => {
    // A 32-byte digest encodes to 44 characters, the last one being padding.
    const signature = await new WebCryptoHmac().hmacSha256Base64('Jefe', 'what do ya want for nothing?');
    expect(signature).toBe('W9zBRr9gdU5qBCQmCJV1x1oAPwidJzmDnexYuWTsOEM=');
  });
});
