/** Arguments of one host call: a map of text keys. */
export type HostArgs = Readonly<Record<string, unknown>>;

/**
 * The one way to the device host: named channels, each call a method with one argument map.
 * Event streams (the update progress) are listened to by channel name.
 */
export interface HostBridge {
  invoke(channel: string, method: string, args?: HostArgs): Promise<unknown>;
  listen(
    channel: string,
    onEvent: (event: unknown) => void,
    onError: (error: unknown) => void,
  ): () => void;
}

/** A failure reported by the host itself; its message is meant for the driver. */
export class HostError extends Error {
  override readonly name = 'HostError';
}

/** Runs a channel handler so that a throw arrives as a rejection, as from a real host. */
export function answerOf(handler: () => unknown): Promise<unknown> {
  try {
    return Promise.resolve(handler());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}
