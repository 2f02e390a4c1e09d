import {
  countField,
  readFields,
  recordOf,
  strictTrueField,
  textField,
  type FieldTable,
} from './fields';
import { asObject, asObjectList, isNonEmptyObject } from './readers';
import { hasNegativeAmount } from './WalletSummary';

export interface ReportItemFields {
  readonly tripCode: string;
  readonly dateText: string;
  /** Already a label. */
  readonly paymentMethodText: string;
  readonly fare: number;
  readonly commission: number;
  readonly driverShare: number;
}

const ITEM_AMOUNT_KEYS = ['fare', 'commission', 'driverShare'];

const ITEM_FIELDS: FieldTable<ReportItemFields> = {
  tripCode: textField('', 'tripCode'),
  dateText: textField('', 'dateText'),
  paymentMethodText: textField('', 'paymentMethodText'),
  fare: countField(0, 'fare'),
  commission: countField(0, 'commission'),
  driverShare: countField(0, 'driverShare'),
};

/** One trip of a report. */
export class ReportItem extends recordOf<ReportItemFields>() {
  constructor(fields: ReportItemFields) {
    super(fields);
    Object.freeze(this);
  }

  static parse(value: unknown): ReportItem {
    return new ReportItem(readFields(ITEM_FIELDS, asObject(value)));
  }
}

export interface DriverReportFields {
  readonly totalTrips: number;
  readonly totalFare: number;
  readonly totalCommission: number;
  readonly totalDriverShare: number;
  /** The items hold only the latest trips of the range. */
  readonly detailsLimited: boolean;
  readonly items: readonly ReportItem[];
}

const REPORT_FIELDS: FieldTable<DriverReportFields> = {
  totalTrips: countField(0, 'totalTrips'),
  totalFare: countField(0, 'totalFare'),
  totalCommission: countField(0, 'totalCommission'),
  totalDriverShare: countField(0, 'totalDriverShare'),
  detailsLimited: strictTrueField('detailsLimited'),
  // a trip line with a negative sum cannot be true; the others of the range still are
  items: (source) =>
    asObjectList(source.items)
      .filter((item) => !hasNegativeAmount(item, ITEM_AMOUNT_KEYS))
      .map((item) => ReportItem.parse(item)),
};

/** Totals and trips of a date range, as driverreport reports them. */
export class DriverReport extends recordOf<DriverReportFields>() {
  /** Shown before the first reply and when the configuration has no wallet endpoint. */
  static readonly empty: DriverReport = DriverReport.parse({});

  constructor(fields: DriverReportFields) {
    super({ ...fields, items: Object.freeze([...fields.items]) });
    Object.freeze(this);
  }

  /** Reads the "report" object of a reply, or the reply itself when there is no usable one. */
  static parse(value: unknown): DriverReport {
    const reply = asObject(value);
    const source = isNonEmptyObject(reply.report) ? asObject(reply.report) : reply;
    return new DriverReport(readFields(REPORT_FIELDS, source));
  }
}

/** Reads a driverreport reply. */
export const parseReport = (reply: unknown): DriverReport => DriverReport.parse(reply);
