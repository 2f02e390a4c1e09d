import type { PickJalaliDateOptions } from './datePicker/pickDateOptions';
import type { DialogRequest } from './dialogs/DialogRequest';
import type { NoticeTone } from './notices/NoticeCenter';
import type { SheetKind } from './sheets/SheetKind';

/** What a controller may ask of the screen around it, without knowing React. */
export interface UiPort<R> {
  notify(text: string, tone?: NoticeTone): void;
  /** Resolves with the chosen action's id, or null when the dialog was closed otherwise. */
  ask(request: DialogRequest): Promise<string | null>;
  /** Opens a registered sheet; null when it is closed by the back action or a tap outside. */
  openSheet<P, T>(kind: SheetKind<P, T>, params: P): Promise<T | null>;
  /**
   * The Jalali date picker between first and last; null when it is closed without confirming,
   * or without opening when first or last is not a date.
   */
  pickDate(options: PickJalaliDateOptions): Promise<Date | null>;
  push(route: R): Promise<unknown>;
  replace(route: R): void;
  resetTo(route: R): void;
  canPop(): boolean;
  pop(): void;
}
