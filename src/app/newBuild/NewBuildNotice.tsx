/*
 * Draws the new build card from the controller's state and sends its two buttons back to that
 * controller. Pressing run sets `waiting`, which disables that button and changes its label until
 * the action under way ends. The later button stays enabled meanwhile, so the driver can still
 * call off a run that is waiting.
 */
import { useController } from '../../ui/shell';
import { NewBuildController, type NewBuildDependencies } from './NewBuildController';
import { newBuildTexts } from './newBuildTexts';
import './newBuild.css';

/** A small card at the top: a newer build is ready, to run now or at the next start. */
export function NewBuildNotice(deps: NewBuildDependencies) {
  const [controller, state] = useController(() => new NewBuildController(deps));
  // The hook above has to come before this return: the controller must exist while nothing is
  // drawn, so that a build arriving later can turn `shown` on.
  if (!state.shown) return null;
  return (
    <aside
      className="new-build"
      dir="rtl"
      aria-labelledby="new-build-title"
      data-testid="new-build"
    >
      <div className="new-build__text">
        <p className="new-build__title" id="new-build-title" role="status">
          {newBuildTexts.ready}
        </p>
        <p className="new-build__detail">{newBuildTexts.detail}</p>
      </div>
      <div className="new-build__actions">
        <button
          type="button"
          className="new-build__later"
          onClick={() => controller.later()}
          data-testid="new-build-later"
        >
          {newBuildTexts.later}
        </button>
        <button
          type="button"
          className="new-build__run"
          aria-busy={state.waiting}
          disabled={state.waiting}
          onClick={() => void controller.run()}
          data-testid="new-build-run"
        >
          {state.waiting ? newBuildTexts.waiting : newBuildTexts.run}
        </button>
      </div>
    </aside>
  );
}
