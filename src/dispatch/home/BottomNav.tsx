/*
 * Draws the bottom bar from a fixed table and reports a tap on any entry but home through one
 * callback, leaving navigation itself to the parent.
 */
import { CalendarCheck, CarFront, House, Wallet, type LucideIcon } from 'lucide-react';
import { memo } from 'react';
import { homeTexts } from './homeTexts';

const texts = homeTexts.nav;

/** The screens the bottom navigation leads to, besides home itself. */
export type HomeSection = 'scheduled' | 'atDisposal' | 'finance';

/**
 * A null section stands for home, the screen already showing: its button is marked as the current
 * page, gets a heavier icon and has no click handler. The other entries pass their section to
 * onOpen.
 */
const items: readonly { section: HomeSection | null; label: string; icon: LucideIcon }[] = [
  { section: null, label: texts.home, icon: House },
  { section: 'scheduled', label: texts.scheduled, icon: CalendarCheck },
  { section: 'atDisposal', label: texts.atDisposal, icon: CarFront },
  { section: 'finance', label: texts.finance, icon: Wallet },
];

function BottomNavView({ onOpen }: { onOpen: (section: HomeSection) => void }) {
  return (
    <nav className="bottom-nav" aria-label={texts.label}>
      {items.map(({ section, label, icon: Glyph }) => (
        <button
          key={label}
          type="button"
          className="bottom-nav__item"
          aria-current={section === null ? 'page' : undefined}
          data-testid={`nav-${section ?? 'home'}`}
          onClick={section === null ? undefined : () => onOpen(section)}
        >
          <Glyph size={24} strokeWidth={section === null ? 2.6 : 2} aria-hidden="true" />
          <span>{label}</span>
        </button>
      ))}
    </nav>
  );
}

/**
 * Skips redraws only while onOpen keeps its identity, so the parent should pass a stable function.
 */
export const BottomNav = memo(BottomNavView);
