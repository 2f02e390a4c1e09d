/*
 * Draws the report page from two sources in the controller's state: the totals, chart and trips
 * come from the report, the ledger from the wallet. The date fields only ask the controller to
 * pick a date and then show the text it holds; the report button calls controller.load. The lists
 * keep the order in which the records arrive.
 */
import { ArrowDownLeft, ArrowUpRight, CalendarDays } from 'lucide-react';
import { useMemo } from 'react';
import { clipText, DisplayLimit, formatToman, toPersianDigits } from '../../../locale';
import type { ReportItem, WalletTransaction } from '../../../model';
import { BusyActionButton } from '../../../ui';
import { RecordList } from '../parts/RecordList';
import { SummaryTile } from '../parts/SummaryTile';
import type { WalletTabProps } from '../WalletController';
import { walletTexts } from '../walletTexts';
import { dailyShares } from './dailyShare';
import { ShareChart } from './ShareChart';

/**
 * Looks like a text field but is a button, so the date can only be set through the picker. The
 * visible label is hidden from assistive technology because the button's own name already contains
 * it along with the date.
 */
function DateInput({
  label,
  text,
  onPress,
  testId,
}: {
  label: string;
  text: string;
  onPress: () => void;
  testId: string;
}) {
  return (
    <div className="report-date">
      <span className="field-label" aria-hidden="true">
        {label}
      </span>
      <button
        type="button"
        className="text-field report-date__field"
        aria-label={`${label}: ${text}`}
        aria-haspopup="dialog"
        onClick={onPress}
        data-testid={testId}
      >
        <CalendarDays size={20} aria-hidden="true" />
        <bdi>{text}</bdi>
      </button>
    </div>
  );
}

/**
 * The description is the title; when it is empty the type takes its place, so a line such as an
 * "adjustment" without a description still has a name.
 */
function LedgerRow({ line }: { line: WalletTransaction }) {
  // Zero is not below zero, so it counts as money in: 0 reads "+۰ تومان". For -5000 no sign is
  // added here, since formatToman already writes the minus.
  const out = line.amount < 0;
  // The name needs its capital letter: JSX would treat a lower-case one as an HTML tag instead of
  // the chosen icon component.
  const Arrow = out ? ArrowUpRight : ArrowDownLeft;
  return (
    <li
      className="wallet-row ledger-row"
      data-direction={out ? 'out' : 'in'}
      data-testid="ledger-row"
    >
      <span className="ledger-row__icon" aria-hidden="true">
        <Arrow size={20} />
      </span>
      <div className="wallet-row__main">
        <p className="wallet-row__title">
          {clipText(
            line.description === '' ? line.type : line.description,
            DisplayLimit.description,
          )}
        </p>
        <p className="wallet-row__subtitle">
          {clipText(line.dateText, DisplayLimit.code)}
          {walletTexts.balanceAfter}
          <bdi dir="rtl">{formatToman(line.balanceAfter)}</bdi>
        </p>
      </div>
      <bdi dir="rtl" className="ledger-row__amount">
        {out ? '' : '+'}
        {formatToman(line.amount)}
      </bdi>
    </li>
  );
}

function TripCard({ item }: { item: ReportItem }) {
  // The values are turned into text here so that one loop can draw every row. The labels double as
  // React keys, so they must differ from one another.
  const rows: [string, string][] = [
    [walletTexts.settlement, clipText(item.paymentMethodText, DisplayLimit.name)],
    [walletTexts.fare, formatToman(item.fare)],
    [walletTexts.tripCommission, formatToman(item.commission)],
    [walletTexts.driverShare, formatToman(item.driverShare)],
  ];
  return (
    <li className="wallet-card trip-card" data-testid="report-trip">
      <div className="trip-card__head">
        <bdi className="trip-card__code">{clipText(item.tripCode, DisplayLimit.code)}</bdi>
        <span className="trip-card__date">{clipText(item.dateText, DisplayLimit.code)}</span>
      </div>
      <dl className="trip-card__rows">
        {rows.map(([label, value]) => (
          <div className="trip-card__row" key={label}>
            <dt>{label}</dt>
            <dd>
              <bdi dir="rtl">{value}</bdi>
            </dd>
          </div>
        ))}
      </dl>
    </li>
  );
}

/**
 * The picker promises are dropped with void, so nothing here waits for them or catches their
 * rejection, while the report button is handed the result of controller.load. Rows in both lists
 * hold no state, so index keys cannot carry anything over to the wrong record.
 */
export function ReportTab({ controller, state }: WalletTabProps) {
  const { report, wallet } = state;
  // Recomputed only when the report is a different object, so a report changed in place would
  // leave the old days on screen. Null means there is no chart to draw, as happens for a report
  // whose details are limited.
  const days = useMemo(() => dailyShares(report), [report]);
  return (
    <div className="wallet-page__list">
      <div className="report-dates">
        <DateInput
          label={walletTexts.fromDate}
          text={state.fromText}
          onPress={() => void controller.pickStartDate()}
          testId="report-from"
        />
        <DateInput
          label={walletTexts.toDate}
          text={state.toText}
          onPress={() => void controller.pickEndDate()}
          testId="report-to"
        />
      </div>
      <BusyActionButton
        label={walletTexts.showReport}
        busyLabel={walletTexts.showReportBusy}
        icon="search"
        onPress={() => controller.load()}
        testId="report-show"
      />
      <div className="wallet-tiles wallet-tiles--grid">
        <SummaryTile
          label={walletTexts.tileTrips}
          value={toPersianDigits(report.totalTrips)}
          tone="ink"
          testId="report-trips"
        />
        <SummaryTile
          label={walletTexts.tileDriverShare}
          value={formatToman(report.totalDriverShare)}
          tone="green"
          testId="report-share"
        />
        <SummaryTile
          label={walletTexts.tileFare}
          value={formatToman(report.totalFare)}
          tone="gold"
        />
        <SummaryTile
          label={walletTexts.tileCommission}
          value={formatToman(report.totalCommission)}
          tone="red"
        />
      </div>
      {days === null ? null : <ShareChart days={days} />}

      <RecordList
        heading={walletTexts.ledgerHeading}
        emptyText={walletTexts.noTransactions}
        records={wallet.transactions}
        render={(line, index) => <LedgerRow key={index} line={line} />}
      />
      <RecordList
        heading={walletTexts.tripsHeading}
        note={
          report.detailsLimited ? (
            <p className="report-note" data-testid="report-limited">
              {walletTexts.detailsLimited}
            </p>
          ) : null
        }
        emptyText={walletTexts.noTrips}
        records={report.items}
        className="report-trips"
        render={(item, index) => <TripCard key={index} item={item} />}
      />
    </div>
  );
}
