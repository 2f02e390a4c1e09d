import type { TripDispatch, TripDispatchDeps } from '../dispatch';
import { codeOnDemand, withCode } from './codeOnDemand';
import { driverActionsCode } from './driverActionsCode';

const dispatchCode = codeOnDemand('the trip dispatch code', () => import('../dispatch'));

/**
 * The work loop's code (trip sync, actions, location tracking) loads with the signed-in pages
 * that use it, never with the boot screen, which runs none of it.
 */
export const tripDispatchCode = {
  load: (): Promise<void> =>
    Promise.all([dispatchCode.load(), driverActionsCode.load()]).then(() => undefined),
  create: (deps: TripDispatchDeps): TripDispatch => new dispatchCode.module.TripDispatch(deps),
};

/** A page's code together with the work loop's. */
export function withTripDispatch<T>(page: Promise<T>): Promise<T> {
  return withCode(page, tripDispatchCode);
}
