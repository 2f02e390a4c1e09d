export {
  HttpHeaders,
  type HeaderPair,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from './HttpClient';
export {
  FormatFailure,
  HttpProtocolFailure,
  RequestBuildFailure,
  SocketFailure,
  TimeoutFailure,
  TlsFailure,
} from './failures';
export { createFetchHttpClient, type FetchFunction } from './fetchHttpClient';
