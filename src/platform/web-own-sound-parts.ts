/*
 * Keeps the samples of own sounds in IndexedDB, one raw buffer per part. Reading, writing and
 * removing share one connection from `database` and open a transaction each. Writing and removing
 * wait in `done` for the transaction to finish, not for single requests. A failed write is
 * reported as a result, 'full' or 'refused', whereas a failed read or removal rejects.
 */
import type { OwnSoundParts, PartsWrite } from './own-sounds';

const databaseName = 'marvilo-own-sounds';
const storeName = 'parts';

let opening: Promise<IDBDatabase> | null = null;

/** The database of own sounds' parts, opened once per page; keys are [sound id, part index]. */
function database(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(databaseName, 1);
    // Runs when the database is first created at version 1. The store has no key path, so each
    // `put` must name its key.
    request.onupgradeneeded = () => {
      request.result.createObjectStore(storeName);
    };
    request.onsuccess = () => {
      resolve(request.result);
    };
    request.onerror = () => {
      reject(request.error ?? new Error('The sounds database could not be opened'));
    };
  });
  // A failed opening is forgotten so that the next call tries again; callers already holding the
  // promise still see it reject.
  opening.catch(() => (opening = null));
  return opening;
}

/**
 * Waits for the commit, because a request can succeed in a transaction that aborts later. Call it
 * right after opening the transaction, before its events can fire.
 */
function done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => {
      resolve();
    };
    transaction.onabort = transaction.onerror = () => {
      reject(transaction.error ?? new Error('The transaction was aborted'));
    };
  });
}

const isQuota = (error: unknown) =>
  error instanceof DOMException && error.name === 'QuotaExceededError';

/** Reads one stored part of an own sound; the layers' reader uses it too. */
export async function readOwnSoundPart(id: string, index: number): Promise<Int16Array | undefined> {
  const db = await database();
  return new Promise((resolve, reject) => {
    const request = db.transaction(storeName, 'readonly').objectStore(storeName).get([id, index]);
    request.onsuccess = () => {
      // A key that was not stored gives undefined here, which is passed on as a missing part and
      // not as an error.
      const value: unknown = request.result;
      resolve(value instanceof ArrayBuffer ? new Int16Array(value) : undefined);
    };
    request.onerror = () => {
      reject(request.error ?? new Error('The part could not be read'));
    };
  });
}

/** Own sounds' samples in IndexedDB: one transaction a sound, so a refused write leaves nothing. */
export const webOwnSoundParts: OwnSoundParts = {
  async write(id, count, bytes, part): Promise<PartsWrite> {
    // Room the browser says it cannot give is refused before anything is written.
    const estimate = await navigator.storage.estimate().catch(() => undefined);
    // With a quota of 100 MB and 95 MB in use, a sound of 6 MB is refused, as 101 exceeds 100. A
    // missing usage counts as 0, and a missing quota skips the test.
    if (estimate?.quota !== undefined && (estimate.usage ?? 0) + bytes > estimate.quota) {
      return 'full';
    }
    try {
      const db = await database();
      const transaction = db.transaction(storeName, 'readwrite');
      const finished = done(transaction);
      const store = transaction.objectStore(storeName);
      // Nothing may be awaited inside this loop: a transaction left without requests commits by
      // itself, and the next `put` would throw. That is why `part` must return its samples
      // directly.
      for (let index = 0; index < count; index++) {
        const samples = part(index);
        // Storing a buffer stores all of it, whatever the view covers. A view of 1,000 16-bit
        // samples in a buffer of 8,000 would take 16,000 bytes and not 2,000, and read back too
        // long; `slice` copies the view's own samples.
        const whole = samples.byteOffset === 0 && samples.byteLength === samples.buffer.byteLength;
        store.put(whole ? samples.buffer : samples.slice().buffer, [id, index]);
      }
      await finished;
      return 'stored';
    } catch (error) {
      return isQuota(error) ? 'full' : 'refused';
    }
  },
  read: readOwnSoundPart,
  async remove(id) {
    const db = await database();
    const transaction = db.transaction(storeName, 'readwrite');
    const finished = done(transaction);
    // Array keys are compared element by element, so this range takes in each part of the sound
    // without knowing how many there are. An id with no parts deletes nothing and still succeeds.
    transaction
      .objectStore(storeName)
      .delete(IDBKeyRange.bound([id, 0], [id, Number.MAX_SAFE_INTEGER]));
    await finished;
  },
  async persist() {
    // Asks for persistence only when it has not been granted yet; a browser that fails either call
    // counts as not persistent.
    try {
      return (await navigator.storage.persisted()) || (await navigator.storage.persist());
    } catch {
      return false;
    }
  },
};
