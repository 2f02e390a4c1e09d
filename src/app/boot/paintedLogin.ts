import { LoginController, loginTexts, mountLoginView } from '../../screens/painted';
import { screenTitle } from '../../ui/core';
import { loginDependencies, type LoginContext } from '../loginDependencies';

export interface PaintedLogin {
  dispose(): void;
}

/**
 * The login a cold start shows in place of the boot screen, drawn without the renderer, so the
 * driver can type the number while the rest of the app is still on its way. `openGate` runs once
 * the driver is signed in; the login stays, busy, until the app's first page replaces it.
 */
export function paintLogin(
  page: Element,
  context: LoginContext,
  openGate: () => void,
): PaintedLogin {
  // the tab names the screen, as the app's pages do; the app's name is back before the app's
  // own pages start, which take it from the tab
  const doc = page.ownerDocument;
  const appTitle = doc.title;
  doc.title = screenTitle(loginTexts.title, appTitle);
  const controller = new LoginController(
    loginDependencies(context, () => {
      doc.title = appTitle;
      openGate();
    }),
  );
  const view = mountLoginView(page, controller, { activity: context.services.activity });
  controller.start();
  return {
    dispose() {
      view.dispose();
      controller.dispose();
    },
  };
}
