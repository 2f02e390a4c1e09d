/*
 * Small stateless pieces shared by the home page's cards and sections: rows, badges, panels,
 * headings and figures. Each turns its props straight into markup, with the look left to CSS
 * classes, and icons are hidden from screen readers because the text beside them carries the
 * meaning.
 */
import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { MessageText } from '../../ui';
import type { BadgeTone } from './tripCardRows';

/** A gold icon, the label and ": ", and the value, which may wrap. */
export function InfoRow({
  icon: Glyph,
  label,
  children,
}: {
  /**
   * Renamed to Glyph when destructured, since JSX reads a lowercase tag as an HTML element rather
   * than a component.
   */
  icon: LucideIcon;
  label: string;
  /**
   * Lands in a span inside a paragraph, so it should be inline content; a block element there is
   * invalid HTML.
   */
  children: ReactNode;
}) {
  return (
    <div className="info-row">
      <Glyph className="info-row__icon" size={18} strokeWidth={2.2} aria-hidden="true" />
      <p className="info-row__text">
        <span className="info-row__label">{label}: </span>
        <span className="info-row__value">{children}</span>
      </p>
    </div>
  );
}

/**
 * The tone becomes a class suffix, so "blue" gives "badge badge--blue"; a new tone needs a
 * matching style.
 */
export function Badge({ tone, children }: { tone: BadgeTone | 'blue'; children: ReactNode }) {
  return <span className={`badge badge--${tone}`}>{children}</span>;
}

/** A large gold icon above a centred text, on a white rounded panel. */
export function EmptyState({
  icon: Glyph,
  text,
  testId,
}: {
  icon: LucideIcon;
  text: string;
  /**
   * When left out, React omits the data-testid attribute.
   */
  testId?: string;
}) {
  return (
    <div className="empty-state" data-testid={testId}>
      <Glyph className="empty-state__icon" size={44} strokeWidth={1.8} aria-hidden="true" />
      <p className="empty-state__text">{text}</p>
    </div>
  );
}

export function SectionHeader({ title }: { title: string }) {
  return <h2 className="section-header">{title}</h2>;
}

/** A failure text in red on a pale red panel. */
export function ErrorBox({ text }: { text: string }) {
  // The alert role makes screen readers speak the text when the box appears, so mount it only
  // while there is a failure.
  return (
    <p className="error-box" role="alert">
      <MessageText text={text} />
    </p>
  );
}

export function StatTile({
  icon: Glyph,
  label,
  value,
  tone,
  testId,
}: {
  icon: LucideIcon;
  label: string;
  /**
   * Already formatted by the caller; the tile adds no digits or units.
   */
  value: string;
  tone: 'green' | 'gold';
  testId?: string;
}) {
  return (
    <div className={`stat-tile stat-tile--${tone}`} data-testid={testId}>
      <Glyph className="stat-tile__icon" size={22} strokeWidth={2.2} aria-hidden="true" />
      <span className="stat-tile__label">{label}</span>
      <span className="stat-tile__value">{value}</span>
    </div>
  );
}
