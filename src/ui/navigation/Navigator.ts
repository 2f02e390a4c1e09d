export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteOptions {
  readonly kind?: RouteKind;
  /** The system back action leaves this route in place (update screen, blocking dialogs). */
  readonly blocksBack?: boolean;
  /** A tap outside a dialog or sheet closes it; ignored for pages. */
  readonly dismissible?: boolean;
}

export interface RouteEntry<D> {
  readonly id: number;
  readonly data: D;
  readonly kind: RouteKind;
  readonly blocksBack: boolean;
  readonly dismissible: boolean;
}

interface LiveEntry<D> extends RouteEntry<D> {
  settle(result: unknown): void;
}

/**
 * The navigation stack. Dialogs and sheets are routes too, so the back action closes them the same
 * way it leaves a page. `push` resolves with the value the route is popped with (undefined when it
 * is popped without one or replaced).
 */
export class Navigator<D> {
  private entries: LiveEntry<D>[] = [];
  private snapshot: readonly RouteEntry<D>[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  constructor(initial: D, options?: RouteOptions) {
    this.entries = [this.entry(initial, options, () => undefined)];
    this.publish();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getStack = (): readonly RouteEntry<D>[] => this.snapshot;

  get top(): RouteEntry<D> {
    return this.snapshot[this.snapshot.length - 1] as RouteEntry<D>;
  }

  push<T = unknown>(data: D, options?: RouteOptions): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.entries = [
        ...this.entries,
        this.entry(data, options, (v) => resolve(v as T | undefined)),
      ];
      this.publish();
    });
  }

  /** Swaps the top route; the replaced route's `push` resolves with undefined. */
  replace(data: D, options?: RouteOptions): void {
    const replaced = this.entries[this.entries.length - 1];
    this.entries = [...this.entries.slice(0, -1), this.entry(data, options, () => undefined)];
    this.publish();
    replaced?.settle(undefined);
  }

  /** Replaces the whole stack with one route. */
  resetTo(data: D, options?: RouteOptions): void {
    const old = this.entries;
    this.entries = [this.entry(data, options, () => undefined)];
    this.publish();
    for (const e of old.reverse()) e.settle(undefined);
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Pops the top route with a result; false when it is the last one. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.entries[this.entries.length - 1] as LiveEntry<D>;
    this.entries = this.entries.slice(0, -1);
    this.publish();
    top.settle(result);
    return true;
  }

  /** Pops the given route if it is on top, so a late close of a dialog cannot pop another route. */
  popRoute(id: number, result?: unknown): boolean {
    return this.top.id === id ? this.pop(result) : false;
  }

  /** The system back action: true when it was consumed (popped or refused by the route). */
  back(): boolean {
    if (this.top.blocksBack) return true;
    return this.pop(undefined);
  }

  private entry(
    data: D,
    options: RouteOptions | undefined,
    settle: (v: unknown) => void,
  ): LiveEntry<D> {
    const kind = options?.kind ?? 'page';
    return {
      id: this.nextId++,
      data,
      kind,
      blocksBack: options?.blocksBack ?? false,
      dismissible: kind !== 'page' && (options?.dismissible ?? true),
      settle,
    };
  }

  private publish(): void {
    this.snapshot = this.entries.map(({ id, data, kind, blocksBack, dismissible }) => ({
      id,
      data,
      kind,
      blocksBack,
      dismissible,
    }));
    for (const listener of [...this.listeners]) listener();
  }
}
