/** The one failure type between the app and the service. Its text form is its message. */
export class ApiException extends Error {
  override readonly name = 'ApiException';

  constructor(
    message: string,
    readonly code: string,
    readonly stage: string,
    readonly httpStatus: number | null = null,
  ) {
    super(message);
  }

  override toString(): string {
    return this.message;
  }
}

/** Codes that callers compare or that the app raises itself. */
export const ErrorCode = {
  ssl: 'NET-SSL-01',
  timeout: 'NET-TIMEOUT-01',
  dns: 'NET-DNS-01',
  vpn: 'NET-VPN-01',
  captivePortal: 'NET-CAPTIVE-01',
  offline: 'NET-OFFLINE-01',
  unvalidated: 'NET-UNVALIDATED-01',
  incompleteReply: 'NET-HTTP-01',
  connect: 'NET-CONNECT-01',
  invalidJson: 'API-JSON-01',
  business: 'API-BUSINESS-01',
  configUnusable: 'API-CONFIG-01',
  configNoTripSync: 'API-CONFIG-02',
  configBadAddress: 'API-CONFIG-03',
  unusableToken: 'API-TOKEN-01',
  unusableLogin: 'API-LOGIN-01',
  paymentLinkMissing: 'APP-UNKNOWN-01',
  unknown: 'APP-UNKNOWN-02',
} as const;

const CODE_SUFFIX = ' کد خطا: ';

/** The app's own messages end in the code. */
function own(text: string, code: string): string {
  return `${text}${CODE_SUFFIX}${code}`;
}

const NO_CONNECTION = 'ارتباط با سرور برقرار نشد.';

/** The generic text for a failure that brought no message of its own. */
export function noConnectionMessage(code: string): string {
  return own(NO_CONNECTION, code);
}

/** Every failure the app raises, with its exact message and stage. */
export const ApiFailures = {
  ssl: () =>
    new ApiException(own('ارتباط امن با سرور برقرار نشد.', ErrorCode.ssl), ErrorCode.ssl, 'ssl'),
  timeout: () =>
    new ApiException(
      own('ارتباط با سرور زمان‌بر شد.', ErrorCode.timeout),
      ErrorCode.timeout,
      'response',
    ),
  dns: () => new ApiException(own('آدرس سرور پیدا نشد.', ErrorCode.dns), ErrorCode.dns, 'dns'),
  vpn: () =>
    new ApiException(
      own('اتصال از طریق VPN برقرار نشد. VPN را خاموش کنید.', ErrorCode.vpn),
      ErrorCode.vpn,
      'vpn',
    ),
  captivePortal: () =>
    new ApiException(
      own('شبکه نیاز به ورود یا تایید دارد.', ErrorCode.captivePortal),
      ErrorCode.captivePortal,
      'captive',
    ),
  offline: () =>
    new ApiException(
      own('اینترنت گوشی در دسترس نیست.', ErrorCode.offline),
      ErrorCode.offline,
      'offline',
    ),
  incompleteReply: () =>
    new ApiException(
      own('پاسخ شبکه کامل دریافت نشد.', ErrorCode.incompleteReply),
      ErrorCode.incompleteReply,
      'http',
    ),
  /** The network classification's last resort. */
  connect: () => new ApiException(noConnectionMessage(ErrorCode.connect), ErrorCode.connect, 'tcp'),
  /** The configuration load when no attempt left a failure of its own. */
  secureConnect: () =>
    new ApiException(
      own('ارتباط امن با سرور برقرار نشد.', ErrorCode.connect),
      ErrorCode.connect,
      'tcp',
    ),
  invalidJson: (httpStatus: number | null = null) =>
    new ApiException(
      own('پاسخ سرور معتبر نبود.', ErrorCode.invalidJson),
      ErrorCode.invalidJson,
      'json',
      httpStatus,
    ),
  /** A reply with a failing status and no usable message. */
  httpStatus: (httpStatus: number) => {
    const code = `HTTP-${String(httpStatus)}`;
    return new ApiException(noConnectionMessage(code), code, 'http', httpStatus);
  },
  configUnusable: () =>
    new ApiException(
      own('تنظیمات اتصال برنامه معتبر نیست.', ErrorCode.configUnusable),
      ErrorCode.configUnusable,
      'config',
    ),
  configNoTripSync: () =>
    new ApiException(
      own('مسیر اتصال برنامه تنظیم نشده است.', ErrorCode.configNoTripSync),
      ErrorCode.configNoTripSync,
      'config',
    ),
  configBadAddress: () =>
    new ApiException(
      own('یکی از مسیر‌های اتصال برنامه معتبر نیست.', ErrorCode.configBadAddress),
      ErrorCode.configBadAddress,
      'config',
    ),
  /** A login reply whose token could never be sent back in a request header. */
  unusableToken: () =>
    new ApiException(
      own('پاسخ ورود از سرور معتبر نبود. لطفاً دوباره تلاش کنید.', ErrorCode.unusableToken),
      ErrorCode.unusableToken,
      'auth',
    ),
  /** A login reply naming no driver: every later request would go out for driver 0. */
  unusableLogin: () =>
    new ApiException(
      own('پاسخ ورود از سرور معتبر نبود. لطفاً دوباره تلاش کنید.', ErrorCode.unusableLogin),
      ErrorCode.unusableLogin,
      'auth',
    ),
  /** The wallet top-up reply carried no payment address. */
  paymentLinkMissing: () =>
    new ApiException(
      'لینک درگاه دریافت نشد. لطفاً دوباره تلاش کنید.',
      ErrorCode.paymentLinkMissing,
      'unknown',
    ),
  unknown: () =>
    new ApiException(noConnectionMessage(ErrorCode.unknown), ErrorCode.unknown, 'unknown'),
} as const;
