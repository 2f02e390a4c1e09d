import { WalletSummary, type DriverSession } from '../../model';
import { ApiException, failureMessage } from '../../net';
import type { DriverActions } from '../../net/actions';
import {
  delay,
  isPermissionGranted,
  LocationError,
  withinTime,
  type AppLifecycle,
  type Clock,
  type LocationPermission,
  type LocationService,
  type NetworkReturn,
} from '../../platform';
import type { SessionOwner } from '../../session';
import { ScreenController, type UiPort } from '../../ui/core';
import {
  bankDetailsComplete,
  cardFault,
  cardInputText,
  normaliseCard,
  normaliseSheba,
  shebaFault,
  shebaInputText,
} from './bankDetails';
import { gateTexts } from './gateTexts';
import { isLocationReady } from './locationRequirement';

/** The pause after the location button before checking again, so a changed setting is seen. */
export const LOCATION_RECHECK_DELAY_MS = 450;
/** How long a location call may take before the gate gives up on it and says so. */
export const LOCATION_CALL_LIMIT_MS = 10_000;
/** A permission request waits for the driver's answer to the prompt, so it may take longer. */
export const PERMISSION_REQUEST_LIMIT_MS = 60_000;

export interface GateState {
  readonly locationServiceOn: boolean;
  readonly permission: LocationPermission;
  readonly wallet: WalletSummary;
  readonly checking: boolean;
  /** The location service has answered at least once; before that its card looks neutral. */
  readonly locationKnown: boolean;
  /** The wallet has answered at least once; before that the bank card looks neutral. */
  readonly bankKnown: boolean;
  /** Set once the gate has navigated away; nothing runs after that. */
  readonly leaving: boolean;
  readonly errorText: string | null;
  readonly cardInput: string;
  readonly shebaInput: string;
  /** Why the typed card number was not saved, shown beside its field until it is edited. */
  readonly cardError: string | null;
  readonly shebaError: string | null;
  /**
   * How to allow location by hand, when the button could not open anything that would; shown
   * in the location card until location is ready.
   */
  readonly locationHint: string | null;
  /** The location button's flow is running. */
  readonly locating: boolean;
  /** The bank details are being saved. */
  readonly saving: boolean;
}

export type GateExit = 'home' | 'login';

export interface GateDependencies {
  readonly session: DriverSession;
  readonly location: LocationService;
  readonly actions: Pick<DriverActions, 'fetchWallet' | 'saveBankDetails'>;
  /** Ends the session on a 401: stored session and token gone, login opened. */
  readonly sessions: Pick<SessionOwner, 'handleFailure'>;
  readonly lifecycle: AppLifecycle;
  /** A check that failed for want of a network runs again when it is back. */
  readonly network: NetworkReturn;
  readonly clock: Clock;
  readonly ui: Pick<UiPort<unknown>, 'notify'>;
  /** Replaces the gate with the home screen or the login screen. */
  readonly leave: (to: GateExit) => void;
}

const initialState: GateState = {
  locationServiceOn: false,
  permission: 'denied',
  wallet: WalletSummary.empty,
  checking: true,
  locationKnown: false,
  bankKnown: false,
  leaving: false,
  errorText: null,
  cardInput: '',
  shebaInput: '',
  cardError: null,
  shebaError: null,
  locationHint: null,
  locating: false,
  saving: false,
};

function cardErrorText(fault: ReturnType<typeof cardFault>): string | null {
  if (fault === 'length') return gateTexts.cardInvalid;
  return fault === 'checksum' ? gateTexts.cardMistyped : null;
}

function shebaErrorText(fault: ReturnType<typeof shebaFault>): string | null {
  if (fault === 'format') return gateTexts.shebaInvalid;
  return fault === 'checksum' ? gateTexts.shebaMistyped : null;
}

export function isGateReady(state: GateState): boolean {
  return (
    isLocationReady(state.locationServiceOn, state.permission) && bankDetailsComplete(state.wallet)
  );
}

/**
 * Stands between sign-in and the home screen until location and bank details are in place, and
 * lets the driver fix each one here.
 */
export class GateController extends ScreenController<GateState> {
  private running: Promise<void> | null = null;
  private checkAgain = false;
  private left = false;
  /** A failed location button keeps its message until location is ready or it is pressed again. */
  private locationFailure: string | null = null;

  constructor(private readonly deps: GateDependencies) {
    super(initialState);
  }

  override start(): void {
    const unsubscribe = this.deps.lifecycle.subscribe((lifecycle) => {
      // settings changed outside the app are picked up on return
      if (lifecycle === 'foreground') void this.check();
    });
    this.onDispose(unsubscribe);
    this.onDispose(this.deps.network.subscribe(() => void this.check()));
    void this.check();
  }

  setCardInput(text: string): void {
    const cardInput = cardInputText(text);
    if (cardInput === this.state.cardInput) return;
    this.setState({ cardInput, cardError: null });
  }

  setShebaInput(text: string): void {
    const shebaInput = shebaInputText(text);
    if (shebaInput === this.state.shebaInput) return;
    this.setState({ shebaInput, shebaError: null });
  }

  /**
   * Checks the three requirements and leaves when all hold. A check asked for while one runs is
   * not started beside it: the running one goes round once more, so its answer is never stale.
   */
  check(): Promise<void> {
    if (this.state.leaving || this.disposed) return Promise.resolve();
    if (this.running) {
      this.checkAgain = true;
      return this.running;
    }
    const run = async () => {
      try {
        do {
          this.checkAgain = false;
          await this.checkOnce();
        } while (this.checkAgain && !this.state.leaving && !this.disposed);
      } finally {
        this.running = null;
      }
    };
    this.running = run();
    return this.running;
  }

  /** The location button: switch on, ask for permission or open the settings, then check. */
  async pressLocation(): Promise<void> {
    if (this.state.leaving || this.state.locating) return;
    this.locationFailure = null;
    this.setState({ locating: true, locationHint: null });
    try {
      try {
        const hint = await this.fixLocation();
        if (this.disposed) return;
        this.setState({ locationHint: hint });
      } catch {
        this.locationFailure = gateTexts.locationFailed;
        this.setState({ errorText: gateTexts.locationFailed });
      }
      await delay(this.deps.clock, LOCATION_RECHECK_DELAY_MS);
      if (this.disposed) return;
      await this.check();
    } finally {
      this.setState({ locating: false });
    }
  }

  /** Validates and stores the bank details, then checks again. */
  async saveBankDetails(): Promise<void> {
    if (this.state.leaving || this.state.saving) return;
    const card = normaliseCard(this.state.cardInput);
    const sheba = normaliseSheba(this.state.shebaInput);
    const cardError = cardErrorText(cardFault(card));
    const shebaError = shebaErrorText(shebaFault(sheba));
    if (cardError !== null || shebaError !== null) {
      // both fields say what is wrong with them; the bar repeats the first
      this.setState({ cardError, shebaError });
      this.deps.ui.notify(cardError ?? shebaError ?? '', 'error');
      return;
    }
    this.setState({ saving: true });
    try {
      await this.deps.actions.saveBankDetails(this.deps.session, card, sheba);
      if (this.disposed) return;
      this.deps.ui.notify(gateTexts.bankSaved, 'info');
      await this.check();
    } catch (error) {
      if (this.disposed) return;
      if (this.signedOut(error)) return;
      this.deps.ui.notify(failureMessage(error, gateTexts.noConnection), 'error');
    } finally {
      if (!this.state.leaving) this.setState({ saving: false });
    }
  }

  /**
   * Switches location on, asks for the permission or opens the settings page that gives it.
   * Answers the way to do it by hand when nothing could be opened, so a tap is never silent.
   */
  private async fixLocation(): Promise<string | null> {
    if (!(await this.located((l) => l.isServiceEnabled()))) {
      return (await this.located((l) => l.openLocationSettings()))
        ? null
        : gateTexts.switchOnByHand;
    }
    let permission = await this.located((l) => l.checkPermission());
    if (permission === 'denied') {
      permission = await this.located((l) => l.requestPermission(), PERMISSION_REQUEST_LIMIT_MS);
    }
    if (permission === 'deniedForever') {
      return (await this.located((l) => l.openAppSettings())) ? null : gateTexts.allowByHand;
    }
    return isPermissionGranted(permission) ? null : gateTexts.allowByHand;
  }

  /** A location call that never answers must not hold the button or the check for good. */
  private located<T>(
    call: (location: LocationService) => Promise<T>,
    limitMs = LOCATION_CALL_LIMIT_MS,
  ): Promise<T> {
    return withinTime(
      this.deps.clock,
      limitMs,
      call(this.deps.location),
      () => new LocationError('timeout', 'no answer from the location service'),
    );
  }

  private async checkOnce(): Promise<void> {
    if (this.state.leaving) return;
    this.setState({ checking: true });
    try {
      const locationServiceOn = await this.located((l) => l.isServiceEnabled());
      const permission = await this.located((l) => l.checkPermission());
      if (this.disposed) return;
      const locationReady = isLocationReady(locationServiceOn, permission);
      if (locationReady) this.locationFailure = null;
      // the location card tells its state even when the wallet then fails
      this.setState({
        locationServiceOn,
        permission,
        locationKnown: true,
        locationHint: locationReady ? null : this.state.locationHint,
      });
      const wallet = await this.deps.actions.fetchWallet(this.deps.session);
      if (this.disposed) return;
      const { cardInput, shebaInput } = this.state;
      this.setState({
        wallet,
        bankKnown: true,
        // text the driver is typing is never overwritten
        cardInput: cardInput === '' ? cardInputText(wallet.bankCardNumber) : cardInput,
        shebaInput: shebaInput === '' ? shebaInputText(wallet.bankShebaNumber) : shebaInput,
        errorText: this.locationFailure,
      });
      if (isGateReady(this.state)) this.leaveTo('home');
    } catch (error) {
      if (this.disposed) return;
      if (this.signedOut(error)) return;
      // only the location service fails without a coded message of its own
      const fallback =
        error instanceof ApiException ? gateTexts.noConnection : gateTexts.locationFailed;
      this.setState({ errorText: failureMessage(error, fallback) });
    } finally {
      if (!this.state.leaving) this.setState({ checking: false });
    }
  }

  /** A 401 ends the session through its owner, which opens the login screen; the gate stops. */
  private signedOut(error: unknown): boolean {
    if (!this.deps.sessions.handleFailure(error)) return false;
    this.left = true;
    this.setState({ leaving: true });
    return true;
  }

  private leaveTo(to: GateExit): void {
    if (this.left) return;
    this.left = true;
    this.setState({ leaving: true });
    this.deps.leave(to);
  }
}
