import type { Hmac } from './platform_types';

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** HMAC-SHA256 through WebCrypto, as padded standard Base64. */
export class WebCryptoHmac implements Hmac {
  async hmacSha256Base64(key: string, message: string): Promise<string> {
    const encoder = new TextEncoder();
    let keyBytes = encoder.encode(key);
    // WebCrypto refuses an empty HMAC key; HMAC pads keys with zero bytes, so one zero byte is
    // the same key.
    if (keyBytes.length === 0) keyBytes = new Uint8Array(1);
    const cryptoKey = await crypto.subtle.importKey(
      'raw',
      keyBytes,
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign'],
    );
    const signature = await crypto.subtle.sign('HMAC', cryptoKey, encoder.encode(message));
    return base64(new Uint8Array(signature));
  }
}
