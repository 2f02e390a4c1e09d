/*
 * Starts the boot screen and turns its outcome into a route: update gets the configuration alone,
 * while login and gate get a context built around the wiring's API client, and gate the restored
 * session too.
 */
import { useState } from 'react';
import type { AppServices, ServiceContext } from '../AppContext';
import type { BootOutcome } from './BootController';
import { BootScreen } from './BootScreen';
import { createBootWiring } from './bootWiring';

/** The first screen: creates the one API client and hands it on with the configuration. */
export function BootRoute({ services }: { services: AppServices }) {
  // The initializer function runs on mount, not on each render, so re-rendering keeps the same
  // client and steps.
  const [wiring] = useState(() => createBootWiring(services));
  const open = (outcome: BootOutcome) => {
    if (outcome.next === 'update') {
      services.ui.replace({ name: 'update', config: outcome.config });
      return;
    }
    const context: ServiceContext = {
      services,
      api: wiring.api,
      config: outcome.config,
      storage: services.storage,
    };
    services.ui.replace(
      outcome.next === 'gate'
        ? { name: 'gate', context, session: outcome.session }
        : { name: 'login', context },
    );
  };
  return <BootScreen steps={wiring.steps} clock={services.clock} open={open} />;
}
