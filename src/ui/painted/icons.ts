import {
  createElement,
  LogIn,
  MessageSquareText,
  ShieldCheck,
  Smartphone,
  type IconNode,
} from 'lucide';

const icons = {
  login: LogIn,
  message: MessageSquareText,
  shield: ShieldCheck,
  phone: Smartphone,
} as const satisfies Record<string, IconNode>;

export type PaintedIconName = keyof typeof icons;

/** The same drawing the React icon gives: hidden from screen readers, its label says it all. */
export function paintedIcon(name: PaintedIconName, size: number, className?: string): SVGElement {
  return createElement(icons[name], {
    width: size,
    height: size,
    'stroke-width': 2.2,
    'aria-hidden': 'true',
    ...(className ? { class: className } : {}),
  });
}
