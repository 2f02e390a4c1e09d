/** Icons the toolkit knows by name, so controllers can ask for one without importing React. */
export type IconName =
  | 'settings'
  | 'refresh'
  | 'check'
  | 'close'
  | 'phone'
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
  | 'save';

export interface DialogAction {
  /** What `ask` resolves with when this action is chosen. */
  readonly id: string;
  readonly label: string;
  readonly icon?: IconName;
  readonly style?: 'filled' | 'outlined' | 'text';
  readonly tone?: 'gold' | 'green' | 'red';
}

/** A dialog described as data; its texts are shown as plain text. */
export interface DialogRequest {
  readonly title: string;
  readonly body?: string;
  readonly icon?: IconName;
  readonly actions: readonly DialogAction[];
  /** A tap outside or the back action closes it with no answer. */
  readonly dismissible?: boolean;
}
