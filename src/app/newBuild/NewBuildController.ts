import type { NewBuildWatch } from '../../host';
import { ScreenController, type ActionActivity } from '../../ui/core';

export interface NewBuildState {
  /** A newer build waits and the driver has not put it off. */
  readonly shown: boolean;
  /** The driver asked for it; it runs once no action is under way. */
  readonly waiting: boolean;
}

export interface NewBuildDependencies {
  readonly watch: Pick<NewBuildWatch, 'subscribe' | 'isReady' | 'take'>;
  readonly activity: Pick<ActionActivity, 'whenIdle'>;
}

/**
 * The notice of a newer build. Running it reloads the page, so it waits for any action under way
 * (a trip step, a withdrawal) to end; put off, the build runs at the next start of the app.
 */
export class NewBuildController extends ScreenController<NewBuildState> {
  private putOff = false;

  constructor(private readonly deps: NewBuildDependencies) {
    super({ shown: deps.watch.isReady(), waiting: false });
  }

  override start(): void {
    this.onDispose(this.deps.watch.subscribe(() => this.follow()));
    this.follow();
  }

  async run(): Promise<void> {
    if (this.state.waiting || !this.state.shown) return;
    this.setState({ waiting: true });
    await this.deps.activity.whenIdle();
    if (this.disposed || this.putOff) return;
    this.deps.watch.take();
  }

  later(): void {
    this.putOff = true;
    this.setState({ shown: false, waiting: false });
  }

  private follow(): void {
    this.setState({ shown: this.deps.watch.isReady() && !this.putOff });
  }
}
