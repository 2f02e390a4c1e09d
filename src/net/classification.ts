import { defaultNetworkSnapshot, type NetworkSnapshot } from '../host';
import {
  FormatFailure,
  HttpProtocolFailure,
  RequestBuildFailure,
  SocketFailure,
  TimeoutFailure,
  TlsFailure,
} from '../platform';
import { ApiFailures, type ApiException } from './ApiException';

/** Where the network snapshot comes from: the host's diagnostics channel. */
export interface NetworkSnapshotSource {
  getNetworkSnapshot(): Promise<NetworkSnapshot>;
}

export type FailureKind =
  'ssl' | 'http' | 'format' | 'timeout' | 'dns' | 'offline' | 'tcp' | 'socket' | '';

const SSL_WORDS = ['handshake', 'certificate', 'tls', 'ssl'];
const DNS_WORDS = [
  'failed host lookup',
  'name or service not known',
  'nodename nor servname',
  'no address associated',
  'unable to resolve host',
];
const OFFLINE_WORDS = [
  'network is unreachable',
  'network unreachable',
  'no route to host',
  'internet connection',
  'software caused connection abort',
];
const TIMEOUT_WORDS = ['timed out', 'timeout'];
const TCP_WORDS = [
  'connection refused',
  'connection reset',
  'connection aborted',
  'broken pipe',
  'connection closed',
];
const TRANSPORT_WORDS = [
  'socketexception',
  'clientexception',
  'failed host lookup',
  'connection reset',
  'connection refused',
  'timed out',
  'timeout',
];

/** JSON.parse raises SyntaxError: that is a format error as much as our own FormatFailure. */
function isFormatError(error: unknown): boolean {
  return error instanceof FormatFailure || error instanceof SyntaxError;
}

/** The error's text form; never throws, whatever the value is. */
export function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return '';
  }
}

function containsAny(text: string, words: readonly string[]): boolean {
  return words.some((word) => text.includes(word));
}

export function failureKind(error: unknown): FailureKind {
  if (error instanceof TlsFailure) return 'ssl';
  if (error instanceof HttpProtocolFailure) return 'http';
  if (isFormatError(error)) return 'format';
  if (error instanceof TimeoutFailure) return 'timeout';
  const text = (
    error instanceof SocketFailure ? `${error.message} ${error.osMessage ?? ''}` : errorText(error)
  ).toLowerCase();
  if (containsAny(text, SSL_WORDS)) return 'ssl';
  if (containsAny(text, DNS_WORDS)) return 'dns';
  if (containsAny(text, OFFLINE_WORDS)) return 'offline';
  if (containsAny(text, TIMEOUT_WORDS)) return 'timeout';
  if (containsAny(text, TCP_WORDS)) return 'tcp';
  if (error instanceof SocketFailure || text.includes('clientexception')) return 'socket';
  return '';
}

export function isTransportFailure(error: unknown): boolean {
  if (
    error instanceof SocketFailure ||
    error instanceof TlsFailure ||
    error instanceof HttpProtocolFailure ||
    error instanceof TimeoutFailure
  ) {
    return true;
  }
  return containsAny(errorText(error).toLowerCase(), TRANSPORT_WORDS);
}

const OWN_MESSAGE_OPENINGS = ['ارتباط', 'اینترنت', 'آدرس', 'پاسخ'];

/** The type name a failure report carries. */
export function exceptionTypeName(error: unknown): string {
  const text = errorText(error);
  if (text.startsWith('VelorinNetworkPreflight:')) return 'NetworkPreflight';
  if (OWN_MESSAGE_OPENINGS.some((opening) => text.startsWith(opening))) return 'ApiException';
  if (error instanceof TlsFailure)
    return error.duringHandshake ? 'HandshakeException' : 'TlsException';
  if (error instanceof SocketFailure) return 'SocketException';
  if (error instanceof HttpProtocolFailure) return 'HttpException';
  if (error instanceof TimeoutFailure) return 'TimeoutException';
  if (isFormatError(error)) return 'FormatException';
  if (text.toLowerCase().includes('clientexception')) return 'ClientException';
  return 'UnknownException';
}

/** The host's view of the network; a failing host counts as the normal case. */
async function snapshotOf(source: NetworkSnapshotSource): Promise<NetworkSnapshot> {
  try {
    return await source.getNetworkSnapshot();
  } catch {
    return defaultNetworkSnapshot;
  }
}

/** For time-outs and socket errors, and anything else that looks like the network. */
export async function classifyNetworkFailure(
  error: unknown,
  diagnostics: NetworkSnapshotSource,
): Promise<ApiException> {
  const kind = failureKind(error);
  const snapshot = await snapshotOf(diagnostics);
  if (kind === 'ssl') return ApiFailures.ssl();
  if (kind === 'timeout' || error instanceof TimeoutFailure) return ApiFailures.timeout();
  if (kind === 'dns') return ApiFailures.dns();
  // only an unreadable reply counts as the VPN's fault; connection-level kinds go on below
  if (snapshot.hasVpn && kind === 'http') return ApiFailures.vpn();
  if (snapshot.isCaptivePortal) return ApiFailures.captivePortal();
  if (kind === 'offline' || !snapshot.hasNetwork) return ApiFailures.offline();
  if (kind === 'http') return ApiFailures.incompleteReply();
  return ApiFailures.connect();
}

/** For every raw error of a request that is neither a time-out nor a socket error. */
export async function classifyFailure(
  error: unknown,
  diagnostics: NetworkSnapshotSource,
): Promise<ApiException> {
  if (isFormatError(error)) return ApiFailures.invalidJson();
  // nothing was sent: neither the network nor a VPN can be the cause
  if (error instanceof RequestBuildFailure) return ApiFailures.unknown();
  if (isTransportFailure(error) || failureKind(error) !== '') {
    return classifyNetworkFailure(error, diagnostics);
  }
  const snapshot = await snapshotOf(diagnostics);
  return snapshot.hasVpn ? ApiFailures.vpn() : ApiFailures.unknown();
}
