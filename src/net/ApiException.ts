/** The one failure type between the app and the service. Its text form is its message. */
export class ApiException extends Error {
  override readonly name = 'ApiException';

  constructor(
    message: string,
    readonly code: string,
    readonly stage: string,
    readonly httpStatus: number | null = null,
  ) {
    super(message);
  }

  override toString(): string {
    return this.message;
  }
}
