import { PlaceholderScreen } from '../../ui';

export default function HomeRoute() {
  return <PlaceholderScreen title="صفحه اصلی راننده" />;
}
