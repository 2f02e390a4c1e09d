import type {
  AlertFeedback,
  DiagnosticsAccess,
  HostBridge,
  StorageAccess,
  UpdateChannel,
} from '../host';
import type { AppConfig } from '../model';
import type { ApiRequester } from '../net/ApiRequester';
import type {
  AppLifecycle,
  Clock,
  HttpClient,
  LocationService,
  SecureRandom,
  UrlLauncher,
} from '../platform';
import type { NoticeCenter, SheetHost } from '../ui';
import type { BuildSettings } from './buildSettings';
import type { AppUi } from './routes';

/** Process-wide objects, created once by the entry point. */
export interface AppServices {
  readonly settings: BuildSettings;
  readonly host: HostBridge;
  readonly storage: StorageAccess;
  readonly diagnostics: DiagnosticsAccess;
  readonly update: UpdateChannel;
  readonly clock: Clock;
  /** the API's HTTP client, and the telemetry's own */
  readonly http: HttpClient;
  readonly telemetryHttp: HttpClient;
  readonly random: SecureRandom;
  readonly lifecycle: AppLifecycle;
  readonly urlLauncher: UrlLauncher;
  readonly location: LocationService;
  readonly notices: NoticeCenter;
  readonly ui: AppUi & SheetHost;
  readonly alertFeedback: AlertFeedback;
}

/** What the boot screen hands from screen to screen: the one client, the configuration, storage. */
export interface ServiceContext {
  readonly services: AppServices;
  readonly api: ApiRequester;
  readonly config: AppConfig;
  readonly storage: StorageAccess;
}
