// The bench page: the home screen's trip card, laid out with the app's own styles and font.
import { MapPin } from 'lucide-react';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { InfoRow } from '../../src/dispatch/home/HomeWidgets';
import { TripCard } from '../../src/dispatch/home/TripCard';
import { TripRecord } from '../../src/model';
import { LimitedText } from '../../src/ui';
import '../../src/dispatch/home/home.css';

export type CardCase = 'ordinary' | 'huge' | 'huge, whole text opened' | 'huge, no limit';

const ORDINARY = 'تهران، میدان ونک، خیابان ملاصدرا، نبش کوچه شیراز جنوبی';
const LETTERS = 'ابپتثجچحخدذرزسشصضطظعغفقکگلمنوهی';

function hugeText(length: number): string {
  let text = '';
  while (text.length < length) text += LETTERS;
  return text.slice(0, length);
}

function trip(origin: string): TripRecord {
  return TripRecord.parse({
    tripId: 7,
    tripCode: 'VR-1007',
    isOffer: true,
    status: 'pending',
    origin,
    destination: 'تجریش، میدان قدس',
    tripTime: 'همین حالا',
    vehicle: 'اکو',
    fare: 185000,
  });
}

const host = document.getElementById('root') as HTMLElement;
let root: Root | null = null;

/** Reading the height makes the browser lay the page out now. */
function layOut(): number {
  return host.offsetHeight;
}

function mount(node: ReactNode): void {
  root?.unmount();
  host.textContent = '';
  root = createRoot(host);
  flushSync(() => root?.render(node));
}

/** Milliseconds from rendering the case to its laid-out height. */
function layCard(kind: CardCase, length: number): number {
  const origin = kind === 'ordinary' ? ORDINARY : hugeText(length);
  mount(null);
  layOut();
  const start = performance.now();
  if (kind === 'huge, no limit') {
    // the card's origin row as it was: the whole text in the row's own styles
    mount(
      <article className="trip-card">
        <div className="trip-card__rows">
          <InfoRow icon={MapPin} label="مبدا">
            {origin}
          </InfoRow>
        </div>
      </article>,
    );
  } else if (kind === 'huge, whole text opened') {
    mount(
      <article className="trip-card">
        <div className="trip-card__rows">
          <InfoRow icon={MapPin} label="مبدا">
            <LimitedText text={origin} limit={200} />
          </InfoRow>
        </div>
      </article>,
    );
    const button = host.querySelector('button');
    flushSync(() => button?.click());
  } else {
    mount(<TripCard trip={trip(origin)} label="جزئیات" onOpen={() => undefined} />);
  }
  layOut();
  return performance.now() - start;
}

Object.assign(window, { layCard });
