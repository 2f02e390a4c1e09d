import type { ServiceContext } from '../../app/AppContext';
import type { DriverSession } from '../../model';
import { PlaceholderScreen } from '../../ui';

export default function HomeRoute(_props: { context: ServiceContext; session: DriverSession }) {
  return <PlaceholderScreen title="صفحه اصلی راننده" />;
}
