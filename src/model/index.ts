export {
  asObject,
  asObjectList,
  firstPresent,
  isNonEmptyObject,
  decodeJsonObject,
  readBool,
  readInstant,
  readInt,
  readLatitude,
  readLongitude,
  readReal,
  readText,
  type JsonObject,
} from './readers';
export { parseIsoInstant } from './isoInstant';
export {
  AppConfig,
  OPTIONAL_ENDPOINTS,
  type AppConfigFields,
  type DriverAppRelease,
  type Endpoints,
  type ServiceSettings,
} from './AppConfig';
export {
  DEFAULT_DRIVER_NAME,
  DriverSession,
  fitsHeader,
  isSendableToken,
  type DriverSessionChanges,
  type DriverSessionFields,
  type DriverSessionJson,
} from './DriverSession';
export { PaymentMethod, type PaymentMethodName } from './PaymentMethod';
export { TripRecord, type TripRecordFields } from './TripRecord';
export { settlementFigures, type SettlementFigures } from './tripSettlement';
export { readinessStep, type ReadinessStep } from './readiness';
export {
  WalletSummary,
  WalletTransaction,
  WithdrawalRecord,
  parseWallet,
  walletSource,
  type WalletSummaryFields,
  type WalletTransactionFields,
  type WithdrawalRecordFields,
  type WithdrawalState,
} from './WalletSummary';
export {
  DriverReport,
  ReportItem,
  parseReport,
  type DriverReportFields,
  type ReportItemFields,
} from './DriverReport';
export { OfferResponseResult, type OfferResponseResultFields } from './OfferResponseResult';
export { photoState, shownPhotoUrl, type PhotoState } from './profilePhoto';
