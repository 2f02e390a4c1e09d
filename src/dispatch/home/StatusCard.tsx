/*
 * Draws the driver's status card: photo and name on top, then the duty title with its switch, then
 * an optional location hint. The card does not change availability itself; a press reports the
 * wanted state through onAvailability and the card waits for new props. Being on a trip overrides
 * the online flag in the title, the subtitle, the colours and the switch. The memo at the end
 * compares the session by values and the other props by identity.
 */
import { BadgeCheck, MapPinOff, User } from 'lucide-react';
import { memo, useState } from 'react';
import { clipText, DisplayLimit } from '../../locale';
import type { DriverSession } from '../../model';
import { ProgressRing } from '../../ui';
import { homeTexts } from './homeTexts';
import { sameValues } from './sameValues';

const texts = homeTexts.status;

export interface StatusCardProps {
  readonly session: DriverSession;
  readonly busyOnTrip: boolean;
  /**
   * While true, a spinner takes the place of the switch, so no second change can be pressed.
   */
  readonly availabilityBusy: boolean;
  readonly locationTitle: string;
  /**
   * Null or an empty string draws no hint block.
   */
  readonly locationHint: string | null;
  /**
   * Changes only the hint's style, so it has no effect without a locationHint.
   */
  readonly locationHintSevere: boolean;
  /**
   * Receives the state the driver asks for, not the current one.
   */
  readonly onAvailability: (on: boolean) => void;
}

/**
 * Shows the photo, or a plain icon when the url is blank or its image failed to load.
 */
function Avatar({ url }: { url: string }) {
  // Keeping the url that failed, rather than a flag, lets a new photo be tried without a reset. If
  // 'a' fails, the icon shows; when the session then brings 'b', 'b' differs from the stored 'a'
  // and the image is drawn again.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showImage = url.trim() !== '' && failedUrl !== url;
  return (
    <span className="status-card__avatar">
      {showImage ? (
        <img src={url} alt={texts.avatar} onError={() => setFailedUrl(url)} />
      ) : (
        <User size={30} strokeWidth={2} aria-hidden="true" />
      )}
    </span>
  );
}

/**
 * The trip is checked first, so statusTitle(true, false) gives the busy title even though the
 * driver is not online.
 */
export function statusTitle(busyOnTrip: boolean, isOnline: boolean): string {
  if (busyOnTrip) return texts.busyTitle;
  return isOnline ? texts.onlineTitle : texts.offTitle;
}

/** Who the driver is, whether they receive trips, and the ready-for-work switch. */
function StatusCardView({
  session,
  busyOnTrip,
  availabilityBusy,
  locationTitle,
  locationHint,
  locationHintSevere,
  onAvailability,
}: StatusCardProps) {
  // The switch shows this combined value, so it stays on during a trip whatever isOnline says. It
  // is disabled then, which means a press can only come from an idle driver: offline gives working
  // false and calls onAvailability(true).
  const working = busyOnTrip || session.isOnline;
  const title = statusTitle(busyOnTrip, session.isOnline);
  // A trip hides the location title, but a location hint is still drawn below the panel.
  const subtitle = busyOnTrip ? texts.busySubtitle : locationTitle;
  return (
    <section
      className={`status-card status-card--${working ? 'working' : 'off'}`}
      data-testid="status-card"
      data-working={working}
    >
      <div className="status-card__driver">
        {/* a photo still under review is not yet the driver's face to passengers */}
        <Avatar url={session.selfieUrl} />
        <div className="status-card__who">
          <div className="status-card__name-line">
            <h2 className="status-card__name">{clipText(session.fullName, DisplayLimit.name)}</h2>
            {session.isBlueVerified ? (
              <span className="status-card__verified">
                <BadgeCheck size={16} strokeWidth={2.4} aria-hidden="true" />
                {texts.verified}
              </span>
            ) : null}
          </div>
          <p className="status-card__vehicle">
            {clipText(session.vehicleName, DisplayLimit.name)}
            {'\u00a0\u00a0'}
            <span className="status-card__plate">
              {clipText(session.plateNumber, DisplayLimit.code)}
            </span>
          </p>
        </div>
      </div>
      <div className="status-card__panel">
        <div className="status-card__texts">
          <p className="status-card__title" data-testid="status-title">
            {title}
          </p>
          <p className="status-card__subtitle" data-testid="status-subtitle">
            {subtitle}
          </p>
        </div>
        {availabilityBusy ? (
          <span className="status-card__spinner" role="status" aria-label={texts.changing}>
            <ProgressRing size={34} stroke={3.5} value={null} color="var(--color-gold)" />
          </span>
        ) : (
          <button
            type="button"
            role="switch"
            className="duty-switch"
            aria-checked={working}
            aria-label={texts.switchLabel}
            disabled={busyOnTrip}
            data-testid="duty-switch"
            onClick={() => onAvailability(!working)}
          >
            <span className="duty-switch__thumb" />
          </button>
        )}
      </div>
      {locationHint ? (
        <div
          className={`status-card__hint${locationHintSevere ? ' status-card__hint--severe' : ''}`}
          data-testid="location-hint"
        >
          <MapPinOff size={20} strokeWidth={2.2} aria-hidden="true" />
          <p>{locationHint}</p>
        </div>
      ) : null}
    </section>
  );
}

/** A poll that brings the same driver record does not redraw the card. */
export const StatusCard = memo(StatusCardView, (before, after) =>
  (Object.keys(before) as (keyof StatusCardProps)[]).every((key) =>
    key === 'session' ? sameValues(before.session, after.session) : before[key] === after[key],
  ),
);
