import type { NewOfferNotice } from '../AlertChannels';

type NotificationApi = typeof Notification;

/**
 * A system notification for a new offer while the page is hidden (another app in front, the
 * screen off): the chime alone may go unheard. Tapping it brings the page back on that offer.
 */
export function notifyHiddenOffer(
  win: Window,
  offer: NewOfferNotice | null,
  onOpen: (tripId: number) => void,
  sound = true,
): boolean {
  if (win.document.visibilityState !== 'hidden') return false;
  const api = (win as Window & typeof globalThis).Notification as NotificationApi | undefined;
  if (api?.permission !== 'granted') return false;
  const notice = new api(offer?.title ?? 'پیشنهاد سفر جدید', {
    body: offer?.body ?? '',
    lang: 'fa',
    dir: 'rtl',
    // a newer offer replaces the older notice instead of piling up
    tag: 'new-offer',
    requireInteraction: true,
    // the driver chose a silent alert: the system must not ring for it either
    silent: !sound,
  });
  notice.onclick = () => {
    win.focus();
    notice.close();
    if (offer) onOpen(offer.tripId);
  };
  return true;
}
