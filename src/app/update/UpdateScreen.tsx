/*
 * Draws the forced update from UpdateController's state: step markers, progress, status text and
 * one action button. The controller moves that state as it checks the install permission and
 * follows the host's download events, and the screen itself keeps none. Pressing the button goes
 * back into the controller's `startUpdate`, which runs the permission check again before any
 * download.
 */
import { Check, CircleAlert, CircleArrowUp } from 'lucide-react';
import { DisplayLimit, toPersianDigits } from '../../locale';
import type { DriverAppRelease } from '../../model';
import type { AppLifecycle } from '../../platform';
import { AppLogo, BusyActionButton, LimitedText, LinearProgress, useController } from '../../ui';
import type { AppUi } from '../../routes';
import { UpdateController } from './UpdateController';
import type { UpdateService } from './UpdateService';
import { percentSign, updateStepLabels, updateTexts } from './updateTexts';
import './updateScreen.css';

export interface UpdateScreenProps {
  /**
   * Supplies the version name and message shown here, and the package address the controller
   * downloads from.
   */
  readonly release: DriverAppRelease;
  readonly update: UpdateService;
  /**
   * Only `ask` is needed, for the install permission dialog.
   */
  readonly ui: Pick<AppUi, 'ask'>;
  /**
   * Lets the controller check the permission again when the app returns to the foreground from the
   * settings.
   */
  readonly lifecycle: AppLifecycle;
}

/**
 * Marks progress by comparing each label's position with the current step. With `stepIndex` 1,
 * label 0 is reached and done and shows a check, label 1 is reached but keeps its dot, and later
 * labels are neither. The last label gets its check only when `stepIndex` goes past its index.
 */
function StepMarkers({ stepIndex }: { stepIndex: number }) {
  return (
    <ol className="update__steps">
      {updateStepLabels.map((label, index) => {
        const reached = index <= stepIndex;
        const done = index < stepIndex;
        return (
          <li
            key={label}
            className="update__step"
            data-reached={reached}
            data-done={done}
            data-testid="update-step"
          >
            <span className="update__marker" aria-hidden="true">
              {done ? <Check size={15} strokeWidth={3} /> : <span className="update__dot" />}
            </span>
            <span className="update__step-label">{label}</span>
          </li>
        );
      })}
    </ol>
  );
}

/** The forced update: the driver stays here until the new build is installed. */
export function UpdateScreen({ release, update, ui, lifecycle }: UpdateScreenProps) {
  // The controller keeps the dependencies it was built with, so props that change later do not
  // reach it; the caller should hold on to one `update` service across renders.
  const [controller, state] = useController(
    () => new UpdateController({ release, update, ui, lifecycle }),
  );
  // Progress is a fraction, clamped to 0..1 before it becomes a whole percentage: 0.08 during the
  // permission check reads as 8, and anything above 1 reads as 100.
  const percent = toPersianDigits(Math.round(Math.min(1, Math.max(0, state.progress)) * 100));
  // A message of nothing but spaces counts as empty and gives way to the default; any other is
  // passed on untrimmed.
  const message =
    release.updateMessage.trim() === '' ? updateTexts.defaultMessage : release.updateMessage;
  // A failure changes the panel's tone and turns the status line from `status` into `alert`, which
  // screen readers announce at once. The button passes true to `startUpdate` so that the
  // permission dialog can open again after its first showing, and it is busy while downloading or
  // checking, when `startUpdate` would return without doing anything.
  return (
    <main className="update" dir="rtl">
      <div className="update__column">
        <AppLogo className="update__logo" />
        <h1 className="update__title">{updateTexts.title}</h1>
        <p className="update__message">
          <LimitedText text={message} limit={DisplayLimit.message} />
        </p>
        <section
          className="update__panel"
          aria-label={updateTexts.title}
          data-failed={state.failed}
          data-testid="update-panel"
        >
          <p className="update__version">
            <CircleArrowUp className="update__version-icon" aria-hidden="true" />
            <span>
              {updateTexts.versionPrefix}
              <bdi data-testid="update-version">{toPersianDigits(release.latestVersionName)}</bdi>
            </span>
          </p>
          <StepMarkers stepIndex={state.stepIndex} />
          <div className="update__progress">
            <LinearProgress
              value={state.progress}
              tone={state.failed ? 'red' : 'gold'}
              label={updateTexts.title}
            />
            <span className="update__percent" data-testid="update-percent">
              {percent}
              {percentSign}
            </span>
          </div>
          <div className="update__texts">
            <p
              className="update__status"
              role={state.failed ? 'alert' : 'status'}
              data-testid="update-status"
            >
              {state.failed ? (
                <CircleAlert className="update__status-icon" aria-hidden="true" />
              ) : null}
              <span>{state.statusText}</span>
            </p>
            {state.detailText === '' ? null : (
              <p className="update__detail" data-testid="update-detail">
                {state.detailText}
              </p>
            )}
          </div>
        </section>
        <div className="update__action">
          <BusyActionButton
            label={state.waitingForSettings ? updateTexts.openSettingsAgain : updateTexts.retry}
            icon={state.waitingForSettings ? 'settings' : 'refresh'}
            busyLabel={state.downloading ? updateTexts.busyDownloading : updateTexts.busyChecking}
            busy={state.downloading || state.checkingPermission}
            onPress={() => controller.startUpdate(true)}
            testId="update-action"
          />
        </div>
      </div>
    </main>
  );
}
