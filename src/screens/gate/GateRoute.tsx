import type { ServiceContext } from '../../app/AppContext';
import type { DriverSession } from '../../model';
import { PlaceholderScreen } from '../../ui';

export default function GateRoute(_props: { context: ServiceContext; session: DriverSession }) {
  return <PlaceholderScreen title="بررسی پیش‌نیازها" />;
}
