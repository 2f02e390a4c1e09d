import {
  CircleCheck,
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
import { GateController, type GateDependencies } from './GateController';
import { gateTexts } from './gateTexts';
import { isLocationReady, locationButtonLabel, locationExplanation } from './locationRequirement';
import './gate.css';

function RequirementCard({
  icon: Glyph,
  title,
  explanation,
  ready,
  testId,
  children,
}: {
  icon: LucideIcon;
  title: string;
  explanation: string;
  ready: boolean;
  testId: string;
  children?: ReactNode;
}) {
  return (
    <section className="gate-card" data-ready={ready} data-testid={testId}>
      <div className="gate-card__head">
        <span className="gate-card__tile" aria-hidden="true">
          <Glyph size={24} strokeWidth={2.2} />
        </span>
        <div className="gate-card__text">
          <h2 className="gate-card__title">{title}</h2>
          <p className="gate-card__explanation">{explanation}</p>
        </div>
        <span className="gate-card__mark" aria-hidden="true">
          {ready ? (
            <CircleCheck size={24} strokeWidth={2.4} />
          ) : (
            <TriangleAlert size={24} strokeWidth={2.4} />
          )}
        </span>
      </div>
      {children ? <div className="gate-card__body">{children}</div> : null}
    </section>
  );
}

/** Checks location and bank details before work can start, and lets the driver fix them. */
export function RequirementsGate(deps: GateDependencies) {
  const [controller, state] = useController(() => new GateController(deps));
  const locationReady = isLocationReady(state.locationServiceOn, state.permission);
  const bankReady = bankDetailsComplete(state.wallet);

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

          {/* the cards wait for the first answer rather than claim that nothing is in place */}
          {state.checked ? (
            <>
              <RequirementCard
                icon={locationReady ? MapPin : MapPinOff}
                title={gateTexts.locationTitle}
                explanation={locationExplanation(state.locationServiceOn, state.permission)}
                ready={locationReady}
                testId="gate-location"
              >
                {locationReady ? null : (
                  <BusyActionButton
                    label={locationButtonLabel(state.locationServiceOn)}
                    busyLabel={gateTexts.checkingLocation}
                    icon="location"
                    busy={state.locating}
                    enabled={!state.leaving}
                    onPress={() => controller.pressLocation()}
                    testId="gate-location-button"
                  />
                )}
              </RequirementCard>

              <RequirementCard
                icon={bankReady ? Landmark : CreditCardX}
                title={gateTexts.bankTitle}
                explanation={bankReady ? gateTexts.bankReady : gateTexts.bankMissing}
                ready={bankReady}
                testId="gate-bank"
              >
                {bankReady ? null : (
                  <form
                    className="gate-bank"
                    onSubmit={(event) => {
                      event.preventDefault();
                      void controller.saveBankDetails();
                    }}
                  >
                    <label className="field-label" htmlFor="gate-card">
                      {gateTexts.cardLabel}
                    </label>
                    {/* no maxLength: the browser would cut a pasted grouped number before its
                        separators are dropped; the controller keeps 16 digits and 26 characters */}
                    <input
                      id="gate-card"
                      className="text-field gate-bank__input"
                      dir="ltr"
                      type="text"
                      inputMode="numeric"
                      autoComplete="off"
                      value={state.cardInput}
                      onChange={(event) => controller.setCardInput(event.target.value)}
                      data-testid="gate-card"
                    />
                    <label className="field-label gate-bank__second" htmlFor="gate-sheba">
                      {gateTexts.shebaLabel}
                    </label>
                    <input
                      id="gate-sheba"
                      className="text-field gate-bank__input gate-bank__input--sheba"
                      dir="ltr"
                      type="text"
                      inputMode="text"
                      autoCapitalize="characters"
                      autoComplete="off"
                      autoCorrect="off"
                      spellCheck={false}
                      placeholder={gateTexts.shebaHint}
                      value={state.shebaInput}
                      onChange={(event) => controller.setShebaInput(event.target.value)}
                      data-testid="gate-sheba"
                    />
                    <div className="gate-bank__save">
                      <BusyActionButton
                        label={gateTexts.saveBank}
                        busyLabel={gateTexts.savingBank}
                        icon="wallet"
                        busy={state.saving}
                        enabled={!state.leaving}
                        onPress={() => controller.saveBankDetails()}
                        testId="gate-save-bank"
                      />
                    </div>
                  </form>
                )}
              </RequirementCard>
            </>
          ) : null}

          {state.checking ? (
            <p className="gate__checking" role="status" data-testid="gate-checking">
              <ProgressRing size={16} stroke={2.2} value={null} />
              <span>{gateTexts.checking}</span>
            </p>
          ) : null}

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
        </div>
      </main>
    </div>
  );
}
