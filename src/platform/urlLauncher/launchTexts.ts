/** What a failed launch tells the driver. */
export const NAVIGATION_FAILED_TEXT = 'باز کردن مسیریاب انجام نشد.';
export const DIALER_FAILED_TEXT = 'برنامه تماس روی گوشی باز نشد.';
export const PAYMENT_PAGE_FAILED_TEXT = 'درگاه پرداخت باز نشد.';

/** The pin names the trip detail screen hands to navigation. */
export const ORIGIN_NAVIGATION_LABEL = 'مبدا سفر ولورین';
export const DESTINATION_NAVIGATION_LABEL = 'مقصد سفر ولورین';
