/*
 * Draws the boot sequence with React and offers a retry when it fails. A BootController made from
 * the props runs the steps and publishes its state; each render derives the percentage, ring, bar
 * and status text from that state. The retry button calls runBoot on the same controller, which
 * clears the failure and begins again from the first step.
 */
import { useLayoutEffect, useRef } from 'react';
import {
  AppLogo,
  CrossFade,
  LinearProgress,
  MessageText,
  ProgressRing,
  RetryIcon,
  useController,
} from '../../ui/shell';
import { BootController, type BootOutcome, type BootSteps } from './BootController';
import type { Clock } from '../../platform';
import { appSubtitle, appTitle, retryLabel } from './bootTexts';
import { takeOverStaticSplash } from './staticSplash';

// The look is bootScreen.css, which index.html carries inline for the first paint.

// Element Timing: the browser reports when the boot text is painted (field data, the bench)
const bootTextTiming = { elementtiming: 'boot-text' };

export function BootScreen({
  steps,
  clock,
  open,
}: {
  steps: BootSteps;
  clock: Clock;
  open: (outcome: BootOutcome) => void;
}) {
  const [controller, state] = useController(() => new BootController(steps, clock, open));
  // Rounding matters as well as the clamp: 0.58 * 100 is 57.99999999999999 in floating point and
  // must read 58.
  const percent = Math.min(100, Math.max(0, Math.round(state.progress * 100)));
  // A failed boot carries a progress of 0.12, but that number is never shown: the label becomes an
  // exclamation mark, and the ring and bar below get null instead of a value.
  const percentLabel = state.failed ? '!' : `${String(percent)}٪`;
  const logoBlock = useRef<HTMLDivElement>(null);
  // A layout effect runs once the logo block is in the document and before the browser paints, so
  // the static splash is dealt with ahead of this screen's first frame. The empty dependency list
  // keeps later state changes from repeating it.
  useLayoutEffect(() => {
    if (logoBlock.current) takeOverStaticSplash(logoBlock.current);
  }, []);
  return (
    <main className="boot" dir="rtl" data-failed={state.failed}>
      <div className="boot__column">
        <div className="boot__logo-block" ref={logoBlock}>
          <div className="boot__glow" aria-hidden="true" />
          <ProgressRing
            className="boot__ring"
            size={166}
            stroke={3.2}
            value={state.failed ? null : state.progress}
            color={state.failed ? 'var(--color-red)' : 'var(--color-gold)'}
            trackColor={state.failed ? 'transparent' : 'var(--color-beige-track)'}
          />
          <div className="boot__card">
            <AppLogo className="boot__logo" />
          </div>
        </div>
        <h1 className="boot__title" {...bootTextTiming}>
          {appTitle}
        </h1>
        <p className="boot__subtitle">{appSubtitle}</p>
        <div className="boot__progress">
          <LinearProgress
            value={state.failed ? null : state.progress}
            tone={state.failed ? 'red' : 'gold'}
            label={appTitle}
          />
          <span className="boot__percent" data-testid="boot-percent">
            <CrossFade token={percentLabel} durationMs={220}>
              {percentLabel}
            </CrossFade>
          </span>
        </div>
        <p className="boot__status" role="status" data-testid="boot-status">
          <CrossFade token={state.statusText} durationMs={240}>
            <MessageText text={state.statusText} />
          </CrossFade>
        </p>
        {state.failed ? (
          <button
            type="button"
            className="action-button action-button--filled boot__retry"
            onClick={() => void controller.runBoot()}
          >
            <RetryIcon size={20} />
            <span>{retryLabel}</span>
          </button>
        ) : null}
      </div>
    </main>
  );
}
