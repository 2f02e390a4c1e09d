const FNV_OFFSET_BASIS = 2166136261;
const FNV_PRIME = 16777619;
const TEN_MINUTES_MS = 10 * 60 * 1000;

/** 32-bit FNV-1a of the text's UTF-8 bytes, as 8 upper-case hex digits. */
export function fnv1a32Hex(text: string): string {
  let hash = FNV_OFFSET_BASIS;
  for (const byte of new TextEncoder().encode(text)) {
    hash = Math.imul(hash ^ byte, FNV_PRIME) >>> 0;
  }
  return hash.toString(16).toUpperCase().padStart(8, '0');
}

/** The start of the ten-minute bucket holding the instant, as ISO-8601 UTC. */
export function tenMinuteBucket(epochMs: number): string {
  return new Date(Math.floor(epochMs / TEN_MINUTES_MS) * TEN_MINUTES_MS).toISOString();
}
