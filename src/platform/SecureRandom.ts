/** A cryptographically secure random source. */
export type SecureRandom = (byteCount: number) => Uint8Array;

export const systemRandom: SecureRandom = (byteCount) =>
  globalThis.crypto.getRandomValues(new Uint8Array(byteCount));
