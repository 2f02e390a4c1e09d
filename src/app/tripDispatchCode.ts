import type { TripDispatch, TripDispatchDeps } from '../dispatch';

const loadModule = () => import('../dispatch');
let module: Awaited<ReturnType<typeof loadModule>> | null = null;

/**
 * The work loop's code (trip sync, actions, location tracking) loads with the signed-in pages
 * that use it, never with the boot screen, which runs none of it.
 */
export const tripDispatchCode = {
  async load(): Promise<void> {
    module ??= await loadModule();
  },
  create(deps: TripDispatchDeps): TripDispatch {
    if (module === null) throw new Error('the trip dispatch code is not loaded yet');
    return new module.TripDispatch(deps);
  },
};

/** A page's code together with the work loop's. */
export function withTripDispatch<T>(page: Promise<T>): Promise<T> {
  return Promise.all([page, tripDispatchCode.load()]).then(([loaded]) => loaded);
}
