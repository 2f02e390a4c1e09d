import type { Reply, SandboxRequest } from '../http';
import { isPlainObject, refuse } from '../http';
import { advanceAccounts } from '../state/drivers';
import type { Store } from '../state/store';
import { advanceTrips } from '../state/tripLife';
import { TEXT } from '../texts';
import { authActions } from './auth';
import type { ActionContext, ActionDefinition } from './context';
import { intField } from './context';
import { profileActions } from './profile';
import { tripActions } from './trips';
import { walletActions } from './wallet';

/** The nineteen driver actions by name. */
export const CATALOGUE: Readonly<Record<string, ActionDefinition>> = {
  ...authActions,
  ...profileActions,
  ...tripActions,
  ...walletActions,
};

export interface ActionEnvironment {
  store: Store;
  now: number;
  publicBase: string;
  log: (line: string) => void;
}

/** Any action endpoint takes any action, so the app's endpoint fallbacks all work. */
export function handleAction(request: SandboxRequest, env: ActionEnvironment): Reply {
  if (request.bodyTooLarge) return refuse(413, TEXT.bodyTooLarge, 'API-REQUEST-02');
  if (request.rawBody.length > 0 && !isPlainObject(request.body)) {
    return refuse(400, TEXT.badRequest, 'API-REQUEST-01');
  }
  const definition = CATALOGUE[request.action.trim().toLowerCase()];
  if (!definition) return refuse(400, TEXT.unknownAction, 'API-ACTION-01');
  advanceTrips(env.store, env.now);
  advanceAccounts(env.store, env.now);
  const ctx: ActionContext = { ...env, request };
  if (!definition.auth) return definition.handle(ctx);
  const token = (request.headers['x-driver-token'] ?? '').trim();
  const driverId = token === '' ? undefined : env.store.tokens.get(token);
  const driver = driverId === undefined ? undefined : env.store.drivers.get(driverId);
  if (!driver) return refuse(401, TEXT.sessionExpired, 'AUTH-TOKEN-01');
  const claimed = intField(ctx, 'driverId');
  if (claimed !== null && claimed !== driver.id) {
    return refuse(403, TEXT.wrongDriver, 'AUTH-DRIVER-01');
  }
  return definition.handle({ ...ctx, driver, token });
}
