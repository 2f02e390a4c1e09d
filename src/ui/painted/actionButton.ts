import type { ActionActivity } from '../activity/ActionActivity';
import { element } from './element';
import { paintedIcon, type PaintedIconName } from './icons';

export interface PaintedButtonLook {
  readonly label: string;
  readonly busyLabel: string;
  readonly icon: PaintedIconName;
  /** The screen's own busy flag (a request of the screen is under way). */
  readonly busy: boolean;
  readonly enabled: boolean;
}

export interface PaintedActionButton {
  readonly element: HTMLButtonElement;
  show(look: PaintedButtonLook): void;
  /** Stops counting as a running action; the button is gone with its screen. */
  dispose(): void;
}

const svgNs = 'http://www.w3.org/2000/svg';
const RING_SIZE = 18;
const RING_STROKE = 2.4;
// an endless ring shows this much of its circle while it spins
const ENDLESS_FRACTION = 0.28;

/** The endless ring the React button shows while busy, drawn the same way. */
function busyRing(doc: Document): SVGSVGElement {
  const radius = (RING_SIZE - RING_STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  const svg = doc.createElementNS(svgNs, 'svg');
  const centre = String(RING_SIZE / 2);
  const attributes: Record<string, string> = {
    class: 'progress-ring progress-ring--endless action-button__ring',
    width: String(RING_SIZE),
    height: String(RING_SIZE),
    viewBox: `0 0 ${String(RING_SIZE)} ${String(RING_SIZE)}`,
    role: 'progressbar',
    'aria-valuemin': '0',
    'aria-valuemax': '100',
  };
  for (const [name, value] of Object.entries(attributes)) svg.setAttribute(name, value);
  for (const value of [false, true]) {
    const circle = doc.createElementNS(svgNs, 'circle');
    const circleAttributes: Record<string, string> = {
      cx: centre,
      cy: centre,
      r: String(radius),
      fill: 'none',
      stroke: value ? 'currentColor' : 'transparent',
      'stroke-width': String(RING_STROKE),
      ...(value
        ? {
            'stroke-linecap': 'round',
            'stroke-dasharray': `${String(circumference * ENDLESS_FRACTION)} ${String(circumference)}`,
            transform: `rotate(-90 ${centre} ${centre})`,
            class: 'progress-ring__value',
          }
        : {}),
    };
    for (const [name, attribute] of Object.entries(circleAttributes)) {
      circle.setAttribute(name, attribute);
    }
    svg.append(circle);
  }
  return svg;
}

/**
 * The one action button, drawn without the renderer: a press does nothing while busy or
 * disabled, and otherwise keeps the button busy until the press's work ends. While busy it counts
 * as a running action, so a new build waits for it.
 */
export function paintedActionButton(
  doc: Document,
  testId: string,
  onPress: () => Promise<unknown>,
  activity: ActionActivity | null,
): PaintedActionButton {
  const button = element(doc, 'button', {
    type: 'button',
    class: 'action-button action-button--filled',
    'data-testid': testId,
  });
  let look: PaintedButtonLook | null = null;
  let pressing = false;
  let drawn = '';
  let endActivity: (() => void) | null = null;

  const draw = () => {
    if (!look) return;
    const busy = pressing || look.busy;
    button.disabled = !look.enabled;
    button.setAttribute('aria-busy', String(busy));
    if (busy && !endActivity && activity) endActivity = activity.begin();
    if (!busy && endActivity) {
      endActivity();
      endActivity = null;
    }
    const label = busy ? look.busyLabel : look.label;
    const key = `${String(busy)}|${look.icon}|${label}`;
    if (key === drawn) return;
    drawn = key;
    button.replaceChildren(
      busy ? busyRing(doc) : paintedIcon(look.icon, 20),
      element(doc, 'span', {}, label),
    );
  };

  button.addEventListener('click', () => {
    if (!look || pressing || look.busy || !look.enabled) return;
    pressing = true;
    draw();
    void onPress().finally(() => {
      pressing = false;
      draw();
    });
  });

  return {
    element: button,
    show(next) {
      look = next;
      draw();
    },
    dispose() {
      endActivity?.();
      endActivity = null;
      look = null;
    },
  };
}
