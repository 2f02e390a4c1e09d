export { ApiException, ApiFailures, ErrorCode, noConnectionMessage } from './ApiException';
export type { ApiRequester, QueryFields, ReplyObject, ReportingIdentity } from './ApiRequester';
export {
  classifyFailure,
  classifyNetworkFailure,
  exceptionTypeName,
  failureKind,
  isTransportFailure,
  type FailureKind,
  type NetworkSnapshotSource,
} from './classification';
export {
  DEFAULT_BODY_TIMEOUT_MS,
  DEFAULT_QUERY_TIMEOUT_MS,
  DriverApiClient,
  type DriverApiClientOptions,
} from './DriverApiClient';
export { checkEnvelope } from './envelope';
export { ErrorReporter, type ErrorReporterOptions, type FailureReport } from './ErrorReporter';
export { HttpTransport, type TransportOptions, type TransportRequest } from './HttpTransport';
export { buildRequestUrl } from './requestUrl';
export { serviceAnswered } from './replyOutcome';
export { isAllowedServiceUrl, serviceAddress, type ServiceHosts } from './ServiceHosts';
// the driver actions are their own entry (./actions), loaded with the signed-in pages
export { adoptSession } from './actions/sessionIdentity';
export { connectionFallbackText, failureMessage, unexpectedFailureText } from './failureMessage';
