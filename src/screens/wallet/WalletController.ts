import { DriverReport, type DriverSession, type WalletSummary } from '../../model';
import { failureMessage } from '../../net';
import {
  keyAfterFailure,
  keyForAttempt,
  type DriverActions,
  type PendingRequestKey,
} from '../../net/actions';
import {
  isPaymentReturn,
  openExternalUrl,
  type AppLifecycle,
  type AppLinks,
  type Clock,
  type ImagePicker,
  type ImageSource,
  type PickedImage,
  type UrlLauncher,
} from '../../platform';
import type { WalletTab } from '../../routes';
import { ScreenController, type UiPort } from '../../ui/core';
import {
  cardInputText,
  isValidCard,
  isValidSheba,
  normaliseCard,
  normaliseSheba,
  shebaInputText,
} from '../gate/bankDetails';
import {
  amountInputText,
  chargeRefusal,
  storedBankDetailsComplete,
  typedAmount,
  withdrawalRefusal,
} from './moneyRules';
import { MAX_PHOTO_BYTES, photoDataUrl, photoPickOptions, photoState } from './photo/photoRules';
import {
  REPORT_FIRST_DAY,
  parseRequestDate,
  singleDayRange,
  withEnd,
  withStart,
  type ReportRange,
} from './reportRange';
import { unexpectedFailureText, walletTexts } from './walletTexts';

export type { WalletTab };

/** The tabs in their order on the tab bar. */
export const WALLET_TABS: readonly WalletTab[] = ['topUp', 'bank', 'withdrawal', 'report', 'photo'];

/** What each of the wallet's tabs draws from. */
export interface WalletTabProps {
  readonly controller: WalletController;
  readonly state: WalletState;
}

export interface WalletState extends ReportRange {
  /** The session owner's driver, as the page last drew it. */
  readonly session: DriverSession;
  /** The session's wallet slice, as the page last drew it. */
  readonly wallet: WalletSummary;
  readonly report: DriverReport;
  readonly loading: boolean;
  readonly errorText: string | null;
  readonly cardInput: string;
  readonly shebaInput: string;
  readonly withdrawalInput: string;
  readonly topUpInput: string;
  /** The amount the driver typed was refused (the notice says why) until it is typed again. */
  readonly topUpRefused: boolean;
  readonly withdrawalRefused: boolean;
  /** The bank's payment page was opened; coming back to the app reloads. */
  readonly awaitingPaymentReturn: boolean;
  readonly uploadingPhoto: boolean;
  readonly charging: boolean;
  readonly savingBank: boolean;
  readonly withdrawing: boolean;
  readonly selectedTab: WalletTab;
}

/** What the page asks of the screen around it: notices and the Jalali date sheet. */
export type WalletUi = Pick<UiPort<unknown>, 'notify' | 'pickDate'>;

export type DatePickRequest = Parameters<WalletUi['pickDate']>[0];

export type WalletActions = Pick<
  DriverActions,
  | 'fetchReport'
  | 'fetchProfile'
  | 'requestCharge'
  | 'saveBankDetails'
  | 'requestWithdrawal'
  | 'uploadSelfie'
  | 'newChargeKey'
  | 'newWithdrawalKey'
>;

/**
 * The signed-in driver as the page reads it: its owner's current session, refreshed from the
 * profile and the photo upload without being stored, and the one path of a 401.
 */
export interface WalletSessions {
  readonly current: DriverSession | null;
  readonly subscribe: (listener: () => void) => () => void;
  refresh(session: DriverSession): void;
  /** True when the failure ended the session (a 401); the page then stays quiet. */
  handleFailure(error: unknown): boolean;
}

/** The session's wallet slice: read, fetched through its one refresh, and told of a new summary. */
export interface WalletSlice {
  readonly getSnapshot: () => WalletSummary;
  readonly subscribe: (listener: () => void) => () => void;
  /** Fetches the summary now; fails with the request's failure. */
  load(): Promise<void>;
  take(wallet: WalletSummary): void;
}

export interface WalletDependencies {
  readonly sessions: WalletSessions;
  readonly wallet: WalletSlice;
  readonly actions: WalletActions;
  readonly launcher: UrlLauncher;
  readonly picker: ImagePicker;
  readonly lifecycle: AppLifecycle;
  /** The bank page's return link into the shell, and the main host it must be on. */
  readonly appLinks?: { readonly links: AppLinks; readonly mainHost: string };
  readonly clock: Clock;
  readonly ui: WalletUi;
  readonly initialTab?: WalletTab;
}

/**
 * The money and profile area: wallet, bank details, withdrawals, reports and the profile photo.
 * Money is never asked for twice by one tap: each money action drops a second start while it
 * runs, and a retry of the same amount after a failure sends the same request key.
 */
export class WalletController extends ScreenController<WalletState> {
  private loadRunning: Promise<void> | null = null;
  private loadAgain = false;
  private pendingCharge: PendingRequestKey | null = null;
  /** The amount of the payment page the driver went to, until the return is checked. */
  private chargeAwaited: number | null = null;
  private pendingWithdrawal: PendingRequestKey | null = null;
  private pickingDate = false;
  /** The newest photo pick; an older one still open is superseded, never waited for. */
  private photoPick = 0;

  constructor(private readonly deps: WalletDependencies) {
    const today = new Date(deps.clock.now());
    const session = deps.sessions.current;
    if (session === null) throw new Error('the wallet page opens only while a driver is signed in');
    super({
      ...singleDayRange(today),
      session,
      wallet: deps.wallet.getSnapshot(),
      report: DriverReport.empty,
      loading: true,
      errorText: null,
      cardInput: '',
      shebaInput: '',
      withdrawalInput: '',
      topUpInput: '',
      topUpRefused: false,
      withdrawalRefused: false,
      awaitingPaymentReturn: false,
      uploadingPhoto: false,
      charging: false,
      savingBank: false,
      withdrawing: false,
      selectedTab: deps.initialTab ?? 'topUp',
    });
  }

  override start(): void {
    const { sessions, wallet } = this.deps;
    this.onDispose(
      sessions.subscribe(() => {
        const session = sessions.current;
        if (session !== null) this.setState({ session });
      }),
    );
    this.onDispose(wallet.subscribe(() => this.setState({ wallet: wallet.getSnapshot() })));
    this.onDispose(
      this.deps.lifecycle.subscribe((lifecycle) => {
        if (lifecycle === 'foreground') void this.checkPaymentReturn();
      }),
    );
    const links = this.deps.appLinks;
    if (links) {
      this.onDispose(
        links.links.subscribe((url) => {
          if (isPaymentReturn(url, links.mainHost)) void this.checkPaymentReturn();
        }),
      );
    }
    void this.load();
  }

  selectTab(tab: WalletTab): void {
    this.setState({ selectedTab: tab });
  }

  setTopUpInput(text: string): void {
    this.setState({ topUpInput: amountInputText(text), topUpRefused: false });
  }

  setWithdrawalInput(text: string): void {
    this.setState({ withdrawalInput: amountInputText(text), withdrawalRefused: false });
  }

  setCardInput(text: string): void {
    this.setState({ cardInput: cardInputText(text) });
  }

  setShebaInput(text: string): void {
    this.setState({ shebaInput: shebaInputText(text) });
  }

  /**
   * Fetches wallet, report and profile together. Asked for while a load runs, the running one
   * goes round once more when it ends, so a reload after a save never shows what came before it.
   */
  load(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (this.loadRunning) {
      this.loadAgain = true;
      return this.loadRunning;
    }
    const run = async () => {
      try {
        do {
          this.loadAgain = false;
          await this.loadOnce();
        } while (this.loadAgain && !this.disposed);
      } finally {
        this.loadRunning = null;
      }
    };
    this.loadRunning = run();
    return this.loadRunning;
  }

  /** "ورود به درگاه پرداخت": asks for a payment page for the amount and opens it. */
  async topUp(): Promise<void> {
    if (this.state.charging) return;
    const amount = typedAmount(this.state.topUpInput);
    const refusal = chargeRefusal(amount);
    if (refusal !== null) {
      this.setState({ topUpRefused: true });
      this.deps.ui.notify(refusal, 'error');
      return;
    }
    const session = this.state.session;
    const attempt = keyForAttempt(this.pendingCharge, Number(amount), () =>
      this.deps.actions.newChargeKey(session),
    );
    // kept until a page has opened, so every retry of this amount names the same request
    this.pendingCharge = attempt;
    this.setState({ charging: true });
    try {
      const address = await this.deps.actions.requestCharge(session, attempt.amount, attempt.key);
      if (this.disposed) return;
      let opened: boolean;
      try {
        opened = await openExternalUrl(this.deps.launcher, address);
      } catch {
        opened = false;
      }
      if (this.disposed) return;
      if (!opened) {
        this.deps.ui.notify(walletTexts.paymentPageFailed, 'error');
        return;
      }
      this.pendingCharge = null;
      this.chargeAwaited = attempt.amount;
      this.setState({ awaitingPaymentReturn: true });
    } catch (error) {
      this.pendingCharge = keyAfterFailure(attempt, error);
      this.showFailure(error);
    } finally {
      this.setState({ charging: false });
    }
  }

  /**
   * Back from the bank's page (its return link, or simply the app in front again): the wallet
   * is loaded once more and the driver told whether the top-up has reached it.
   */
  private async checkPaymentReturn(): Promise<void> {
    const amount = this.chargeAwaited;
    if (!this.state.awaitingPaymentReturn || amount === null) return;
    this.chargeAwaited = null;
    const before = this.state.wallet;
    this.setState({ awaitingPaymentReturn: false });
    await this.load();
    // a failed load shows its own message
    if (this.disposed || this.state.errorText !== null) return;
    const arrived = topUpArrived(before, this.state.wallet, amount);
    this.deps.ui.notify(arrived ? walletTexts.topUpArrived : walletTexts.topUpNotYet, 'info');
  }

  /** "ذخیره اطلاعات بانکی". */
  async saveBankDetails(): Promise<void> {
    if (this.state.savingBank) return;
    const card = normaliseCard(this.state.cardInput);
    const sheba = normaliseSheba(this.state.shebaInput);
    if (!isValidCard(card) || !isValidSheba(sheba)) {
      this.deps.ui.notify(walletTexts.bankInvalid, 'error');
      return;
    }
    this.setState({ savingBank: true });
    try {
      const wallet = await this.deps.actions.saveBankDetails(this.state.session, card, sheba);
      if (this.disposed) return;
      this.deps.wallet.take(wallet);
      this.deps.ui.notify(walletTexts.bankSaved, 'info');
      await this.load();
    } catch (error) {
      this.showFailure(error);
    } finally {
      this.setState({ savingBank: false });
    }
  }

  /** "ثبت درخواست برداشت". */
  async withdraw(): Promise<void> {
    if (this.state.withdrawing) return;
    const { wallet, session } = this.state;
    if (!storedBankDetailsComplete(wallet)) {
      this.deps.ui.notify(walletTexts.withdrawBankMissing, 'error');
      this.selectTab('bank');
      return;
    }
    const amount = typedAmount(this.state.withdrawalInput);
    const refusal = withdrawalRefusal(amount, wallet);
    if (refusal !== null) {
      this.setState({ withdrawalRefused: true });
      this.deps.ui.notify(refusal, 'error');
      return;
    }
    // A reply lost on the way leaves the request in doubt: the same amount is sent again under
    // the same key, so the service can answer it as the one it may already hold. A definite
    // answer, a refusal included, ends that doubt and the next request is a new one.
    const attempt = keyForAttempt(this.pendingWithdrawal, Number(amount), () =>
      this.deps.actions.newWithdrawalKey(session),
    );
    this.pendingWithdrawal = attempt;
    this.setState({ withdrawing: true });
    try {
      await this.deps.actions.requestWithdrawal(session, attempt.amount, attempt.key);
      this.pendingWithdrawal = null;
      if (this.disposed) return;
      this.setState({ withdrawalInput: '' });
      this.deps.ui.notify(walletTexts.withdrawDone, 'info');
      await this.load();
    } catch (error) {
      this.pendingWithdrawal = keyAfterFailure(attempt, error);
      this.showFailure(error);
    } finally {
      this.setState({ withdrawing: false });
    }
  }

  pickStartDate(): Promise<void> {
    return this.pickDate('start');
  }

  pickEndDate(): Promise<void> {
    return this.pickDate('end');
  }

  /** One of the photo buttons: picks an image from the source and sends it for review. */
  async sendPhoto(source: ImageSource): Promise<void> {
    if (this.state.uploadingPhoto) return;
    if (photoState(this.state.session) === 'approved') {
      this.deps.ui.notify(walletTexts.photoApprovedLocked, 'error');
      return;
    }
    // a browser picker may close without a word; a new pick must work (it ends the older one)
    const pick = ++this.photoPick;
    const current = () => !this.disposed && pick === this.photoPick;
    let picked: PickedImage | null;
    try {
      picked = await this.deps.picker.pick(photoPickOptions(source));
    } catch {
      if (current()) this.deps.ui.notify(walletTexts.photoUnreadable, 'error');
      return;
    }
    if (!current() || picked === null || this.state.uploadingPhoto) return;
    if (picked.bytes.length > MAX_PHOTO_BYTES) {
      this.deps.ui.notify(walletTexts.photoTooLarge, 'error');
      return;
    }
    this.setState({ uploadingPhoto: true });
    try {
      const session = await this.deps.actions.uploadSelfie(
        this.state.session,
        photoDataUrl(picked.path, picked.bytes),
      );
      if (this.disposed) return;
      this.deps.sessions.refresh(session);
      this.deps.ui.notify(walletTexts.photoSent, 'info');
    } catch (error) {
      this.showFailure(error);
    } finally {
      this.setState({ uploadingPhoto: false });
    }
  }

  private async pickDate(end: 'start' | 'end'): Promise<void> {
    if (this.pickingDate) return;
    this.pickingDate = true;
    try {
      const current = end === 'start' ? this.state.fromDate : this.state.toDate;
      const now = new Date(this.deps.clock.now());
      const chosen = await this.deps.ui.pickDate({
        first: REPORT_FIRST_DAY(),
        initial: parseRequestDate(current) ?? now,
        last: now,
      });
      if (this.disposed || chosen === null) return;
      // the report itself waits for the report button
      this.setState(end === 'start' ? withStart(this.state, chosen) : withEnd(this.state, chosen));
    } finally {
      this.pickingDate = false;
    }
  }

  private async loadOnce(): Promise<void> {
    this.setState({ loading: true });
    const { session, fromDate, toDate } = this.state;
    const { actions } = this.deps;
    const [wallet, report, profile] = await Promise.allSettled([
      this.deps.wallet.load(),
      actions.fetchReport(session, fromDate, toDate),
      actions.fetchProfile(session),
    ]);
    if (this.disposed) return;
    if (
      wallet.status === 'fulfilled' &&
      report.status === 'fulfilled' &&
      profile.status === 'fulfilled'
    ) {
      const { cardInput, shebaInput } = this.state;
      const stored = this.deps.wallet.getSnapshot();
      this.setState({
        report: report.value,
        // text the driver is typing is never overwritten
        cardInput: cardInput === '' ? cardInputText(stored.bankCardNumber) : cardInput,
        shebaInput: shebaInput === '' ? shebaInputText(stored.bankShebaNumber) : shebaInput,
        errorText: null,
        loading: false,
      });
      // shown everywhere, never saved from here
      this.deps.sessions.refresh(profile.value);
      return;
    }
    const failed = [wallet, report, profile].find((result) => result.status === 'rejected');
    if (this.deps.sessions.handleFailure(failed?.reason)) {
      this.setState({ loading: false });
      return;
    }
    this.setState({
      errorText: failureMessage(failed?.reason, unexpectedFailureText()),
      loading: false,
    });
  }

  private showFailure(error: unknown): void {
    if (this.disposed || this.deps.sessions.handleFailure(error)) return;
    this.deps.ui.notify(failureMessage(error, unexpectedFailureText()), 'error');
  }
}

/**
 * Whether a top-up of `amount` shows in the wallet: a transaction of that amount that was not
 * there before, or a balance grown by at least that much.
 */
export function topUpArrived(before: WalletSummary, after: WalletSummary, amount: number): boolean {
  const known = new Set(before.transactions.map(transactionKey));
  const fresh = after.transactions.filter((t) => !known.has(transactionKey(t)));
  return fresh.some((t) => t.amount === amount) || after.balance - before.balance >= amount;
}

function transactionKey(t: WalletSummary['transactions'][number]): string {
  return `${t.dateText}|${t.amount}|${t.balanceAfter}|${t.type}`;
}
