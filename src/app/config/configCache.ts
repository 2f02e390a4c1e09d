import { StorageKey, type StorageAccess } from '../../host';
import { decodeJsonObject, readInstant, type AppConfig } from '../../model';
import type { ServiceHosts } from '../../net';
import type { Clock } from '../../platform';
import { readCheckedConfig } from './configChecks';

const CACHE_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

type CacheStorage = Pick<StorageAccess, 'getString' | 'setString'>;

/**
 * The cached configuration, when it is at most 30 days old and still passes the checks of a fresh
 * reply; otherwise null. A save time ahead of the clock counts as stale: the clock was set back
 * since, or the stamp is corrupt, and either way its age is unknown.
 */
export async function readCachedConfig(
  storage: CacheStorage,
  clock: Clock,
  hosts: ServiceHosts,
): Promise<AppConfig | null> {
  const text = (await storage.getString(StorageKey.appConfig))?.trim() ?? '';
  const savedAtText = (await storage.getString(StorageKey.appConfigSavedAt))?.trim() ?? '';
  if (text === '' || savedAtText === '') return null;
  const savedAt = readInstant(savedAtText);
  if (savedAt === null) return null;
  const age = clock.now() - savedAt.getTime();
  if (age < 0 || age > CACHE_LIFETIME_MS) return null;
  const reply = decodeJsonObject(text);
  if (reply === null) return null;
  try {
    return readCheckedConfig(reply, hosts);
  } catch {
    return null;
  }
}

/** The reply first, then its save time, so a half-written cache never looks fresh. */
export async function writeCachedConfig(
  storage: CacheStorage,
  clock: Clock,
  reply: unknown,
): Promise<void> {
  await storage.setString(StorageKey.appConfig, JSON.stringify(reply));
  await storage.setString(StorageKey.appConfigSavedAt, new Date(clock.now()).toISOString());
}
