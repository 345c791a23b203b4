/** HMAC-SHA1 (Web Crypto) and the URL-safe Base64 form of its digest. */
export interface RequestSigner {
  /**
   * HMAC-SHA1 of the UTF-8 bytes of `message` keyed with the UTF-8 bytes of
   * `key`, in Base64url without "=" padding.
   */
  sign(key: string, message: string): Promise<string>;
}

export function base64UrlNoPadding(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** `subtle` is looked up on use: pages served without HTTPS have none. */
export function createWebCryptoSigner(
  subtleOf: () => SubtleCrypto | undefined = () => globalThis.crypto?.subtle,
): RequestSigner {
  const encoder = new TextEncoder();
  return {
    async sign(key, message) {
      const subtle = subtleOf();
      if (!subtle) throw new Error('Web Crypto is not available on this page');
      const cryptoKey = await subtle.importKey(
        'raw',
        encoder.encode(key),
        { name: 'HMAC', hash: 'SHA-1' },
        false,
        ['sign'],
      );
      const digest = await subtle.sign('HMAC', cryptoKey, encoder.encode(message));
      return base64UrlNoPadding(new Uint8Array(digest));
    },
  } satisfies RequestSigner;
}

export const requestSigner: RequestSigner = createWebCryptoSigner();
