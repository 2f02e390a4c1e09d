import { HostError } from '../HostBridge';

export type UpdateEventSink = (event: Record<string, unknown>) => void;

/**
 * Downloads the package with progress events and hands the file to the browser, which stands in
 * for the system installer.
 */
export async function downloadPackage(
  win: Window,
  apkUrl: string,
  emit: UpdateEventSink,
): Promise<void> {
  const fail = (message: string): never => {
    emit({ stage: 'error', percent: 0, message });
    throw new HostError(message);
  };
  emit({ stage: 'connecting', percent: 0, message: 'در حال اتصال به سرور دانلود...' });
  let response: Response;
  try {
    // the package comes from the checked service address only, not from where a redirect points
    response = await win.fetch(apkUrl, { cache: 'no-store', redirect: 'error' });
  } catch {
    return fail('اتصال به سرور دانلود برقرار نشد.');
  }
  if (!response.ok || !response.body) return fail('فایل نسخه جدید دریافت نشد.');
  const total = Number(response.headers.get('content-length') ?? '0') || 0;
  const reader = response.body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  let lastPercent = -1;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
      const percent = total > 0 ? Math.floor((received * 100) / total) : 0;
      if (percent !== lastPercent) {
        lastPercent = percent;
        emit({
          stage: 'downloading',
          percent,
          message: 'در حال دانلود نسخه جدید...',
          downloadedBytes: received,
          totalBytes: total,
        });
      }
    }
  } catch {
    return fail('دانلود نسخه جدید قطع شد.');
  }
  // each stage stays up a moment, so the driver sees the steps go by
  const pause = () => new Promise<void>((resolve) => win.setTimeout(resolve, 350));
  emit({ stage: 'verifying', percent: 100, message: 'در حال بررسی فایل دانلودشده...' });
  await pause();
  if (total > 0 && received !== total) return fail('فایل دانلودشده کامل نیست.');
  emit({ stage: 'ready', percent: 100, message: 'فایل نسخه جدید آماده نصب است.' });
  await pause();
  const blob = new Blob(chunks, { type: 'application/vnd.android.package-archive' });
  const link = win.document.createElement('a');
  link.href = URL.createObjectURL(blob);
  link.download = 'velorin-driver.apk';
  link.click();
  win.setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
  emit({ stage: 'installer', percent: 100, message: 'پنجره نصب باز شد.' });
}
