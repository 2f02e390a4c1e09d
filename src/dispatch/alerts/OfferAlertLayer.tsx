import { useSyncExternalStore } from 'react';
import { VisualAlert, type VisualAlertBanner } from '../../ui';
import type { OfferSummary } from './offerNotice';
import type { OfferAlert } from './OfferAlert';
import { visualAlertTexts } from './visualAlertChoice';

function bannerOf(offer: OfferSummary | null): VisualAlertBanner | null {
  if (offer === null) return null;
  const t = visualAlertTexts.banner;
  return {
    title: offer.title,
    figures: [
      ...(offer.distance ? [{ label: t.distance, value: offer.distance }] : []),
      { label: t.fare, value: offer.fare },
    ],
    openLabel: t.open,
    closeLabel: t.close,
  };
}

/**
 * The visual alert of the newest offer above whichever page is open, so the driver sees it on
 * the wallet or a trip's page as well as at home. A tap opens the offer; the banner goes either way.
 */
export function OfferAlertLayer({
  alert,
  onOpen,
}: {
  alert: Pick<OfferAlert, 'getSnapshot' | 'subscribe' | 'close'>;
  onOpen: (tripId: number) => void;
}) {
  const view = useSyncExternalStore(alert.subscribe, alert.getSnapshot);
  return (
    <VisualAlert
      edge={view.edge}
      serial={view.serial}
      banner={bannerOf(view.offer)}
      onOpen={() => {
        const tripId = alert.close();
        if (tripId !== null) onOpen(tripId);
      }}
      onClose={() => void alert.close()}
    />
  );
}
