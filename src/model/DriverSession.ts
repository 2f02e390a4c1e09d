import {
  boolField,
  intField,
  percentField,
  readFields,
  recordOf,
  textField,
  type FieldTable,
} from './fields';
import { asObject, firstPresent, readText } from './readers';

export interface DriverSessionFields {
  readonly driverId: number;
  readonly fullName: string;
  readonly mobile: string;
  readonly gender: string;
  readonly vehicleClassCode: string;
  readonly vehicleName: string;
  readonly plateNumber: string;
  readonly isOnline: boolean;
  readonly isAvailable: boolean;
  readonly isActive: boolean;
  readonly walletBalance: number;
  readonly commissionPercent: number;
  readonly authToken: string;
  readonly selfieUrl: string;
  readonly selfiePendingUrl: string;
  readonly selfieStatus: string;
  readonly selfieRejectReason: string;
  readonly isBlueVerified: boolean;
}

/** The fields that change without a new parse. */
export interface DriverSessionChanges {
  readonly isOnline?: boolean;
  readonly isAvailable?: boolean;
  readonly walletBalance?: number;
  readonly commissionPercent?: number;
  readonly authToken?: string;
}

/** The stored form: the eighteen keys in field order. */
export type DriverSessionJson = {
  -readonly [K in keyof DriverSessionFields]: DriverSessionFields[K];
};

export const DEFAULT_DRIVER_NAME = 'راننده ولورین';

const TAB = 9;

/** Whether every character can travel in an HTTP header value: printable ASCII and tabs. */
export function fitsHeader(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code !== TAB && (code < 0x20 || code > 0x7e)) return false;
  }
  return true;
}

/**
 * Whether a token can travel in the driver-token header as it is: not blank, and only printable
 * ASCII. A line break or a Persian digit would make every request fail before a byte is sent.
 */
export function isSendableToken(token: string): boolean {
  return token.trim() !== '' && fitsHeader(token);
}

// The token is read separately: the whole reply's "authToken" comes before the source's.
const SESSION_FIELDS: FieldTable<Omit<DriverSessionFields, 'authToken'>> = {
  driverId: intField(0, 'driverId', 'DriverId', 'id'),
  fullName: textField(DEFAULT_DRIVER_NAME, 'fullName', 'FullName', 'name'),
  mobile: textField('', 'mobile', 'Mobile'),
  gender: textField('', 'gender', 'Gender'),
  vehicleClassCode: textField('', 'vehicleClassCode', 'VehicleClassCode'),
  vehicleName: textField('', 'vehicleName', 'VehicleName'),
  plateNumber: textField('', 'plateNumber', 'PlateNumber'),
  isOnline: boolField(false, 'isOnline', 'IsOnline'),
  isAvailable: boolField(false, 'isAvailable', 'IsAvailable'),
  isActive: boolField(true, 'isActive', 'IsActive'),
  walletBalance: intField(0, 'walletBalance', 'WalletBalance'),
  commissionPercent: percentField(20, 'commissionPercent', 'CommissionPercent'),
  selfieUrl: textField('', 'selfieUrl', 'SelfieUrl'),
  selfiePendingUrl: textField('', 'selfiePendingUrl', 'SelfiePendingUrl'),
  selfieStatus: textField('missing', 'selfieStatus', 'SelfieStatus'),
  selfieRejectReason: textField('', 'selfieRejectReason', 'SelfieRejectReason'),
  isBlueVerified: boolField(false, 'isBlueVerified', 'IsBlueVerified'),
};

/** The logged-in driver: profile, duty flags, wallet figures, photo state and token. */
export class DriverSession extends recordOf<DriverSessionFields>() {
  constructor(fields: DriverSessionFields) {
    super(fields);
    Object.freeze(this);
  }

  /** The token can be sent; a session without one could never be signed in with. */
  get hasSendableToken(): boolean {
    return isSendableToken(this.authToken);
  }

  /**
   * Reads a reply or the stored object. The driver fields come from the "driver" object, or
   * from the reply itself when that is missing or empty.
   */
  static parse(value: unknown): DriverSession {
    const reply = asObject(value);
    const nested = asObject(reply.driver);
    const source = Object.keys(nested).length > 0 ? nested : reply;
    const token = firstPresent(reply, ['authToken']) ?? firstPresent(source, ['authToken']);
    return new DriverSession({
      ...readFields(SESSION_FIELDS, source),
      authToken: readText(token, ''),
    });
  }

  /** The stored form, keys in field order. */
  toJson(): DriverSessionJson {
    return {
      driverId: this.driverId,
      fullName: this.fullName,
      mobile: this.mobile,
      gender: this.gender,
      vehicleClassCode: this.vehicleClassCode,
      vehicleName: this.vehicleName,
      plateNumber: this.plateNumber,
      isOnline: this.isOnline,
      isAvailable: this.isAvailable,
      isActive: this.isActive,
      walletBalance: this.walletBalance,
      commissionPercent: this.commissionPercent,
      authToken: this.authToken,
      selfieUrl: this.selfieUrl,
      selfiePendingUrl: this.selfiePendingUrl,
      selfieStatus: this.selfieStatus,
      selfieRejectReason: this.selfieRejectReason,
      isBlueVerified: this.isBlueVerified,
    };
  }

  /**
   * A copy without the photo addresses the check refuses. The service decides where photos live;
   * the app decides which addresses it lets the page load.
   */
  withPhotosOnly(allowed: (address: string) => boolean): DriverSession {
    const keep = (address: string) =>
      address.trim() === '' || allowed(address.trim()) ? address : '';
    const selfieUrl = keep(this.selfieUrl);
    const selfiePendingUrl = keep(this.selfiePendingUrl);
    if (selfieUrl === this.selfieUrl && selfiePendingUrl === this.selfiePendingUrl) return this;
    return new DriverSession({ ...this.toJson(), selfieUrl, selfiePendingUrl });
  }

  /** A copy with only the given fields replaced. */
  update(changes: DriverSessionChanges): DriverSession {
    return new DriverSession({
      ...this.toJson(),
      ...definedOnly(changes),
    });
  }
}

function definedOnly(changes: DriverSessionChanges): DriverSessionChanges {
  return Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined));
}
