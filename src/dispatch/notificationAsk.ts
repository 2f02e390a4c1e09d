import { StorageKey, type ScheduledAlertChannel, type StorageAccess } from '../host';
import { changeSignal } from './changeSignal';

/** Whether home offers the explained question about reminder notifications. */
export type NotificationAskState = 'unknown' | 'offered' | 'answered';

/**
 * The notification permission, asked on the driver's tap after saying why (reminders of booked
 * trips), never by itself at start. Once answered (allowed or put off) it is not offered again.
 */
export class NotificationAsk {
  private state: NotificationAskState = 'unknown';
  private readonly changes = changeSignal();

  constructor(
    private readonly storage: Pick<StorageAccess, 'readString' | 'setString'>,
    private readonly alerts: Pick<ScheduledAlertChannel, 'requestNotificationPermission'>,
  ) {}

  readonly getState = (): NotificationAskState => this.state;
  readonly subscribe = this.changes.subscribe;

  /** Reads whether the question was answered on this device; a failed read offers nothing. */
  async load(): Promise<void> {
    if (this.state !== 'unknown') return;
    const read = await this.storage.readString(StorageKey.notificationsAsked);
    if (this.state !== 'unknown' || !read.ok) return;
    this.set(read.value === null ? 'offered' : 'answered');
  }

  /** The driver's tap: now the system's own question. */
  readonly allow = (): Promise<void> => {
    this.answer();
    return this.alerts.requestNotificationPermission();
  };

  readonly later = (): void => {
    this.answer();
  };

  private answer(): void {
    void this.storage.setString(StorageKey.notificationsAsked, 'yes');
    this.set('answered');
  }

  private set(state: NotificationAskState): void {
    this.state = state;
    this.changes.notify();
  }
}
