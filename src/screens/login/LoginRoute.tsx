/*
 * Builds the login screen's actions and session store from the service context and turns its
 * successful sign-in into a route change to the gate.
 */
import { useState } from 'react';
import type { ServiceContext } from '../../app/AppContext';
import { SessionStore } from '../../app/session';
import { DriverActions } from '../../net';
import { LoginScreen } from './LoginScreen';

/** The login route: opened with the client, configuration and storage; leaves for the gate. */
export default function LoginRoute({ context }: { context: ServiceContext }) {
  // Held in state so that re-renders of the route hand the screen the same two objects.
  const [wiring] = useState(() => ({
    actions: new DriverActions(context.api, context.config, context.services.clock),
    sessions: new SessionStore(context.storage),
  }));
  return (
    <LoginScreen
      actions={wiring.actions}
      sessions={wiring.sessions}
      clock={context.services.clock}
      openGate={(session) => context.services.ui.replace({ name: 'gate', context, session })}
    />
  );
}
