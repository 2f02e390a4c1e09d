import type { Reply, SandboxRequest } from '../http';
import { refuse, refuseProtocol } from '../http';
import { WIRE, protocolFault } from '../protocol';
import { withRecordVariants, withVariants } from '../replyVariants';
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
  mediaBase: string;
  log: (line: string) => void;
}

/**
 * Any action endpoint takes any action, so the app's endpoint fallbacks all work. A request that
 * departs from the action's wire shape is refused and marked in the request log.
 */
export function handleAction(request: SandboxRequest, env: ActionEnvironment): Reply {
  if (request.bodyTooLarge) return refuse(413, TEXT.bodyTooLarge, 'API-REQUEST-02');
  const name = request.action;
  // own keys only: "constructor" or "__proto__" must not reach the object's prototype
  const definition = Object.hasOwn(CATALOGUE, name) ? CATALOGUE[name] : undefined;
  const shape = WIRE.get(name);
  if (!definition || !shape) {
    return refuseProtocol(TEXT.unknownAction, 'API-ACTION-01', `unknown action "${name}"`);
  }
  const fault = protocolFault(name, shape, request);
  if (fault !== null) {
    const code = fault.includes(' is sent with ') ? 'API-METHOD-01' : 'API-REQUEST-01';
    return refuseProtocol(TEXT.badRequest, code, fault);
  }
  advanceTrips(env.store, env.now);
  advanceAccounts(env.store, env.now);
  const ctx: ActionContext = { ...env, request };
  if (!definition.auth) return varied(definition.handle(ctx), env.store, null);
  const token = (request.headers['x-driver-token'] ?? '').trim();
  const driverId = token === '' ? undefined : env.store.tokens.get(token);
  const driver = driverId === undefined ? undefined : env.store.drivers.get(driverId);
  if (!driver) return refuse(401, TEXT.sessionExpired, 'AUTH-TOKEN-01');
  const claimed = intField(ctx, 'driverId');
  if (claimed !== null && claimed !== driver.id) {
    return refuse(403, TEXT.wrongDriver, 'AUTH-DRIVER-01');
  }
  return varied(definition.handle({ ...ctx, driver, token }), env.store, driver.id);
}

/** A reply in the other accepted form where the setting asks for it. */
function varied(reply: Reply, store: Store, driverId: number | null): Reply {
  if (reply.kind !== 'json' || !store.settings.replyVariants) return reply;
  const body = withVariants(reply.body, store);
  return { ...reply, body: driverId === null ? body : withRecordVariants(body, driverId) };
}
