/** Query fields of a request: text to text. */
export type QueryFields = Readonly<Record<string, string>>;

/** A reply object: text keys, any JSON values. */
export type ReplyObject = Record<string, unknown>;

/** Who the failure reports are about. */
export interface ReportingIdentity {
  setIdentity(driverId: number | null, actorMobile: string): void;
}

/**
 * What the driver actions need of the client: the two request forms, the token, and the
 * reporter's identity. `DriverApiClient` implements it; tests use a fake.
 */
export interface ApiRequester {
  authToken: string | null;
  readonly reporting: ReportingIdentity;
  queryRequest(url: string, query: QueryFields, timeoutMs?: number): Promise<ReplyObject>;
  bodyRequest(
    url: string,
    query: QueryFields,
    body: Readonly<Record<string, unknown>>,
    timeoutMs?: number,
  ): Promise<ReplyObject>;
}
