import type { ApiRequester, QueryFields, ReplyObject } from '../ApiRequester';

export interface RecordedCall {
  readonly form: 'query' | 'body';
  readonly url: string;
  readonly query: QueryFields;
  readonly body: Readonly<Record<string, unknown>> | null;
  readonly timeoutMs: number | undefined;
}

type Reply = ReplyObject | Error | ((call: RecordedCall) => ReplyObject);

/** An `ApiRequester` for tests: records every call and answers from a queue (an empty object when it runs dry). */
export class FakeRequester implements ApiRequester {
  authToken: string | null = null;
  readonly calls: RecordedCall[] = [];
  readonly identities: [number | null, string][] = [];
  readonly reporting = {
    setIdentity: (driverId: number | null, actorMobile: string) => {
      this.identities.push([driverId, actorMobile]);
    },
  };
  private readonly replies: Reply[] = [];

  /** Queues answers, one per coming call; an Error is raised instead of answered. */
  reply(...replies: Reply[]): this {
    this.replies.push(...replies);
    return this;
  }

  queryRequest(url: string, query: QueryFields, timeoutMs?: number): Promise<ReplyObject> {
    return this.answer({ form: 'query', url, query, body: null, timeoutMs });
  }

  bodyRequest(
    url: string,
    query: QueryFields,
    body: Readonly<Record<string, unknown>>,
    timeoutMs?: number,
  ): Promise<ReplyObject> {
    return this.answer({ form: 'body', url, query, body, timeoutMs });
  }

  private answer(call: RecordedCall): Promise<ReplyObject> {
    this.calls.push(call);
    const next = this.replies.shift() ?? {};
    if (next instanceof Error) return Promise.reject(next);
    return Promise.resolve(typeof next === 'function' ? next(call) : next);
  }
}
