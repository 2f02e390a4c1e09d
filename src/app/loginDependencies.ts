import type { LoginDependencies } from '../screens';
import type { AppServices } from './AppContext';

/** What of the app's services the login reaches. */
export interface LoginContext {
  readonly services: Pick<AppServices, 'clock' | 'smsCode' | 'activity'> & {
    readonly session: LoginDependencies['sessions'];
  };
  readonly booted: { readonly actions: LoginDependencies['actions'] };
}

/** What the login works with, wherever it is drawn: in the app, or painted at a cold start. */
export function loginDependencies(
  { services, booted }: LoginContext,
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
