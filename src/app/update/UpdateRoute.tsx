import type { AppConfig } from '../../model';
import { PlaceholderScreen } from '../../ui';
import type { AppServices } from '../AppContext';

export default function UpdateRoute({ config }: { services: AppServices; config: AppConfig }) {
  return <PlaceholderScreen title="بروزرسانی ضروری" detail={config.driverApp.latestVersionName} />;
}
