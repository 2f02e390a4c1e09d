import { BellRing, ChevronLeft, X } from 'lucide-react';
import './visualAlert.css';

/** One large figure of the banner: a short label over its value. */
export interface VisualAlertFigure {
  readonly label: string;
  readonly value: string;
}

export interface VisualAlertBanner {
  readonly title: string;
  readonly figures: readonly VisualAlertFigure[];
  /** The call to open what the banner is about. */
  readonly openLabel: string;
  readonly closeLabel: string;
}

/**
 * The visual alert: a lit screen edge (flashing, or steady where the phone asks for less motion)
 * and a large banner at the top that opens what it is about or closes. The edge never takes a
 * tap; a new `serial` restarts its flash. The banner stands where its holder puts it (the shell
 * stacks it with the other cards at the top and moves the pages below them).
 */
export function VisualAlert({
  edge,
  serial,
  banner,
  onOpen,
  onClose,
}: {
  edge: boolean;
  serial: number;
  banner: VisualAlertBanner | null;
  onOpen: () => void;
  onClose: () => void;
}) {
  return (
    <>
      {edge ? (
        <div
          key={serial}
          className="visual-alert-edge"
          aria-hidden="true"
          data-testid="alert-edge"
        />
      ) : null}
      <div
        className="visual-alert-region"
        role="alert"
        aria-label={banner?.title}
        data-testid="alert-region"
      >
        {banner ? (
          <div className="visual-alert" data-testid="alert-banner">
            <button
              type="button"
              className="visual-alert__open"
              data-testid="alert-open"
              onClick={onOpen}
            >
              <span className="visual-alert__title">
                <BellRing size={22} strokeWidth={2.4} aria-hidden="true" />
                {banner.title}
              </span>
              <span className="visual-alert__figures">
                {banner.figures.map((figure) => (
                  <span key={figure.label} className="visual-alert__figure">
                    <span className="visual-alert__label">{figure.label}</span>
                    <span className="visual-alert__value">{figure.value}</span>
                  </span>
                ))}
              </span>
              <span className="visual-alert__cta">
                {banner.openLabel}
                <ChevronLeft size={20} strokeWidth={2.6} aria-hidden="true" />
              </span>
            </button>
            <button
              type="button"
              className="icon-button visual-alert__close"
              aria-label={banner.closeLabel}
              title={banner.closeLabel}
              data-testid="alert-close"
              onClick={onClose}
            >
              <X size={24} strokeWidth={2.6} aria-hidden="true" />
            </button>
          </div>
        ) : null}
      </div>
    </>
  );
}
