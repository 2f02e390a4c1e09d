import type { AppPolicy } from './appPolicy';
import { SandboxClock } from './clock';
import type { ConfigDocument } from './config';
import { defaultConfig } from './config';
import type { SandboxSettings } from './controlTypes';
import { FaultBook } from './faults';
import { RequestLog } from './requestLog';
import { Store } from './state/store';
import type { Deployments } from './deployments';
import type { StaticFiles } from './staticFiles';

/** The running sandbox's state; a reset swaps the store and clears the rest. */
export class SandboxServices {
  store: Store;
  config: ConfigDocument = defaultConfig();
  readonly clock = new SandboxClock();
  readonly faults = new FaultBook();
  readonly requests = new RequestLog();
  /** "https://host:port"; set once the server listens. */
  publicBase = '';
  /** "https://www.host:port", where the photos it hands out live; set once the server listens. */
  mediaBase = '';
  /** The Content-Security-Policy of the app's pages; set once the server listens. */
  appPolicy: AppPolicy | null = null;

  constructor(
    readonly deployments: Deployments,
    readonly log: (line: string) => void,
    private readonly startSettings: Partial<SandboxSettings>,
  ) {
    this.store = new Store(startSettings);
  }

  /** The app's files of the build now deployed. */
  get statics(): StaticFiles {
    return this.deployments.statics;
  }

  reset(settings: Partial<SandboxSettings> = {}): void {
    this.deployments.reset();
    this.store = new Store({ ...this.startSettings, ...settings });
    this.config = defaultConfig();
    this.clock.reset();
    this.faults.clear();
    this.requests.clear();
  }
}
