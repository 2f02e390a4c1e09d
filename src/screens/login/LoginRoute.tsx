import type { ServiceContext } from '../../app/AppContext';
import { PlaceholderScreen } from '../../ui';

export default function LoginRoute(_props: { context: ServiceContext }) {
  return <PlaceholderScreen title="ورود رانندگان" />;
}
