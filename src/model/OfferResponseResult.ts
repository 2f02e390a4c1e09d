/*
 * Turns the reply to a driver's answer into a frozen record: parse narrows any value with
 * asObject, readFields applies the table's readers, and the constructor stores and freezes the
 * outcome.
 */
import { countField, readFields, recordOf, strictTrueField, type FieldTable } from './fields';
import { asObject, firstPresent, readText } from './readers';

export interface OfferResponseResultFields {
  readonly pickupEtaMinutes: number;
  /** The driver must confirm by phone that the passenger will wait. */
  readonly requiresPassengerWaitConfirmation: boolean;
  readonly passengerMobile: string;
}

const RESULT_FIELDS: FieldTable<OfferResponseResultFields> = {
  pickupEtaMinutes: countField(0, 'pickupEtaMinutes'),
  requiresPassengerWaitConfirmation: strictTrueField('requiresPassengerWaitConfirmation'),
  // Trimmed, so a number made only of spaces ends up as the empty string.
  passengerMobile: (source) => readText(firstPresent(source, ['passengerMobile']), '').trim(),
};

/** What a driverresponse reply yields. */
export class OfferResponseResult extends recordOf<OfferResponseResultFields>() {
  constructor(fields: OfferResponseResultFields) {
    super(fields);
    // Freezing must follow super, which still has to store the fields.
    Object.freeze(this);
  }

  static parse(value: unknown): OfferResponseResult {
    return new OfferResponseResult(readFields(RESULT_FIELDS, asObject(value)));
  }
}
