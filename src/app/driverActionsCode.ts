import { codeOnDemand } from './codeOnDemand';

/**
 * The driver actions (their catalogue, trip, wallet and report records) load with the pages that
 * act for the driver, never with the boot screen, which needs only the configuration.
 */
export const driverActionsCode = codeOnDemand('the driver actions', () => import('../net/actions'));
