/*
 * Builds the driver actions and session store for one opening of the gate and hands them to
 * RequirementsGate with the platform services. The screen's exit becomes a route reset, and only
 * the one to home carries the session.
 */
import { useState } from 'react';
import type { ServiceContext } from '../../app/AppContext';
import { SessionStore } from '../../app/session';
import type { DriverSession } from '../../model';
import { DriverActions } from '../../net';
import { RequirementsGate } from './RequirementsGate';

/** The gate route: opened with a session by the boot sequence or the login screen. */
export default function GateRoute({
  context,
  session,
}: {
  context: ServiceContext;
  session: DriverSession;
}) {
  const { services } = context;
  // The lazy initialiser runs once per mount, so re-renders pass on the same two objects.
  const [wiring] = useState(() => ({
    actions: new DriverActions(context.api, context.config, services.clock),
    sessions: new SessionStore(context.storage),
  }));
  return (
    <RequirementsGate
      session={session}
      location={services.location}
      actions={wiring.actions}
      sessions={wiring.sessions}
      api={context.api}
      lifecycle={services.lifecycle}
      clock={services.clock}
      ui={services.ui}
      leave={(to) =>
        services.ui.resetTo(
          to === 'home' ? { name: 'home', context, session } : { name: 'login', context },
        )
      }
    />
  );
}
