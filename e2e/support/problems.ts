import type { Page } from '@playwright/test';

/** Pages being reloaded by the journey: what the reload cuts off is the journey's doing. */
const reloading = new WeakSet<Page>();

export async function reloadOnPurpose(page: Page): Promise<void> {
  reloading.add(page);
  try {
    await page.reload();
  } finally {
    reloading.delete(page);
  }
}

/**
 * Notes what reaches the console and the network that the journey did not ask for: uncaught
 * errors, console errors and failed requests, each as one line.
 */
function notePageProblems(page: Page, problems: string[]): void {
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    // a failed load names its address only there
    const { url } = message.location();
    const text = message.text();
    problems.push(
      text.startsWith('Failed to load resource') ? `console: ${text} ${url}` : `console: ${text}`,
    );
  });
  page.on('requestfailed', (request) => {
    // a tel: address is handed to the dialer on purpose; the browser reports it as aborted
    if (request.url().startsWith('tel:')) return;
    if (reloading.has(page) && request.failure()?.errorText === 'net::ERR_ABORTED') return;
    problems.push(`failed: ${request.url()} ${request.failure()?.errorText ?? ''}`);
  });
}

/**
 * The problems every page of a journey reported. A journey that provokes some on purpose names
 * them with `allow`; any other fails it.
 */
export class PageProblems {
  private readonly seen: string[] = [];
  private readonly allowed: RegExp[] = [];

  watch(page: Page): void {
    notePageProblems(page, this.seen);
  }

  allow(...patterns: RegExp[]): void {
    this.allowed.push(...patterns);
  }

  /** The browser's line about a reply with this status to a request whose address has `path`. */
  allowReply(status: number, path: string): void {
    this.allow(
      new RegExp(
        `^console: Failed to load resource: the server responded with a status of ${String(status)} .*${escaped(path)}`,
      ),
    );
  }

  /** A request to an address with `path` that the journey makes the browser give up. */
  allowAborted(path: string): void {
    this.allow(new RegExp(`^failed: \\S*${escaped(path)}\\S* net::ERR_ABORTED$`));
  }

  /** A page the sandbox stands in with (the bank's, the web map) names no icon of its own. */
  allowMissingIcon(): void {
    this.allowReply(404, '/favicon.ico');
  }

  /** The browser's own lines about a request that failed or was refused, which a fault provokes. */
  allowFailedRequests(): void {
    this.allow(/^failed: /, /^console: Failed to load resource/);
  }

  unexpected(): string[] {
    return this.seen.filter(
      (line) => !ownedByPolicyCheck(line) && !this.allowed.some((pattern) => pattern.test(line)),
    );
  }
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** What the Content-Security-Policy check reports, or lets a journey provoke, itself. */
function ownedByPolicyCheck(line: string): boolean {
  return (
    /^console: .*Content Security Policy/i.test(line) ||
    line.startsWith('console: csp-violation:') ||
    / csp$/.test(line)
  );
}
