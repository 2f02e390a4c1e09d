import { StorageKey, type StorageAccess } from '../../host';
import { changeSignal } from '../changeSignal';

/** How a new offer shows itself besides the vibration: not at all, beside the chime, or instead. */
export type VisualAlertMode = 'off' | 'withSound' | 'insteadOfSound';

export const VISUAL_ALERT_MODES: readonly VisualAlertMode[] = [
  'off',
  'withSound',
  'insteadOfSound',
];

export function parseVisualAlertMode(text: string | null): VisualAlertMode {
  return VISUAL_ALERT_MODES.find((mode) => mode === text) ?? 'off';
}

/**
 * One driver's visual-alert choice, kept in the host's storage under the driver's id. The stored
 * word is read once; a choice made while that read is out wins over it.
 */
export class VisualAlertSetting {
  private current: VisualAlertMode = 'off';
  private loading: Promise<VisualAlertMode> | null = null;
  private chosen = false;
  private readonly changes = changeSignal();

  constructor(
    private readonly storage: Pick<StorageAccess, 'readString' | 'setString'>,
    private readonly driverId: number,
  ) {}

  /** The choice as far as it is known now (off until the stored one has been read). */
  readonly getMode = (): VisualAlertMode => this.current;

  /** The choice once the stored one has been read. */
  mode(): Promise<VisualAlertMode> {
    this.loading ??= this.storage.readString(this.key()).then((read) => {
      // a failed read is tried again at the next alert; meanwhile the choice on screen holds
      if (!read.ok) this.loading = null;
      else if (!this.chosen) {
        this.current = parseVisualAlertMode(read.value);
        this.emit();
      }
      return this.current;
    });
    return this.loading.then(() => this.current);
  }

  choose(mode: VisualAlertMode): void {
    this.chosen = true;
    // stored even when unchanged: before the read, "off" on screen may differ from the store
    void this.storage.setString(this.key(), mode);
    if (mode === this.current) return;
    this.current = mode;
    this.emit();
  }

  readonly subscribe = this.changes.subscribe;

  private key(): string {
    return StorageKey.visualAlert(this.driverId);
  }

  private emit(): void {
    this.changes.notify();
  }
}
