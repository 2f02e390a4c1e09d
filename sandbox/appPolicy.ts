import { stat, readFile } from 'node:fs/promises';
import {
  contentSecurityPolicy,
  headerPolicyOf,
  policyOfPage,
} from '../build/contentSecurityPolicy.ts';
import type { Reply } from './http';

/**
 * The app's Content-Security-Policy as a header on the pages of the built app: the policy the
 * build wrote into its page, so header and meta tag never disagree; the policy of the sandbox's
 * own hosts for a build without one. The service's other pages (the bank's) are not the app's.
 */
export class AppPolicy {
  private cached: { path: string; mtimeMs: number; header: string } | null = null;

  constructor(
    private readonly indexPath: () => string,
    private readonly serviceHosts: () => readonly string[],
  ) {}

  async header(): Promise<string> {
    try {
      const path = this.indexPath();
      const { mtimeMs } = await stat(path);
      if (this.cached?.path !== path || this.cached.mtimeMs !== mtimeMs) {
        const meta = policyOfPage(await readFile(path, 'utf8'));
        const header = meta === null ? this.ownPolicy() : headerPolicyOf(meta);
        this.cached = { path, mtimeMs, header };
      }
      return this.cached.header;
    } catch {
      return this.ownPolicy();
    }
  }

  /** The reply with the policy added when it is a page of the app. */
  async apply(reply: Reply): Promise<Reply> {
    if (reply.kind !== 'raw' || !(reply.headers['content-type'] ?? '').startsWith('text/html'))
      return reply;
    return {
      ...reply,
      headers: { ...reply.headers, 'content-security-policy': await this.header() },
    };
  }

  private ownPolicy(): string {
    return contentSecurityPolicy({ serviceHosts: this.serviceHosts() }, 'header');
  }
}
