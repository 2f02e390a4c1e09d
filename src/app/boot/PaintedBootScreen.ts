import { fillMessageText } from '../../ui/core';
import type { BootState } from './BootController';
import { retryLabel } from './bootTexts';

/** The id of the boot screen that index.html paints before any script runs. */
export const staticSplashId = 'boot-splash';

const svgNs = 'http://www.w3.org/2000/svg';
const retryIconPaths = [
  'M3 12a9 9 0 0 1 9-9 9.75 9.75 0 0 1 6.74 2.74L21 8',
  'M21 3v5h-5',
  'M21 12a9 9 0 0 1-9 9 9.75 9.75 0 0 1-6.74-2.74L3 16',
  'M8 16H3v5',
];
// an endless ring shows this much of its circle while it spins
const endlessFraction = 0.28;

function required(root: ParentNode, selector: string): Element {
  const found = root.querySelector(selector);
  if (!found) throw new Error(`the painted boot screen has no ${selector}`);
  return found;
}

/**
 * Replaces an element's text, fading the new one in. A text already shown stays as it is, so the
 * painted first text does not flash.
 */
function crossFade(holder: Element, text: string, durationMs: number): void {
  // the painted markup has line breaks around its text
  if (holder.textContent?.trim() === text.trim()) return;
  const span = holder.ownerDocument.createElement('span');
  span.className = 'cross-fade cross-fade--in';
  // through the style object: the page's policy refuses style attributes
  span.style.animationDuration = `${String(durationMs)}ms`;
  fillMessageText(span, text);
  holder.replaceChildren(span);
}

/**
 * The boot screen itself: the markup index.html paints before any script runs, brought to life
 * without the renderer, so the boot's own code stays small and the screen never changes hands.
 * The app removes it once the next screen has drawn its first frame.
 */
export class PaintedBootScreen {
  private readonly screen: Element;
  private readonly ring: Element;
  private readonly ringTrack: Element;
  private readonly ringValue: Element;
  private readonly bar: Element;
  private readonly barFill: HTMLElement;
  private readonly percent: Element;
  private readonly status: Element;
  private readonly column: Element;
  private retry: HTMLButtonElement | null = null;

  /** The painted screen in `doc`, or null when the page has none. */
  static find(doc: Document, onRetry: () => void): PaintedBootScreen | null {
    const splash = doc.getElementById(staticSplashId);
    return splash ? new PaintedBootScreen(splash, onRetry) : null;
  }

  private constructor(
    private readonly splash: Element,
    private readonly onRetry: () => void,
  ) {
    this.screen = required(splash, 'main.boot');
    this.column = required(splash, '.boot__column');
    this.ring = required(splash, '.boot__ring');
    const circles = this.ring.querySelectorAll('circle');
    const [track, value] = [circles[0], circles[1]];
    if (!track || !value) throw new Error('the painted boot ring has no circles');
    this.ringTrack = track;
    this.ringValue = value;
    this.bar = required(splash, '.boot__progress .linear-progress');
    const fill = required(this.bar, '.linear-progress__fill');
    if (!(fill instanceof HTMLElement)) throw new Error('the painted boot bar has no fill');
    this.barFill = fill;
    this.percent = required(splash, '[data-testid="boot-percent"]');
    this.status = required(splash, '[data-testid="boot-status"]');
  }

  /** Draws a state of the boot sequence. */
  show(state: BootState): void {
    const fraction = state.failed ? null : Math.min(1, Math.max(0, state.progress));
    const percent = fraction === null ? null : Math.round(fraction * 100);
    this.screen.setAttribute('data-failed', String(state.failed));
    this.showRing(fraction, percent, state.failed);
    this.showBar(fraction, percent, state.failed);
    const percentLabel = percent === null ? '!' : `${String(percent)}٪`;
    crossFade(this.percent, percentLabel, 220);
    crossFade(this.status, state.statusText, 240);
    this.showRetry(state.failed);
  }

  /**
   * Gives the painted page to the next screen drawn without the renderer: the boot screen leaves
   * it in the same task the next one is put in, so no frame shows neither.
   */
  handOver(): Element {
    const page = this.screen.parentElement ?? this.splash;
    this.screen.remove();
    return page;
  }

  /** The painted page leaves, with whatever screen it holds; the next screen is drawn by then. */
  remove(): void {
    this.splash.remove();
  }

  private showRing(fraction: number | null, percent: number | null, failed: boolean): void {
    const radius = Number(this.ringValue.getAttribute('r'));
    const circumference = 2 * Math.PI * radius;
    const shown = fraction ?? endlessFraction;
    this.ring.classList.toggle('progress-ring--endless', fraction === null);
    if (percent === null) this.ring.removeAttribute('aria-valuenow');
    else this.ring.setAttribute('aria-valuenow', String(percent));
    this.ringTrack.setAttribute('stroke', failed ? 'transparent' : 'var(--color-beige-track)');
    this.ringValue.setAttribute('stroke', failed ? 'var(--color-red)' : 'var(--color-gold)');
    this.ringValue.setAttribute(
      'stroke-dasharray',
      `${String(circumference * shown)} ${String(circumference)}`,
    );
  }

  private showBar(fraction: number | null, percent: number | null, failed: boolean): void {
    this.bar.classList.toggle('linear-progress--gold', !failed);
    this.bar.classList.toggle('linear-progress--red', failed);
    this.bar.classList.toggle('linear-progress--endless', fraction === null);
    if (percent === null) this.bar.removeAttribute('aria-valuenow');
    else this.bar.setAttribute('aria-valuenow', String(percent));
    this.barFill.style.transform = fraction === null ? '' : `scaleX(${String(fraction)})`;
  }

  private showRetry(failed: boolean): void {
    if (!failed) {
      this.retry?.remove();
      this.retry = null;
      return;
    }
    if (this.retry) return;
    const doc = this.column.ownerDocument;
    const button = doc.createElement('button');
    button.type = 'button';
    button.className = 'action-button action-button--filled boot__retry';
    const icon = doc.createElementNS(svgNs, 'svg');
    for (const [name, value] of Object.entries({
      width: '20',
      height: '20',
      viewBox: '0 0 24 24',
      fill: 'none',
      stroke: 'currentColor',
      'stroke-width': '2',
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      'aria-hidden': 'true',
      focusable: 'false',
    }))
      icon.setAttribute(name, value);
    for (const d of retryIconPaths) {
      const path = doc.createElementNS(svgNs, 'path');
      path.setAttribute('d', d);
      icon.append(path);
    }
    const label = doc.createElement('span');
    label.textContent = retryLabel;
    button.append(icon, label);
    button.addEventListener('click', () => this.onRetry());
    this.column.append(button);
    this.retry = button;
  }
}
