import type { UrlLauncher } from '../urlLauncher/UrlLauncher';

export interface LauncherCall {
  readonly method: 'canLaunch' | 'launch';
  readonly url: string;
}

/** How the fake answers: a boolean, or a function that may also throw to act as a failure. */
export type LauncherAnswer = boolean | ((url: string) => boolean | Promise<boolean>);

/** A scripted launcher for tests: answers as told and records every call in order. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly calls: LauncherCall[] = [];
  canLaunchAnswer: LauncherAnswer;
  launchAnswer: LauncherAnswer;

  constructor(answers: { canLaunch?: LauncherAnswer; launch?: LauncherAnswer } = {}) {
    this.canLaunchAnswer = answers.canLaunch ?? true;
    this.launchAnswer = answers.launch ?? true;
  }

  /** The URIs handed to launch, in order. */
  get launched(): string[] {
    return this.calls.filter((c) => c.method === 'launch').map((c) => c.url);
  }

  canLaunch(url: string): Promise<boolean> {
    return this.answer('canLaunch', url, this.canLaunchAnswer);
  }

  launch(url: string): Promise<boolean> {
    return this.answer('launch', url, this.launchAnswer);
  }

  private async answer(method: LauncherCall['method'], url: string, answer: LauncherAnswer) {
    this.calls.push({ method, url });
    return typeof answer === 'boolean' ? answer : answer(url);
  }
}
