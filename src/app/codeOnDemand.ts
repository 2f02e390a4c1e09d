/** A module the boot never runs: loaded with the pages that use it, then used synchronously. */
export interface CodeOnDemand<M> {
  /** Loads the module once; a load that failed is asked for again by the next call. */
  load(): Promise<void>;
  /** The loaded module; reading it before a load has settled is a wiring fault. */
  readonly module: M;
}

export function codeOnDemand<M>(what: string, load: () => Promise<M>): CodeOnDemand<M> {
  let loaded: M | null = null;
  return {
    async load() {
      loaded ??= await load();
    },
    get module(): M {
      if (loaded === null) throw new Error(`${what} is not loaded yet`);
      return loaded;
    },
  };
}

/** A page's code together with the code its props are made from. */
export function withCode<T>(
  page: Promise<T>,
  ...codes: readonly { load(): Promise<void> }[]
): Promise<T> {
  return Promise.all([page, ...codes.map((code) => code.load())]).then(([loaded]) => loaded);
}
