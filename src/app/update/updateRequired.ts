import type { UpdateChannel } from '../../host';
import type { DriverAppRelease } from '../../model';

/** Forced, with a package, and newer than the installed build (1 when the host cannot say). */
export async function isUpdateRequired(
  channel: Pick<UpdateChannel, 'getVersionCode'>,
  release: DriverAppRelease,
): Promise<boolean> {
  if (!release.forceUpdate || release.apkUrl.trim() === '') return false;
  return release.latestVersionCode > (await channel.getVersionCode());
}
