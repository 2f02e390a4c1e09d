import { useState } from 'react';
import type { AppConfig } from '../../model';
import type { AppServices } from '../AppContext';
import { UpdateScreen } from './UpdateScreen';
import { UpdateService } from './UpdateService';

/** The update route: opened by the boot sequence with the configuration; never left. */
export default function UpdateRoute({
  services,
  config,
}: {
  services: AppServices;
  config: AppConfig;
}) {
  const [update] = useState(() => new UpdateService(services.update));
  return (
    <UpdateScreen
      release={config.driverApp}
      update={update}
      ui={services.ui}
      lifecycle={services.lifecycle}
    />
  );
}
