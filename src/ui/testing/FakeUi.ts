import type { DialogRequest } from '../dialogs/DialogRequest';
import type { NoticeTone } from '../notices/NoticeCenter';
import type { UiPort } from '../UiPort';

type Navigation<R> =
  | { readonly op: 'push'; readonly route: R }
  | { readonly op: 'replace'; readonly route: R }
  | { readonly op: 'resetTo'; readonly route: R }
  | { readonly op: 'pop' };

/** A UI port for controller tests: records notices and navigation, answers dialogs from a script. */
export class FakeUi<R> implements UiPort<R> {
  readonly notices: { text: string; tone: NoticeTone }[] = [];
  readonly dialogs: DialogRequest[] = [];
  readonly navigation: Navigation<R>[] = [];
  stackDepth = 1;
  private readonly answers: ((request: DialogRequest) => string | null)[] = [];
  private readonly pendingDialogs: ((answer: string | null) => void)[] = [];

  /** The next dialog is answered with this action id (or null); unanswered dialogs stay open. */
  answerNextDialog(answer: string | null | ((request: DialogRequest) => string | null)): this {
    this.answers.push(typeof answer === 'function' ? answer : () => answer);
    return this;
  }

  /** Answers the oldest open dialog. */
  closeOpenDialog(answer: string | null): void {
    this.pendingDialogs.shift()?.(answer);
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
