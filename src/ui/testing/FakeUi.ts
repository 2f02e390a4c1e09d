import { jalaliDateSheet, type PickJalaliDateOptions } from '../datePicker/pickDateOptions';
import type { DialogRequest } from '../dialogs/DialogRequest';
import type { NoticeTone } from '../notices/NoticeCenter';
import type { SheetKind, SheetRequest } from '../sheets/SheetKind';
import type { UiPort } from '../UiPort';

type Navigation<R> =
  | { readonly op: 'push'; readonly route: R }
  | { readonly op: 'replace'; readonly route: R }
  | { readonly op: 'resetTo'; readonly route: R }
  | { readonly op: 'pop' };

/**
 * A UI port for controller tests: records notices, navigation and sheets, answers dialogs and
 * sheets from a script. The date picker is recorded as a sheet of kind `jalaliDate`.
 */
export class FakeUi<R> implements UiPort<R> {
  readonly notices: { text: string; tone: NoticeTone }[] = [];
  readonly dialogs: DialogRequest[] = [];
  readonly sheets: SheetRequest[] = [];
  readonly navigation: Navigation<R>[] = [];
  stackDepth = 1;
  private readonly answers: ((request: DialogRequest) => string | null)[] = [];
  private readonly pendingDialogs: ((answer: string | null) => void)[] = [];
  private readonly sheetAnswers: ((request: SheetRequest) => unknown)[] = [];
  private readonly pendingSheets: ((value: unknown) => void)[] = [];

  /** The next dialog is answered with this action id (or null); unanswered dialogs stay open. */
  answerNextDialog(answer: string | null | ((request: DialogRequest) => string | null)): this {
    this.answers.push(typeof answer === 'function' ? answer : () => answer);
    return this;
  }

  /** Answers the oldest open dialog. */
  closeOpenDialog(answer: string | null): void {
    this.pendingDialogs.shift()?.(answer);
  }

  /** The next sheet closes with this value (null: closed without a choice). */
  answerNextSheet(value: unknown): this {
    this.sheetAnswers.push(
      typeof value === 'function' ? (value as (r: SheetRequest) => unknown) : () => value,
    );
    return this;
  }

  /** Closes the oldest open sheet. */
  closeOpenSheet(value: unknown): void {
    this.pendingSheets.shift()?.(value);
  }

  openSheet<P, T>(kind: SheetKind<P, T>, params: P): Promise<T | null> {
    const request: SheetRequest = { kind: kind.id, params };
    this.sheets.push(request);
    const script = this.sheetAnswers.shift();
    if (script) return Promise.resolve((script(request) ?? null) as T | null);
    return new Promise((resolve) =>
      this.pendingSheets.push((v) => resolve((v ?? null) as T | null)),
    );
  }

  pickDate(options: PickJalaliDateOptions): Promise<Date | null> {
    return this.openSheet(jalaliDateSheet, options);
  }

  notify(text: string, tone: NoticeTone = 'info'): void {
    this.notices.push({ text, tone });
  }

  ask(request: DialogRequest): Promise<string | null> {
    this.dialogs.push(request);
    const script = this.answers.shift();
    if (script) return Promise.resolve(script(request));
    return new Promise((resolve) => this.pendingDialogs.push(resolve));
  }

  push(route: R): Promise<unknown> {
    this.navigation.push({ op: 'push', route });
    return Promise.resolve(undefined);
  }

  replace(route: R): void {
    this.navigation.push({ op: 'replace', route });
  }

  resetTo(route: R): void {
    this.navigation.push({ op: 'resetTo', route });
  }

  canPop(): boolean {
    return this.stackDepth > 1;
  }

  pop(): void {
    this.navigation.push({ op: 'pop' });
  }
}
