import type { LoginDependencies } from '../screens';
import type { ServiceContext } from './AppContext';

/** What the login works with, wherever it is drawn: in the app, or painted at a cold start. */
export function loginDependencies(
  { services, booted }: ServiceContext,
  openGate: () => void,
): LoginDependencies {
  return {
    actions: booted.actions,
    sessions: services.session,
    clock: services.clock,
    smsCode: services.smsCode,
    openGate,
  };
}
