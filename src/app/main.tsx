import { createRoot } from 'react-dom/client';
import {
  createBrowserAlertFeedback,
  DiagnosticsAccess,
  StorageAccess,
  UpdateChannel,
  WebHost,
} from '../host';
import {
  connectBrowserBack,
  createBrowserLifecycle,
  createBrowserLocationService,
  createBrowserUrlLauncher,
  createFetchHttpClient,
  systemClock,
  systemRandom,
} from '../platform';
import { Navigator, NoticeCenter } from '../ui';
import type { AppServices } from './AppContext';
import { AppShell } from './AppShell';
import { buildSettings } from './buildSettings';
import { createAppUi } from './createAppUi';
import type { AppRoute } from './routes';

// The only place that creates browser adapters; everything below receives them.
const host = new WebHost(window, buildSettings);
const notices = new NoticeCenter(systemClock);
const navigator = new Navigator<AppRoute>({ name: 'boot' });
const services: AppServices = {
  settings: buildSettings,
  host,
  storage: new StorageAccess(host),
  diagnostics: new DiagnosticsAccess(host),
  update: new UpdateChannel(host),
  clock: systemClock,
  http: createFetchHttpClient(window.fetch.bind(window)),
  telemetryHttp: createFetchHttpClient(window.fetch.bind(window)),
  random: systemRandom,
  lifecycle: createBrowserLifecycle(document),
  urlLauncher: createBrowserUrlLauncher(window),
  location: createBrowserLocationService(window),
  notices,
  ui: createAppUi(navigator, notices),
  alertFeedback: createBrowserAlertFeedback(window),
};
connectBrowserBack(window, () => navigator.back());

const root = document.getElementById('root');
if (root) createRoot(root).render(<AppShell services={services} navigator={navigator} />);
