/** A background refresh of the wallet summary waits this long after the last one. */
export const WALLET_REFRESH_MS = 120_000;
