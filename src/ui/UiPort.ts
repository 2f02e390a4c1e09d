import type { DialogRequest } from './dialogs/DialogRequest';
import type { NoticeTone } from './notices/NoticeCenter';

/** What a controller may ask of the screen around it, without knowing React. */
export interface UiPort<R> {
  notify(text: string, tone?: NoticeTone): void;
  /** Resolves with the chosen action's id, or null when the dialog was closed otherwise. */
  ask(request: DialogRequest): Promise<string | null>;
  push(route: R): Promise<unknown>;
  replace(route: R): void;
  resetTo(route: R): void;
  canPop(): boolean;
  pop(): void;
}
