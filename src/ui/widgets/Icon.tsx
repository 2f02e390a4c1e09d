/*
 * Draws one of the app's named icons with a Lucide component. A constant table turns the name into
 * the component, so callers depend on `IconName` and not on the library.
 */
import {
  BadgeCheck,
  Ban,
  BanknoteArrowUp,
  Camera,
  Banknote,
  Bell,
  BellRing,
  CalendarX,
  Check,
  CreditCard,
  Flag,
  Navigation,
  PhoneCall,
  Play,
  CircleAlert,
  Images,
  Lock,
  LogIn,
  MessageSquareText,
  MapPin,
  Phone,
  RefreshCw,
  Save,
  Search,
  Settings,
  Wallet,
  X,
  type LucideIcon,
} from 'lucide-react';
import type { IconName } from '../dialogs/DialogRequest';

/**
 * `Record<IconName, …>` makes a missing or unknown name a type error, which is why the lookup in
 * `Icon` has no fallback.
 */
const icons: Record<IconName, LucideIcon> = {
  settings: Settings,
  refresh: RefreshCw,
  check: Check,
  close: X,
  phone: Phone,
  location: MapPin,
  wallet: Wallet,
  warning: CircleAlert,
  message: MessageSquareText,
  login: LogIn,
  play: Play,
  flag: Flag,
  navigation: Navigation,
  cancel: Ban,
  verified: BadgeCheck,
  lock: Lock,
  outbox: BanknoteArrowUp,
  search: Search,
  camera: Camera,
  gallery: Images,
  save: Save,
  phoneCall: PhoneCall,
  bell: Bell,
  bellUrgent: BellRing,
  calendarBusy: CalendarX,
  cash: Banknote,
  card: CreditCard,
};

export function Icon({
  name,
  size = 20,
  color,
}: {
  name: IconName;
  size?: number;
  color?: string;
}) {
  const Glyph = icons[name];
  // Hidden from assistive technology, so the surrounding control or text must carry the meaning.
  return <Glyph size={size} color={color} aria-hidden="true" strokeWidth={2.2} />;
}
