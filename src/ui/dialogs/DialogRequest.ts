/** Icons the toolkit knows by name, so controllers can ask for one without importing React. */
export type IconName =
  | 'settings'
  | 'refresh'
  | 'check'
  | 'close'
  | 'phone'
  | 'phoneCall'
  | 'location'
  | 'wallet'
  | 'warning'
  | 'message'
  | 'login'
  | 'play'
  | 'flag'
  | 'navigation'
  | 'cancel'
  | 'verified'
  | 'lock'
  | 'outbox'
  | 'search'
  | 'camera'
  | 'gallery'
  | 'save'
  | 'bell'
  | 'bellUrgent'
  | 'calendarBusy'
  | 'cash'
  | 'card';

export type DialogTone = 'gold' | 'amber' | 'green' | 'red';

export interface DialogAction {
  /** What `ask` resolves with when this action is chosen. */
  readonly id: string;
  readonly label: string;
  /** A second line under the label (the choices of a sheet). */
  readonly description?: string;
  readonly icon?: IconName;
  readonly style?: 'filled' | 'outlined' | 'text';
  readonly tone?: 'gold' | 'green' | 'red';
  /**
   * Makes the action a busy button: while `run` is pending it shows `busyLabel` and ignores taps;
   * the dialog closes with this id only when `run` resolves true, and stays open otherwise.
   */
  readonly run?: () => Promise<boolean>;
  readonly busyLabel?: string;
  /** Read on every draw; a disabled action ignores taps. Enabled when absent. */
  readonly isEnabled?: () => boolean;
  /** Read on every draw; a hidden action is not drawn. Shown when absent. */
  readonly isVisible?: () => boolean;
}

/** A dialog described as data; its texts are shown as plain text. */
export interface DialogRequest {
  readonly title: string;
  readonly body?: string;
  readonly icon?: IconName;
  readonly iconTone?: DialogTone;
  readonly actions: readonly DialogAction[];
  /** A tap outside or the back action closes it with no answer. */
  readonly dismissible?: boolean;
  /**
   * For a dialog that a tap outside does not close: the back action still closes it with no
   * answer. Without it such a dialog refuses the back action too.
   */
  readonly closesOnBack?: boolean;
  /**
   * The action Escape chooses, for a dialog whose own button says no (its «بازگشت») while the
   * back action must leave it open. Without it Escape is the back action.
   */
  readonly escapeAction?: string;
  /** Drawn as a bottom sheet of choices rather than a centred dialog. */
  readonly presentation?: 'dialog' | 'sheet';
  /** Tells the view that something `isEnabled` or `isVisible` reads has changed. */
  readonly subscribe?: (listener: () => void) => () => void;
}
