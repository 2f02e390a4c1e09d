import type { DriverAppRelease } from '../../model';
import type { AppLifecycle } from '../../platform';
import { ScreenController, type DialogRequest } from '../../ui/core';
import type { AppUi } from '../../routes';
import type { UpdateEvent } from './UpdateEvent';
import type { UpdateService } from './UpdateService';
import { applyUpdateEvent, failureText, initialUpdateState, type UpdateState } from './UpdateState';
import { updateTexts } from './updateTexts';

const openSettingsAnswer = 'open-settings';

export const permissionDialog: DialogRequest = {
  title: updateTexts.dialogTitle,
  body: updateTexts.dialogBody,
  actions: [
    {
      id: openSettingsAnswer,
      label: updateTexts.dialogOpenSettings,
      icon: 'settings',
      style: 'filled',
    },
  ],
  dismissible: false,
  // back answers no: the driver can still leave it without opening the settings
  closesOnBack: true,
};

export interface UpdateControllerDeps {
  readonly release: DriverAppRelease;
  readonly update: UpdateService;
  readonly ui: Pick<AppUi, 'ask'>;
  readonly lifecycle: AppLifecycle;
}

/**
 * The forced update: asks for the install permission, walks the driver through the settings when
 * it is off, and has the host download and open the installer while its events move the steps.
 */
export class UpdateController extends ScreenController<UpdateState> {
  /** Counts download attempts, so a late outcome of an earlier one cannot undo a newer one. */
  private attempt = 0;

  constructor(private readonly deps: UpdateControllerDeps) {
    super(initialUpdateState);
  }

  override start(): void {
    this.onDispose(
      this.deps.lifecycle.subscribe((state) => {
        if (state === 'foreground' && this.state.waitingForSettings && !this.state.downloading) {
          void this.recheckPermission();
        }
      }),
    );
    this.onDispose(
      this.deps.update.updateEvents(
        (event) => this.applyEvent(event),
        () => {
          if (this.state.downloading) this.setState({ detailText: updateTexts.streamInterrupted });
        },
      ),
    );
    void this.startUpdate(false);
  }

  private get packageAddress(): string {
    return this.deps.release.apkUrl.trim();
  }

  /** One update attempt; `openSettingsAgain` lets a press bring the permission dialog back. */
  async startUpdate(openSettingsAgain: boolean): Promise<void> {
    const s = this.state;
    if (this.disposed || s.downloading || s.checkingPermission || s.installerOpened) return;
    const address = this.packageAddress;
    if (address === '') {
      this.setState({ statusText: updateTexts.noPackageYet });
      return;
    }
    this.setState({
      checkingPermission: true,
      stepIndex: 0,
      progress: 0.08,
      detailText: '',
      statusText: updateTexts.checkingPermission,
      failed: false,
    });
    const allowed = await this.deps.update.canInstallPackages();
    this.setState({ checkingPermission: false });
    if (this.disposed) return;
    if (allowed) {
      await this.download(address);
      return;
    }
    this.setState({ progress: 0.12, statusText: updateTexts.permissionNeeded });
    if (!this.state.permissionDialogShown || openSettingsAgain) {
      this.setState({ permissionDialogShown: true });
      await this.askForPermission();
    }
  }

  /** The driver is back from the settings: go on when the permission is now on. */
  async recheckPermission(): Promise<void> {
    if (this.disposed || this.state.checkingPermission || this.state.downloading) return;
    this.setState({ checkingPermission: true });
    const allowed = await this.deps.update.canInstallPackages();
    this.setState({ checkingPermission: false });
    if (this.disposed) return;
    if (allowed) {
      this.setState({ waitingForSettings: false });
      await this.download(this.packageAddress);
    } else {
      this.setState({ statusText: updateTexts.permissionStillOff });
    }
  }

  private async askForPermission(): Promise<void> {
    const answer = await this.deps.ui.ask(permissionDialog);
    if (this.disposed || answer !== openSettingsAnswer) return;
    // the permission may have come on while the dialog stood open, and the download with it
    if (this.state.downloading || this.state.installerOpened) return;
    this.setState({ waitingForSettings: true, statusText: updateTexts.waitingForSettings });
    await this.deps.update.openInstallPermissionSettings();
  }

  private async download(address: string): Promise<void> {
    if (this.state.downloading || address === '') return;
    const attempt = ++this.attempt;
    // a running download means the permission is on; coming back from the installer must not
    // start another one
    this.setState({
      downloading: true,
      installerOpened: false,
      waitingForSettings: false,
      stepIndex: 0,
      progress: 0.05,
      detailText: '',
      statusText: updateTexts.connecting,
      failed: false,
    });
    try {
      await this.deps.update.downloadAndInstall(address);
      if (this.disposed || attempt !== this.attempt) return;
      this.setState({
        downloading: false,
        installerOpened: true,
        stepIndex: 3,
        progress: 1,
        statusText: updateTexts.installerOpened,
      });
    } catch (error) {
      if (this.disposed || attempt !== this.attempt) return;
      this.setState({
        downloading: false,
        installerOpened: false,
        stepIndex: 0,
        progress: 0.08,
        detailText: '',
        statusText: failureText(error),
        failed: true,
      });
    }
  }

  private applyEvent(event: UpdateEvent): void {
    if (this.disposed) return;
    this.setState(applyUpdateEvent(this.state, event));
  }
}
