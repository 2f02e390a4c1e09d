/*
 * Renders one trip from the snapshot held by the controller, with a bar, a fare card, detail
 * blocks and the action buttons. Until the controller has a trip, the page shows just the bar and
 * a progress indicator. After that, each render passes the snapshot through tripDetailView, and
 * the JSX draws the blocks that come back non-null. Presses go the other way, through the
 * controller's methods, which act on that same snapshot and the chosen payment method. A
 * difference in the live list shows up as a notice beside the buttons, and the content above stays
 * as it was until the driver reloads.
 */
import {
  ArrowRight,
  BadgeCheck,
  CalendarClock,
  CalendarDays,
  Car,
  CarFront,
  CircleDot,
  Clock3,
  Coins,
  Flag,
  Hourglass,
  Lock,
  MapPin,
  Percent,
  Phone,
  Repeat,
  Route,
  Tag,
  Timer,
  TimerReset,
  UserRound,
  Users,
  type LucideIcon,
} from 'lucide-react';
import type { ReactNode } from 'react';
import { DisplayLimit, clipText, toPersianDigits } from '../../locale';
import {
  BusyActionButton,
  LimitedText,
  LinearProgress,
  MessageText,
  colors,
  useController,
} from '../../ui';
import { TripDetailController, type TripDetailDependencies } from './TripDetailController';
import {
  TRIP_ACTIONS,
  TripActionButton,
  type TripActionId,
  type TripActionRow,
} from '../../dispatch';
import {
  tripDetailView,
  type DetailMainAction,
  type DetailRow,
  type DetailRowIcon,
} from './tripDetailModel';
import { tripDetailTexts as t } from './tripDetailTexts';
import './tripDetail.css';

/**
 * Typed as a full Record, so adding a member to DetailRowIcon fails to compile until it gets a
 * glyph here. Several names share a glyph on purpose of meaning, not identity: duration and
 * waiting both draw Clock3, rate and money both draw Coins, and hours and stop both draw
 * Hourglass.
 */
const rowIcons: Record<DetailRowIcon, LucideIcon> = {
  origin: CircleDot,
  destination: Flag,
  requested: CalendarDays,
  time: CalendarClock,
  distance: Route,
  duration: Clock3,
  hours: Hourglass,
  rate: Coins,
  timer: Timer,
  vehicle: Car,
  ready: BadgeCheck,
  waiting: Clock3,
  deadline: TimerReset,
  lock: Lock,
  money: Coins,
  discount: Tag,
  percent: Percent,
  stop: Hourglass,
  roundTrip: Repeat,
  preference: Users,
};

/**
 * The title is used twice, as the visible heading and as the accessible name of the region, so the
 * two cannot drift apart.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="detail-section" aria-label={title}>
      <h2 className="detail-section__title">{title}</h2>
      {children}
    </section>
  );
}

/**
 * Draws a row list in the order the model built it; any sorting or omission belongs in the model.
 * The label is the React key, so one list must not contain the same label twice. The icon would
 * not do as a key: the fare rows of a discounted trip use the money icon three times, for the
 * gross fare, the payable fare and the commission.
 */
function Rows({ rows }: { rows: readonly DetailRow[] }) {
  return (
    <dl className="detail-rows">
      {rows.map((row) => {
        // The lookup result is held in a capitalised name because JSX treats a lower-case tag as a
        // plain HTML element.
        const Glyph = rowIcons[row.icon];
        return (
          // a list's group holds only its term and value: the icon rides in the term
          <div className="detail-row detail-row--pair" key={row.label}>
            <dt className="detail-row__label">
              <span className="detail-row__icon" aria-hidden="true">
                <Glyph size={20} />
              </span>
              {row.label}
            </dt>
            <dd className="detail-row__value">
              <LimitedText text={row.value} limit={DisplayLimit.address} />
            </dd>
          </div>
        );
      })}
    </dl>
  );
}

/** One trip in full, with exactly the action its state allows. */
export function TripDetailScreen(deps: TripDetailDependencies) {
  // The props object doubles as the controller's dependencies. The controller reads tripId in its
  // constructor and keeps the object it was given, so later props do not reach a controller that
  // already exists. The hook call must stay above the early return below, since React needs the
  // same hooks to run on every render.
  const [controller, state] = useController(() => new TripDetailController(deps));
  const trip = state.trip;
  // The trip is null when the list did not hold it at opening, and the controller fills it in when
  // a later change to the list brings it. The back button is drawn here too, because the page does
  // not close by itself and the driver needs a way out if the trip does not arrive.
  if (trip === null) {
    return (
      <main className="trip-detail" dir="rtl">
        <DetailBar title={t.titleTrip} onBack={deps.close} />
        <div className="trip-detail__loading">
          <LinearProgress value={null} label={t.loading} />
        </div>
      </main>
    );
  }
  // Built from the snapshot rather than the live list, so the blocks and buttons stay consistent
  // with the trip that the controller sends with an action. It is worked out again on each render,
  // including one caused by picking a payment method. The position flag affects one thing in the
  // view, the live-location notice of the locations block.
  const view = tripDetailView(trip, deps.driverPositionKnown);
  // Maps the action ids of the buttons to controller methods. Those methods are arrow properties,
  // so they can be passed on their own without losing their this. The map is Partial because call
  // has no entry: the passenger row runs it directly.
  const handlers: Partial<Record<TripActionId, () => Promise<unknown>>> = {
    accept: controller.acceptTrip,
    start: controller.startTrip,
    complete: controller.completeTrip,
    ready: controller.confirmReady,
    notReady: controller.declineReady,
    cancel: controller.cancelTrip,
  };
  // The model decides which blocks exist, and the order on the page is fixed here. The shortfall
  // note sits between the two fare lists, which is why the model returns them separately. Drift
  // touches nothing but the notice: a changed trip gets a reload button, a gone one gets text
  // alone, and the action buttons keep following the snapshot. The passenger's number is turned
  // into Persian digits for display, while the call action receives the trip record itself.
  return (
    <main className="trip-detail" dir="rtl" data-testid="trip-detail">
      <DetailBar title={view.title} onBack={deps.close} />
      <div className="trip-detail__scroll">
        {view.scheduledBadge ? (
          <div className="detail-badge">
            <CalendarDays size={20} aria-hidden="true" />
            <span>{t.scheduledBadge}</span>
          </div>
        ) : null}

        <div className="fare-card">
          <div className="fare-card__top">
            <span className="fare-card__chip">{clipText(view.statusText, DisplayLimit.name)}</span>
            {view.tripCode !== '' ? (
              <span className="fare-card__code" dir="ltr">
                {clipText(view.tripCode, DisplayLimit.code)}
              </span>
            ) : null}
          </div>
          <div className="fare-card__bottom">
            <CarFront size={28} aria-hidden="true" />
            <div>
              <div className="fare-card__caption">{t.fareCaption}</div>
              <div className="fare-card__amount" data-testid="detail-fare">
                {view.fareText}
              </div>
            </div>
          </div>
        </div>

        {view.locations ? (
          <Section title={t.locationsTitle}>
            <p className="detail-section__subtitle">{t.locationsSubtitle}</p>
            <div className="detail-place">
              <CircleDot size={20} aria-hidden="true" className="tone-green" />
              <div>
                <div className="detail-row__label">{t.origin}</div>
                <div className="detail-row__value">
                  <LimitedText text={view.locations.origin} limit={DisplayLimit.address} />
                </div>
              </div>
            </div>
            <div className="detail-place">
              <Flag size={20} aria-hidden="true" className="tone-red" />
              <div>
                <div className="detail-row__label">{t.destination}</div>
                <div className="detail-row__value">
                  <LimitedText text={view.locations.destination} limit={DisplayLimit.address} />
                </div>
              </div>
            </div>
            {view.locations.liveNotice ? (
              <p className="detail-notice">
                <MapPin size={18} aria-hidden="true" />
                <span>{t.liveLocationNotice}</span>
              </p>
            ) : null}
            <div className="detail-actions-row">
              <BusyActionButton
                label={t.navigateOrigin}
                busyLabel={t.opening}
                icon="navigation"
                variant="outlined"
                color={colors.ink}
                onPress={() => controller.navigateTo('origin')}
              />
              {view.locations.destinationButton ? (
                <BusyActionButton
                  label={t.navigateDestination}
                  busyLabel={t.opening}
                  icon="flag"
                  variant="outlined"
                  color={colors.ink}
                  onPress={() => controller.navigateTo('destination')}
                />
              ) : null}
            </div>
          </Section>
        ) : null}

        <Section title={t.infoTitle}>
          <Rows rows={view.info} />
        </Section>

        {view.reservation ? (
          <Section title={t.reservationTitle}>
            <Rows rows={view.reservation.rows} />
            <p className="detail-note">{t.reservationNote}</p>
          </Section>
        ) : null}

        {view.passenger ? (
          <Section title={t.passengerTitle}>
            {view.passenger.name !== '' ? (
              <div className="detail-row">
                <span className="detail-row__icon" aria-hidden="true">
                  <UserRound size={20} />
                </span>
                <div className="detail-row__text">
                  <div className="detail-row__label">{t.passengerName}</div>
                  <div className="detail-row__value">
                    <LimitedText text={view.passenger.name} limit={DisplayLimit.name} />
                  </div>
                </div>
              </div>
            ) : null}
            {view.passenger.mobile !== '' ? (
              <button
                type="button"
                className="detail-row detail-row--call"
                aria-label={`${t.callPassenger} ${toPersianDigits(clipText(view.passenger.mobile, DisplayLimit.code))}`}
                onClick={() => void controller.callPassenger()}
              >
                <span className="detail-row__text">
                  <span className="detail-row__label">{t.passengerMobile}</span>
                  <span className="detail-row__value" dir="ltr">
                    {toPersianDigits(clipText(view.passenger.mobile, DisplayLimit.code))}
                  </span>
                </span>
                <span className="detail-call" aria-hidden="true">
                  <Phone size={20} />
                </span>
              </button>
            ) : null}
          </Section>
        ) : null}

        <Section title={t.fareTitle}>
          <Rows rows={view.fareRows} />
          {view.shortfallNote !== null ? (
            <p className="detail-note">
              <MessageText text={view.shortfallNote} />
            </p>
          ) : null}
          <Rows rows={view.fareTailRows} />
        </Section>

        {view.settlement ? (
          <Section title={t.settlementTitle}>
            <div role="radiogroup" aria-label={t.settlementTitle} className="settlement">
              {view.settlement.map((option) => {
                // Compares by identity, which works because the options and the controller's
                // initial choice both use the PaymentMethod constants. The checked option is also
                // a selectable one: choices pass through selectPaymentMethod with the option's own
                // flag, and a reload that flips wallet coverage resets the choice. With a covering
                // wallet, the wallet is checked and the other two are disabled.
                const checked = state.selectedPaymentMethod === option.method;
                // The label wraps its input, so a press on the text also selects the option, and
                // the shared input name makes the browser treat the radios as one group.
                return (
                  <label
                    key={option.method.name}
                    className={`settlement__option${checked ? ' settlement__option--checked' : ''}${option.selectable ? '' : ' settlement__option--locked'}`}
                  >
                    <input
                      type="radio"
                      name="settlement"
                      checked={checked}
                      disabled={!option.selectable}
                      onChange={() =>
                        controller.selectPaymentMethod(option.method, option.selectable)
                      }
                    />
                    <span className="settlement__text">
                      <span className="settlement__label">{option.label}</span>
                      <span className="settlement__line">{option.line}</span>
                    </span>
                  </label>
                );
              })}
            </div>
          </Section>
        ) : null}

        <div className="trip-detail__actions">
          {/* the notice sits by the buttons it is about */}
          {state.drift !== 'none' ? (
            <div className="detail-drift" role="status" data-testid="detail-drift">
              <p className="detail-drift__text">
                {state.drift === 'gone' ? t.gone : t.changedNotice}
              </p>
              {state.drift === 'changed' ? (
                <button
                  type="button"
                  className="detail-drift__button"
                  onClick={() => controller.reload()}
                >
                  {t.reload}
                </button>
              ) : null}
            </div>
          ) : null}
          {mainRows(view.mainAction).map((row) => (
            <TableButton key={row.id} row={row} onPress={handlers[row.id]} />
          ))}
          {view.canCancel ? (
            <div className="trip-detail__cancel">
              <TableButton row={TRIP_ACTIONS.cancel} onPress={handlers.cancel} />
            </div>
          ) : null}
        </div>
      </div>
    </main>
  );
}

/** The buttons of the main action, drawn from the trip-action table. */
function mainRows(action: DetailMainAction | null): readonly TripActionRow[] {
  // There is no default case, so under strict null checks a new DetailMainAction member stops this
  // function compiling until its buttons are chosen.
  switch (action) {
    // Readiness is the one action that becomes two buttons, confirm first and decline second. Its
    // name is not a table id; the presses reach confirmReady and declineReady through the ids of
    // the two rows.
    case 'readiness':
      return [TRIP_ACTIONS.ready, TRIP_ACTIONS.notReady];
    case 'accept':
      return [TRIP_ACTIONS.accept];
    case 'start':
      return [TRIP_ACTIONS.start];
    case 'complete':
      return [TRIP_ACTIONS.complete];
    // No main action still leaves room for the cancel button, which the page draws from canCancel
    // independently. A reserved trip before its lock is such a case.
    case null:
      return [];
  }
}

/** An open offer is accepted with green text on a faint green fill on this page. */
function TableButton({
  row,
  onPress,
}: {
  row: TripActionRow;
  /**
   * Undefined is allowed because looking up a row id in the Partial handler map may find no entry.
   */
  onPress: (() => Promise<unknown>) | undefined;
}) {
  return (
    <TripActionButton
      row={row}
      side="detail"
      look={row.id === 'accept' ? 'soft' : 'light'}
      onPress={onPress}
      testId={`detail-${row.id}`}
    />
  );
}

/**
 * Shared by the loading and the loaded page. The back arrow points right because the page is laid
 * out right to left. A press calls the opener's close directly, without going through the
 * controller.
 */
function DetailBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header className="page-bar">
      <button type="button" className="icon-button" aria-label={t.back} onClick={onBack}>
        <ArrowRight size={24} aria-hidden="true" />
      </button>
      <h1 className="page-bar__title">{title}</h1>
    </header>
  );
}
