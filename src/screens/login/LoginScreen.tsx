import { useContext, useLayoutEffect, useRef } from 'react';
import { ActionActivityContext, useController } from '../../ui/shell';
import { LoginController, type LoginDependencies } from './LoginController';
import { mountLoginView } from './LoginView';

/**
 * The login page inside the app: the same plain-DOM view a cold start shows before the renderer
 * is there, hosted here over a controller this page owns.
 */
export function LoginScreen(deps: LoginDependencies) {
  const [controller] = useController(() => new LoginController(deps));
  const activity = useContext(ActionActivityContext);
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const into = host.current;
    if (!into) return undefined;
    const view = mountLoginView(into, controller, { activity });
    return () => view.dispose();
  }, [controller, activity]);
  return <div ref={host} className="login-host" />;
}
