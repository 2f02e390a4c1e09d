import { delay, systemClock, whenIdle, withinTime } from '../platform';
import { BootController, type BootOutcome, type BootSteps } from './boot/BootController';
import { PaintedBootScreen } from './boot/PaintedBootScreen';
import type { PaintedLogin } from './boot/paintedLogin';
import { codeOnDemand } from './codeOnDemand';
import { composeApp } from './compose';
import { driverActionsCode } from './driverActionsCode';
import { chooseEdge } from './edge';
import { shellCode } from './shellCode';

/** The login drawn without the renderer, which a cold start shows first. */
const paintedLoginCode = codeOnDemand('the painted login', () => import('./boot/paintedLogin'));
const loginCode = () => Promise.all([paintedLoginCode.load(), driverActionsCode.load()]);
const shellFor = (next: BootOutcome['next']) =>
  shellCode.load().then(() => shellCode.module.preloadPage(next));

// code that failed to load is asked for again when the boot opens the next screen
const prepare: BootSteps['prepare'] = (next) =>
  (next === 'login' ? loginCode() : shellFor(next)).then(
    () => undefined,
    () => undefined,
  );

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

// The boot runs without the renderer: the page's own boot screen shows its steps while the next
// screen's code loads beside the configuration. A cold start without a session draws the login
// without the renderer too, and the renderer comes while the driver types. Evaluating this file,
// composing the app and starting the boot each get a task of their own, so none holds the main
// thread long while the screen's first frame is being drawn.
void nextTask()
  .then(() => chooseEdge(window, document, systemClock))
  .then(async (edge) => {
    await nextTask();
    const app = composeApp(document, edge, prepare);
    const { services, booted } = app.context;
    let login: PaintedLogin | null = null;
    const leavePaintedScreens = () => {
      boot.dispose();
      login?.dispose();
      login = null;
      screen?.remove();
      edge.newBuilds?.firstScreenShown();
    };
    const startShell = (next: BootOutcome['next']) => {
      services.ui.replace({ name: next });
      shellCode.module.startApp(app, leavePaintedScreens);
    };
    // signed in on the painted login: the shell's code came while the driver typed; should it
    // not have, it is asked for again until it comes (the session is stored meanwhile)
    const openGateFromLogin = async () => {
      for (;;) {
        try {
          await shellFor('gate');
          break;
        } catch {
          await delay(services.clock, 3000);
        }
      }
      startShell('gate');
    };
    const open = async (outcome: BootOutcome) => {
      // a build that was waiting is taken before any screen is drawn; the page reloads under it
      // (a check that does not answer, or a reload that does not come, leaves the boot to go on)
      const taking = edge.newBuilds
        ? await withinTime(services.clock, 1000, edge.newBuilds.takingAtStart(), () => {
            return new Error('no answer');
          }).catch(() => false)
        : false;
      if (taking) await delay(services.clock, 3000);
      if (outcome.next === 'login' && screen) {
        // a failed load is tried again here; a second failure is the boot's own, with its retry
        await loginCode();
        booted.settle(outcome.config);
        services.ui.replace({ name: 'login' });
        login = paintedLoginCode.module.paintLogin(screen.handOver(), app.context, () => {
          void openGateFromLogin();
        });
        boot.dispose();
        edge.newBuilds?.firstScreenShown();
        whenIdle(window, () => void shellFor('gate').catch(() => undefined), {
          atMostMs: 1500,
          fallbackMs: 200,
        });
        return;
      }
      // the shell's code was asked for when the boot began; a failed load is tried again here
      // and a second failure is the boot's own, shown with its retry
      await shellCode.load();
      booted.settle(outcome.config);
      startShell(outcome.next);
    };
    const boot = new BootController(app.bootSteps, services.clock, open);
    const screen = PaintedBootScreen.find(document, () => void boot.runBoot());
    if (screen) boot.subscribe(() => screen.show(boot.state));
    await nextTask();
    boot.start();
  });
