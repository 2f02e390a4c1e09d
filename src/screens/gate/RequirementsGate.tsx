/*
 * Draws the screen that holds a driver back until location and bank details are in order. A
 * controller owns the state and performs each action; the render derives readiness from that state
 * and hands both results to the same card component. Every press or keystroke goes back through a
 * controller method, and the next state redraws the cards. Each requirement has its own known flag
 * beside its value, and the two must be read together, because a value that has not been fetched
 * looks the same as one that is missing.
 */
import {
  CircleCheck,
  CircleDashed,
  CreditCardX,
  Landmark,
  MapPin,
  MapPinOff,
  RefreshCw,
  ShieldCheck,
  TriangleAlert,
  type LucideIcon,
} from 'lucide-react';
import type { ReactNode } from 'react';
import { BusyActionButton, MessageText, ProgressRing, useController } from '../../ui';
import { bankDetailsComplete } from './bankDetails';
import { BankDetailsForm } from './BankDetailsForm';
import { GateController, type GateDependencies } from './GateController';
import { gateTexts } from './gateTexts';
import { isLocationReady, locationButtonLabel, locationExplanation } from './locationRequirement';
import './gate.css';

/**
 * Goes out as the card's data-ready attribute and picks its mark, so a new value needs a glyph in
 * RequirementCard too.
 */
type Readiness = 'ready' | 'missing' | 'unknown';

/**
 * Tests known first, so a requirement not yet checked is never reported as missing: known false
 * with ready false gives 'unknown', while known true with ready false gives 'missing'.
 */
function readiness(known: boolean, ready: boolean): Readiness {
  if (!known) return 'unknown';
  return ready ? 'ready' : 'missing';
}

function RequirementCard({
  icon: Glyph,
  title,
  explanation,
  state,
  testId,
  children,
}: {
  /**
   * Renamed to Glyph when destructured, because JSX treats a lower-case tag as a plain HTML
   * element.
   */
  icon: LucideIcon;
  title: string;
  explanation: string;
  /**
   * Chooses exactly one of the three marks.
   */
  state: Readiness;
  testId: string;
  /**
   * The gate passes null once a requirement is met, and the body wrapper is then left out instead
   * of staying as an empty box.
   */
  children?: ReactNode;
}) {
  // Both the tile and the mark are hidden from assistive technology, so the explanation has to say
  // in words what the icon shows.
  return (
    <section className="gate-card" data-ready={state} data-testid={testId}>
      <div className="gate-card__head">
        <span className="gate-card__tile" aria-hidden="true">
          <Glyph size={24} strokeWidth={2.2} />
        </span>
        <div className="gate-card__text">
          <h2 className="gate-card__title">{title}</h2>
          <p className="gate-card__explanation">{explanation}</p>
        </div>
        <span className="gate-card__mark" aria-hidden="true">
          {state === 'ready' ? <CircleCheck size={24} strokeWidth={2.4} /> : null}
          {state === 'missing' ? <TriangleAlert size={24} strokeWidth={2.4} /> : null}
          {state === 'unknown' ? <CircleDashed size={24} strokeWidth={2.4} /> : null}
        </span>
      </div>
      {children ? <div className="gate-card__body">{children}</div> : null}
    </section>
  );
}

/**
 * While the answer is unknown, ready is ignored and checking decides between a check in progress
 * and one that ended without an answer.
 */
function bankKnownText(known: boolean, ready: boolean, checking: boolean): string {
  if (!known) return checking ? gateTexts.checkingBank : gateTexts.bankUnchecked;
  return ready ? gateTexts.bankReady : gateTexts.bankMissing;
}

/** Checks location and bank details before work can start, and lets the driver fix them. */
export function RequirementsGate(deps: GateDependencies) {
  // Handlers below call the controller and never change state themselves.
  const [controller, state] = useController(() => new GateController(deps));
  const locationReady = isLocationReady(state.locationServiceOn, state.permission);
  // Computed from the wallet even before it has been fetched, so a false here means "missing" only
  // when bankKnown is true.
  const bankReady = bankDetailsComplete(state.wallet);
  const bankText = bankKnownText(state.bankKnown, bankReady, state.checking);
  // Follows the same order as bankKnownText: the real explanation once known, then the running
  // check, then the failure text.
  const locationText = state.locationKnown
    ? locationExplanation(state.locationServiceOn, state.permission)
    : state.checking
      ? gateTexts.checkingLocation
      : gateTexts.locationFailed;

  // The two cards treat an unknown state differently. The location button shows whenever location
  // is not ready, even before the check has answered, while the bank form waits for bankKnown.
  // Setting leaving disables both, so no new action starts on the way out.
  return (
    <div className="gate" dir="rtl">
      <header className="gate__bar">
        <h1 className="gate__bar-title">{gateTexts.title}</h1>
      </header>
      <main className="gate__content">
        <div className="gate__column">
          <div className="gate__shield" aria-hidden="true">
            <ShieldCheck size={46} strokeWidth={2} />
          </div>
          <p className="gate__heading">{gateTexts.heading}</p>

          {/* above the cards, so a failure is in view without scrolling */}
          {state.errorText === null ? null : (
            <div className="gate__error-block">
              <p className="gate__error" role="alert" data-testid="gate-error">
                <MessageText text={state.errorText} />
              </p>
              <button
                type="button"
                className="gate__retry"
                disabled={state.checking}
                onClick={() => void controller.check()}
                data-testid="gate-retry"
              >
                <RefreshCw size={18} aria-hidden="true" />
                <span>{gateTexts.checkAgain}</span>
              </button>
            </div>
          )}

          <RequirementCard
            icon={locationReady ? MapPin : MapPinOff}
            title={gateTexts.locationTitle}
            explanation={locationText}
            state={readiness(state.locationKnown, locationReady)}
            testId="gate-location"
          >
            {locationReady ? null : (
              <>
                <BusyActionButton
                  label={locationButtonLabel(state.locationServiceOn)}
                  busyLabel={gateTexts.checkingLocation}
                  icon="location"
                  busy={state.locating}
                  enabled={!state.leaving}
                  onPress={() => controller.pressLocation()}
                  testId="gate-location-button"
                />
                {state.locationHint === null ? null : (
                  <p className="gate-card__hint" role="alert" data-testid="gate-location-hint">
                    {state.locationHint}
                  </p>
                )}
              </>
            )}
          </RequirementCard>

          <RequirementCard
            icon={bankReady || !state.bankKnown ? Landmark : CreditCardX}
            title={gateTexts.bankTitle}
            explanation={bankText}
            state={readiness(state.bankKnown, bankReady)}
            testId="gate-bank"
          >
            {/* the form only once the service said the details are missing, never on a guess */}
            {bankReady || !state.bankKnown ? null : (
              <BankDetailsForm
                name="gate"
                texts={gateTexts}
                cardInput={state.cardInput}
                shebaInput={state.shebaInput}
                cardError={state.cardError}
                shebaError={state.shebaError}
                saving={state.saving}
                enabled={!state.leaving}
                saveIcon="wallet"
                onCardInput={(text) => controller.setCardInput(text)}
                onShebaInput={(text) => controller.setShebaInput(text)}
                onSave={() => controller.saveBankDetails()}
              />
            )}
          </RequirementCard>

          {state.checking ? (
            <p className="gate__checking" role="status" data-testid="gate-checking">
              <ProgressRing size={16} stroke={2.2} value={null} />
              <span>{gateTexts.checking}</span>
            </p>
          ) : null}
        </div>
      </main>
    </div>
  );
}
