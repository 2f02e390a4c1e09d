import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { StaticFiles } from './staticFiles';

/** The build a deployment serves: the one the sandbox started with, or the one put beside it. */
export type BuildName = 'first' | 'next';

export interface DeploymentView {
  readonly serving: BuildName;
  /** Where a newer build goes to be deployed with `serve: "next"`. */
  readonly nextDir: string;
}

/**
 * What the sandbox serves as the app: its own build, or a newer one written beside it (the
 * folder named `<dist>-next`), so a test can deploy a release while a phone keeps the app open.
 * A reset serves the first build again.
 */
export class Deployments {
  private serving: BuildName = 'first';
  private readonly builds: Record<BuildName, { dir: string; files: StaticFiles }>;

  constructor(dist: string) {
    const nextDir = `${dist}-next`;
    this.builds = {
      first: { dir: dist, files: new StaticFiles(dist) },
      next: { dir: nextDir, files: new StaticFiles(nextDir) },
    };
  }

  get statics(): StaticFiles {
    return this.builds[this.serving].files;
  }

  /** The served build's page, whose Content-Security-Policy the pages' header copies. */
  get indexPath(): string {
    return join(this.builds[this.serving].dir, 'index.html');
  }

  view(): DeploymentView {
    return { serving: this.serving, nextDir: this.builds.next.dir };
  }

  /** Serves the named build from now on; null, or why it cannot (there is no such build). */
  deploy(name: BuildName): string | null {
    if (!existsSync(join(this.builds[name].dir, 'index.html'))) {
      return `no build in ${this.builds[name].dir}`;
    }
    this.serving = name;
    return null;
  }

  reset(): void {
    this.serving = 'first';
  }
}
