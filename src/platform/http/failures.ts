// The raw failure families of an HTTP exchange. Each adapter maps its own library's errors onto
// these, so that classification does not depend on which client is in use.

/** The request's time limit expired before the complete reply arrived. */
export class TimeoutFailure extends Error {
  override readonly name = 'TimeoutFailure';

  constructor(readonly timeoutMs: number) {
    super(`request timed out after ${String(timeoutMs)} ms`);
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

/** An operating-system socket failure: connection refused, reset, unreachable and the like. */
export class SocketFailure extends Error {
  override readonly name = 'SocketFailure';

  constructor(
    message: string,
    /** The OS error's own message, when the platform gives one. */
    readonly osMessage: string | null = null,
  ) {
    super(message);
  }

  override toString(): string {
    return this.osMessage === null
      ? `${this.name}: ${this.message}`
      : `${this.name}: ${this.message} (OS Error: ${this.osMessage})`;
  }
}

/** A handshake, certificate or other secure-channel failure. */
export class TlsFailure extends Error {
  override readonly name = 'TlsFailure';

  constructor(
    message: string,
    readonly duringHandshake: boolean,
  ) {
    super(message);
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

/** The reply could not be read as HTTP, e.g. the connection closed before it was complete. */
export class HttpProtocolFailure extends Error {
  override readonly name = 'HttpProtocolFailure';

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

/** Text that had to parse (JSON, a number, a URL) did not. */
export class FormatFailure extends Error {
  override readonly name = 'FormatFailure';

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

/**
 * The request could not be built (a header or address the platform cannot send), so nothing
 * was sent. Not a network failure: retrying on another network cannot help. Its text never
 * holds the offending value, which may be a secret.
 */
export class RequestBuildFailure extends Error {
  override readonly name = 'RequestBuildFailure';

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}
