import { delay, systemClock, withinTime } from '../platform';
import { BootController, type BootOutcome, type BootSteps } from './boot/BootController';
import { PaintedBootScreen } from './boot/PaintedBootScreen';
import { composeApp } from './compose';
import { chooseEdge } from './edge';
import { shellCode } from './shellCode';

// the app font is declared by the screens' stylesheet, which comes with their code; a shell that
// failed to load is asked for again when the boot opens the next screen
const prepare: BootSteps['prepare'] = (next) =>
  shellCode
    .load()
    .then(() => shellCode.module.preloadPage(next))
    .then(
      () => undefined,
      () => undefined,
    );

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

// The boot runs without the renderer: the page's own boot screen shows its steps while the
// renderer and the next screen's code load beside the configuration. Evaluating this file,
// composing the app and starting the boot each get a task of their own, so none holds the main
// thread long while the screen's first frame is being drawn.
void nextTask()
  .then(() => chooseEdge(window, document, systemClock))
  .then(async (edge) => {
    await nextTask();
    const app = composeApp(document, edge, prepare);
    const { services, booted } = app.context;
    const open = async (outcome: BootOutcome) => {
      // a build that was waiting is taken before any screen is drawn; the page reloads under it
      // (a check that does not answer, or a reload that does not come, leaves the boot to go on)
      const taking = edge.newBuilds
        ? await withinTime(services.clock, 1000, edge.newBuilds.takingAtStart(), () => {
            return new Error('no answer');
          }).catch(() => false)
        : false;
      if (taking) await delay(services.clock, 3000);
      // the shell's code was asked for when the boot began; a failed load is tried again here
      // and a second failure is the boot's own, shown with its retry
      await shellCode.load();
      booted.settle(outcome.config);
      services.ui.replace({ name: outcome.next });
      shellCode.module.startApp(app, () => {
        boot.dispose();
        screen?.remove();
        edge.newBuilds?.firstScreenShown();
      });
    };
    const boot = new BootController(app.bootSteps, services.clock, open);
    const screen = PaintedBootScreen.find(document, () => void boot.runBoot());
    if (screen) boot.subscribe(() => screen.show(boot.state));
    await nextTask();
    boot.start();
  });
