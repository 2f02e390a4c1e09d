import { readText } from '../model';
import type { HttpResponse } from '../platform';
import { ApiException, ApiFailures, ErrorCode, noConnectionMessage } from './ApiException';
import type { ReplyObject } from './ApiRequester';

const NOT_JSON = Symbol('not JSON');

function decodeJson(body: Uint8Array): unknown {
  try {
    // malformed UTF-8 becomes U+FFFD rather than failing the decode
    return JSON.parse(new TextDecoder('utf-8', { fatal: false }).decode(body)) as unknown;
  } catch {
    return NOT_JSON;
  }
}

function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** The reply object of a good reply; any other reply raises its ApiException. */
export function checkEnvelope(reply: HttpResponse): ReplyObject {
  const { status } = reply;
  const decoded = decodeJson(reply.body);
  if (decoded === NOT_JSON) {
    throw isSuccessStatus(status)
      ? ApiFailures.invalidJson(status)
      : ApiFailures.httpStatus(status);
  }
  const object: ReplyObject =
    typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)
      ? (decoded as ReplyObject)
      : {};
  const hasOk = Object.hasOwn(object, 'ok');
  if (isSuccessStatus(status) && (!hasOk || object.ok === true)) return object;

  const serverCode = readText(object.errorCode, '').trim();
  const serverMessage = readText(object.message, '').trim();
  const business = status < 500 && hasOk && object.ok === false && serverMessage !== '';
  const code =
    serverCode !== '' ? serverCode : business ? ErrorCode.business : `HTTP-${String(status)}`;
  const message = serverMessage !== '' ? serverMessage : noConnectionMessage(code);
  throw new ApiException(message, code, business ? 'business' : 'http', status);
}
