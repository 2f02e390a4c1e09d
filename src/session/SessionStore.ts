import { StorageKey, type StorageAccess } from '../host';
import { decodeJsonObject, DriverSession } from '../model';

/** What the store needs of the host's storage; its methods never throw. */
export type SessionStorage = Pick<StorageAccess, 'getString' | 'setString' | 'remove'>;

/** The persisted driver session, kept as one JSON text so that the next start skips the login. */
export class SessionStore {
  constructor(private readonly storage: SessionStorage) {}

  async save(session: DriverSession): Promise<void> {
    await quietly(() =>
      this.storage.setString(StorageKey.session, JSON.stringify(session.toJson())),
    );
  }

  /**
   * The stored session, or null. Text that is not a JSON object is left where it is; a session
   * whose token is blank or cannot be sent in a header is removed, since it could never be
   * signed in with.
   */
  async restore(): Promise<DriverSession | null> {
    const text = await quietly(() => this.storage.getString(StorageKey.session));
    if (typeof text !== 'string' || text.trim() === '') return null;
    const decoded = decodeJsonObject(text);
    if (decoded === null) return null;
    const session = DriverSession.parse(decoded);
    if (!session.hasSendableToken) {
      await this.clear();
      return null;
    }
    return session;
  }

  async clear(): Promise<void> {
    await quietly(() => this.storage.remove(StorageKey.session));
  }
}

/** Storage never breaks a flow: a failure reads as nothing and a lost write is ignored. */
async function quietly<T>(run: () => Promise<T>): Promise<T | undefined> {
  try {
    return await run();
  } catch {
    return undefined;
  }
}
