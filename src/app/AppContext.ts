import type {
  AlertFeedback,
  DiagnosticsAccess,
  HostBridge,
  NewBuildWatch,
  StorageAccess,
  UpdateChannel,
} from '../host';
import type { TripDispatchHolder } from '../dispatch';
import type { AppConfig } from '../model';
import type { DriverApiClient, ErrorReporter } from '../net';
import type { DriverActions } from '../net/actions';
import type {
  AppLifecycle,
  Clock,
  HttpClient,
  ImagePicker,
  LocationService,
  NetworkReturn,
  AppLinks,
  SmsCodeReader,
  SecureRandom,
  UrlLauncher,
} from '../platform';
import type { AppUi } from '../routes';
import type { SessionOwner } from '../session';
import type { ActionActivity, NoticeCenter, ThemeSetting } from '../ui/core';
import type { BuildSettings } from './buildSettings';

/** Process-wide objects, each created once by the composition root (`composeApp`). */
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
  readonly network: NetworkReturn;
  readonly appLinks: AppLinks;
  readonly smsCode: SmsCodeReader;
  readonly urlLauncher: UrlLauncher;
  readonly imagePicker: ImagePicker;
  readonly location: LocationService;
  readonly notices: NoticeCenter;
  readonly ui: AppUi;
  readonly alertFeedback: AlertFeedback;
  readonly reporter: ErrorReporter;
  /** The one API client. */
  readonly api: DriverApiClient;
  /** The signed-in driver and the one 401 path. */
  readonly session: SessionOwner;
  /** The work loop of the signed-in session (trip store, sync, availability, actions). */
  readonly trips: TripDispatchHolder;
  /** The palette of the page, the driver's choice per device. */
  readonly theme: ThemeSetting;
  /** Whether an action is under way; what would cut one short waits for it. */
  readonly activity: ActionActivity;
  /** Newer builds of a browser install; none in the shell. */
  readonly newBuilds: NewBuildWatch | null;
}

/**
 * What exists only once the boot sequence has the configuration: the configuration itself and
 * the driver actions over it. Read by the routes after boot; reading before is a wiring fault.
 */
export class BootedServices {
  private value: { readonly config: AppConfig; actions: DriverActions | null } | null = null;

  constructor(private readonly makeActions: (config: AppConfig) => DriverActions) {}

  /** Called by the boot with the configuration it loaded. */
  settle(config: AppConfig): void {
    if (this.value?.config === config) return;
    this.value = { config, actions: null };
  }

  get ready(): boolean {
    return this.value !== null;
  }

  get config(): AppConfig {
    return this.settled().config;
  }

  /** Made on first use: their code comes with the first page that acts for the driver. */
  get actions(): DriverActions {
    const value = this.settled();
    value.actions ??= this.makeActions(value.config);
    return value.actions;
  }

  private settled() {
    if (this.value === null) throw new Error('the configuration is not loaded yet');
    return this.value;
  }
}

/** Everything the route table makes a screen's props from. Holds each object once. */
export interface ServiceContext {
  readonly services: AppServices;
  readonly booted: BootedServices;
}
