/** The code a native plugin rejected with (Capacitor's `code`), empty when it gave none. */
export function pluginErrorCode(error: unknown): string {
  if (typeof error !== 'object' || error === null || !('code' in error)) return '';
  return typeof error.code === 'string' ? error.code : '';
}
