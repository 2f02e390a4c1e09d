export {
  asObject,
  asObjectList,
  firstPresent,
  isNonEmptyObject,
  readBool,
  readInstant,
  readInt,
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
