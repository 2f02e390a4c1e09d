import { ChannelListeners } from '../ChannelListeners';
import { answerOf, type HostArgs, type HostBridge } from '../HostBridge';

export interface HostCall {
  readonly channel: string;
  readonly method: string;
  readonly args: HostArgs | undefined;
}

type Answer = (args: HostArgs | undefined) => unknown;

/**
 * A scriptable host for tests: answers per channel and method (a value, a function, or a thrown
 * error), a call log, an in-memory storage channel, and events pushed on demand.
 */
export class FakeHost implements HostBridge {
  readonly calls: HostCall[] = [];
  readonly storage = new Map<string, string>();
  private readonly answers = new Map<string, Answer>();
  private readonly listeners = new ChannelListeners();

  constructor() {
    this.answer('velorix.driver/storage', 'getString', (args: HostArgs | undefined) => {
      const key = typeof args?.key === 'string' ? args.key : '';
      return this.storage.get(key) ?? null;
    });
    this.answer('velorix.driver/storage', 'setString', (args: HostArgs | undefined) => {
      this.storage.set(String(args?.key), String(args?.value));
      return true;
    });
    this.answer('velorix.driver/storage', 'remove', (args: HostArgs | undefined) =>
      this.storage.delete(String(args?.key)),
    );
  }

  /** Scripts a method: a function is called with the arguments; anything else is returned. */
  answer(channel: string, method: string, answer: unknown): this {
    this.answers.set(
      `${channel}#${method}`,
      typeof answer === 'function' ? (answer as Answer) : () => answer,
    );
    return this;
  }

  /** Makes a method fail with the given error. */
  fail(channel: string, method: string, error: unknown = new Error('host failure')): this {
    return this.answer(channel, method, () => {
      throw error;
    });
  }

  callsOf(channel: string, method?: string): HostCall[] {
    return this.calls.filter((c) => c.channel === channel && (!method || c.method === method));
  }

  invoke(channel: string, method: string, args?: HostArgs): Promise<unknown> {
    this.calls.push({ channel, method, args });
    const answer = this.answers.get(`${channel}#${method}`);
    if (!answer) return Promise.resolve(null);
    return answerOf(() => answer(args));
  }

  listen(
    channel: string,
    onEvent: (event: unknown) => void,
    onError: (error: unknown) => void,
  ): () => void {
    return this.listeners.add(channel, onEvent, onError);
  }

  emit(channel: string, event: unknown): void {
    this.listeners.emit(channel, event);
  }

  emitError(channel: string, error: unknown): void {
    this.listeners.emitError(channel, error);
  }

  listenerCount(channel: string): number {
    return this.listeners.count(channel);
  }
}
